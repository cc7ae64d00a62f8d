/*
 * Runs the collection and tag repositories on their real data sources, with only the GraphQL
 * executor scripted and the token lookup replaced. Each test scripts answers per field, calls a
 * repository, then checks what was sent, what came back, or which failure was raised. Because both
 * layers run together, a test covers the conversion of ids and flags on the way out as well as the
 * assembly of pages and tags on the way back.
 */
import { describe, expect, it } from 'vitest';
import { PaginationParamEntity } from '../../domain/entities/catalogue/pagination_param_entity';
import { ScriptedGraphQL } from '../../testing/card_store_fixture';
import { CollectionManageRepoImpl } from '../repo/collection_manage_repo_impl';
import { TagRepoImpl } from '../repo/tag_repo_impl';
import { CollectionManageDataSource } from './collection_manage_data_source';
import { TagDataSource } from './tag_data_source';

/**
 * Skips the token lookup: the card code is ignored and the call runs once with a fixed token,
 * which is what the options check on a sent request expects.
 */
const tokens = { runWithToken: <T>(_code: string, call: (token: string) => Promise<T>) => call('app-token') };

/**
 * A row is a list of key-value pairs, not an object with named fields; '7' gives the sid '7' and
 * the title '書7'.
 */
const rowOf = (sid: string) => ({
  ref: [
    { key: 'sid', value: sid },
    { key: 'title', value: `書${sid}` },
  ],
});

/**
 * Both repositories share one executor, so `sent` keeps their requests in a single sequence.
 */
function stack() {
  const graphQL = new ScriptedGraphQL();
  const repo = new CollectionManageRepoImpl(new CollectionManageDataSource(graphQL), tokens);
  const tags = new TagRepoImpl(new TagDataSource(graphQL), tokens);
  return { graphQL, repo, tags };
}

/**
 * Takes the name from the document text, because the three read filters share one request label
 * and differ only in the document they send.
 */
const operationName = (document: string) => /(?:query|mutation) (\w+)/.exec(document)?.[1];

describe('collection lists', () => {
  it.each([
    [undefined, 'GetPacCollection', 'GetPacCollectionEasyTake'],
    [true, 'GetPacCollectionRead', 'GetPacCollectionEasyTakeRead'],
    [false, 'GetPacCollectionUnread', 'GetPacCollectionEasyTakeUnread'],
  ])('the read filter %j picks %s and %s', async (isRead, list, easyTake) => {
    const { graphQL, repo } = stack();
    // A null answer reads as an empty page, which is enough here since only the requests are
    // compared.
    graphQL.answer('getPacCollection', { getPacCollection: null });
    // The script is keyed by the request label, while the data inside still carries the schema's
    // field name, getPacCollection.
    graphQL.answer('getPacCollectionEasyTake', { getPacCollection: { list: { values: [rowOf('7')] } } });
    await repo.getCollections('MV1', '12', isRead, PaginationParamEntity.forPage(2));
    await repo.getEasyTakeList('MV1', '101', isRead);
    const [page, shelf] = graphQL.sent;
    expect([operationName(page.request.document), page.request.variables]).toEqual([
      list,
      { pageNo: '2', tag: '12' },
    ]);
    // The site goes out as the number 101 although the caller passed the text '101'; the page
    // number above stays text.
    expect([operationName(shelf.request.document), shelf.request.variables]).toEqual([
      easyTake,
      { site: 101 },
    ]);
    expect(page.options).toEqual({ appToken: 'app-token' });
  });

  // Each row gives the page info, the number of valid rows, and the expected current page, page
  // size, total entries and total pages. The total is pages times 20, not a count of rows: 3 pages
  // give 60 even when the last holds 5. A page count of 2.9 is cut to 2, hence 40, and a missing
  // page number falls back to the requested page 4.
  it.each([
    ['page 2 of 3', { totalPage: 3, pageNo: 2 }, 20, [2, 20, 60, 3]],
    ['a short last page', { totalPage: 3, pageNo: 3 }, 5, [3, 20, 60, 3]],
    ['no page number', { totalPage: 2.9 }, 1, [4, 20, 40, 2]],
    ['no info', undefined, 1, [4, 20, 0, 0]],
  ])('assembles %s', async (_, info, count, [currentPage, perPage, totalEntries, totalPages]) => {
    const { graphQL, repo } = stack();
    // The trailing string is no JSON object, so it must vanish from the items without failing the
    // page.
    const values = [...Array.from({ length: count }, (_, i) => rowOf(String(i + 1))), 'not a row'];
    graphQL.answer('getPacCollection', { getPacCollection: { info, list: { values } } });
    const page = await repo.getCollections('MV1', undefined, undefined, PaginationParamEntity.forPage(4));
    expect([page.currentPage, page.perPage, page.totalEntries, page.totalPages]).toEqual([
      currentPage,
      perPage,
      totalEntries,
      totalPages,
    ]);
    expect(page.items.map((i) => i.id)).toEqual(values.slice(0, count).map((_, i) => String(i + 1)));
    // An undefined tag is sent as an empty text, since the query declares the variable as
    // required.
    expect(graphQL.sent[0].request.variables).toEqual({ pageNo: '4', tag: '' });
  });

  // The second row is a JSON object, so the data source's filter lets it through; the failure
  // comes when the repository reads the row. One bad row costs the whole page, unlike a
  // non-object, which is skipped.
  it('fails the whole page when one row has no "ref"', async () => {
    const { graphQL, repo } = stack();
    graphQL.answer('getPacCollection', {
      getPacCollection: { list: { values: [rowOf('1'), { no: 'ref' }] } },
    });
    await expect(
      repo.getCollections('MV1', undefined, undefined, PaginationParamEntity.first()),
    ).rejects.toMatchObject({ variant: 'parseError' });
  });

  it('removes several titles in one request, ids joined in the order given, and marks read as 1 or 0', async () => {
    const { graphQL, repo } = stack();
    graphQL.answer('deleteCollections', { deleteCollections: { success: true } });
    graphQL.answer('savePacCollectionIsRead', { savePacCollectionIsRead: { success: true } });
    await repo.batchDelete('MV1', ['101', '205']);
    await repo.setReadStatus('MV1', '1234', true);
    await repo.setReadStatus('MV1', '1234', false);
    // Three calls give three requests: the two ids travel together as '101,205', and the text
    // '1234' becomes a number.
    expect(graphQL.sent.map((s) => [operationName(s.request.document), s.request.variables])).toEqual([
      ['DeleteCollections', { idCsv: '101,205' }],
      ['SavePacCollectionIsRead', { marc_id: 1234, isRead: 1 }],
      ['SavePacCollectionIsRead', { marc_id: 1234, isRead: 0 }],
    ]);
    // The single-title removal uses the same operation name but does send isPub, so the name alone
    // would not tell the two documents apart.
    expect(graphQL.sent[0].request.document).not.toContain('isPub');
  });

  // Each row pairs a change with the answer field it reads. A well-formed answer with success
  // false has to reject, otherwise the caller would take the refusal for a completed change.
  it.each([
    ['a removal', (s: ReturnType<typeof stack>) => s.repo.batchDelete('MV1', ['1']), 'deleteCollections'],
    [
      'a read mark',
      (s: ReturnType<typeof stack>) => s.repo.setReadStatus('MV1', '1', true),
      'savePacCollectionIsRead',
    ],
    ['a new tag', (s: ReturnType<typeof stack>) => s.tags.addBookTag('MV1', '1', '#a'), 'saveCollectionTag'],
    [
      'a removed tag',
      (s: ReturnType<typeof stack>) => s.tags.removeBookTag('MV1', '1', '9'),
      'deleteCollectionTag',
    ],
    ['a deleted tag', (s: ReturnType<typeof stack>) => s.tags.deleteCategory('MV1', '9'), 'delCollectionTag'],
    [
      'a renamed tag',
      (s: ReturnType<typeof stack>) => s.tags.editCategory('MV1', '9', 'x'),
      'editCollectionTag',
    ],
  ])('fails %s the library refused', async (_, call, field) => {
    const s = stack();
    s.graphQL.answer(field, { [field]: { success: false, message: '失敗' } });
    await expect(call(s)).rejects.toMatchObject({ variant: 'badRequest' });
  });

  // Several of these texts would slip through a bare Number(): '' gives 0, '9e3' gives 9000 and
  // '1.5' gives 1.5. The digit pattern refuses them all.
  it.each([
    ['a read mark', (s: ReturnType<typeof stack>) => s.repo.setReadStatus('MV1', '12a', true)],
    ['an easy-take site', (s: ReturnType<typeof stack>) => s.repo.getEasyTakeList('MV1', '1.5', undefined)],
    ['a new tag', (s: ReturnType<typeof stack>) => s.tags.addBookTag('MV1', 'x', 'a')],
    ['a removed tag', (s: ReturnType<typeof stack>) => s.tags.removeBookTag('MV1', '', '1')],
    ['a deleted tag', (s: ReturnType<typeof stack>) => s.tags.deleteCategory('MV1', '1 OR 1')],
    ['a renamed tag', (s: ReturnType<typeof stack>) => s.tags.editCategory('MV1', '9e3', 'x')],
  ])('fails %s with an id that is no whole number before sending anything', async (_, call) => {
    const s = stack();
    await expect(call(s)).rejects.toThrow(/not a whole number/);
    // An empty list shows that the check ran before the request, not after an answer.
    expect(s.graphQL.sent).toEqual([]);
  });
});

describe('tag calls', () => {
  it('reads the tag list in order, skipping non-objects; an absent list is empty', async () => {
    const { graphQL, tags } = stack();
    graphQL.answer('getPacCollectionTagByReader', {
      getPacCollectionTagByReader: { pacMyCollectionCateList: [{ cate_id: 3, cate_name: 'b', total: 1 }, 7] },
    });
    // The bare 7 is skipped, and the numeric cate_id 3 comes back as the text '3'.
    expect((await tags.getCategories('MV1')).map((c) => [c.cateId, c.cateName, c.total])).toEqual([
      ['3', 'b', 1],
    ]);
    graphQL.answer('getPacCollectionTagByReader', { getPacCollectionTagByReader: { success: true } });
    expect(await tags.getCategories('MV1')).toEqual([]);
  });

  it('sends the tag text as typed and the ids as whole numbers', async () => {
    const { graphQL, tags } = stack();
    for (const field of ['saveCollectionTag', 'deleteCollectionTag', 'delCollectionTag', 'editCollectionTag'])
      graphQL.answer(field, { [field]: { success: true } });
    // The surrounding spaces and hash signs must survive, as nothing on this path may trim or
    // split the text.
    await tags.addBookTag('MV1', '100', ' #詩# 散文 ');
    await tags.removeBookTag('MV1', '100', '12');
    await tags.deleteCategory('MV1', '12');
    await tags.editCategory('MV1', '12', '新名');
    // Id types differ by call: the tag id stays the text '12' when a tag is taken off a title, but
    // is the number 12 when the tag itself is deleted or renamed.
    expect(graphQL.sent.map((s) => s.request.variables)).toEqual([
      { sid: 100, tags: ' #詩# 散文 ' },
      { sid: 100, tagId: '12' },
      { cateId: 12 },
      { cateId: 12, cateName: '新名' },
    ]);
  });
});
