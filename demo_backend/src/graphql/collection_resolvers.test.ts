/*
 * Drives the collection queries and mutations over GraphQL as a signed-in card would, and uses the
 * server's control calls to force refusals or to grow a collection. Most checks change something
 * through a mutation and then read it back through a different query, so they prove the stored
 * state and not just the answer. A refusal by the collection comes back as data with success
 * false, while malformed input comes back as a GraphQL error; the two are asserted differently.
 * The expectations rely on each test starting from the initial collections: title 100001 is marked
 * read and tagged in one test and expected unread and untagged in the next.
 */
import { describe, expect, it } from 'vitest';
import { testServerPerFile } from '../test_support.ts';

/**
 * The id is a String because removal takes several ids joined by commas, so GraphQL's own type
 * check lets any text through and the server must check it.
 */
const SAVE = `mutation SaveCollections($id: String!) {
  saveCollections(Input: { id: $id, isPub: 0 }) { success message }
}`;
const DELETE = `mutation DeleteCollections($id: String!) {
  deleteCollections(Input: { id: $id, isPub: 0 }) { success message }
}`;
/**
 * The record view is a second way to see the collection: its isCollection pair says whether the
 * asking card holds the title.
 */
const VIEW = `query($id: Int!) { getBookDetailBookData(id: $id) { view { list { values { ref { key value } } } } } }`;

const server = testServerPerFile();

type Row = { ref: { key: string; value: string }[] };

/**
 * Gives undefined when the query fails or has no row, so an expected 'N' also proves that the view
 * answered.
 */
async function flag(id: number, headers: Record<string, string>) {
  const { body } = await server.graphql(VIEW, { id }, headers);
  const view = body.data?.getBookDetailBookData as { view: { list: { values: Row[] } } } | undefined;
  return view?.view.list.values[0]?.ref.find((p) => p.key === 'isCollection')?.value;
}

describe('collection resolvers', () => {
  it("add and remove one title in the token card's collection, which the record view's flag follows", async () => {
    const first = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const second = await server.tokenHeaders('MV10000002', 'Reader0002');
    // Starting from 'N' shows that the title is not yet collected, so the later 'Y' comes from the
    // save.
    expect(await flag(100002, first)).toBe('N');
    expect((await server.graphql(SAVE, { id: '100002' }, first)).body.data).toEqual({
      saveCollections: { success: true, message: '' },
    });
    expect(await flag(100002, first)).toBe('Y');
    // The second card must not see the first card's change.
    expect(await flag(100002, second)).toBe('N');
    await server.graphql(DELETE, { id: '100002' }, first);
    expect(await flag(100002, first)).toBe('N');
  });

  it('refuses the next changes with success false when the control asks, changing nothing', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    // The control arms exactly two refusals. The save and the delete below use them up, and the
    // third change goes through.
    expect((await server.control('POST', 'collections/refuse', { times: 2 })).status).toBe(200);
    const refused = await server.graphql(SAVE, { id: '100002' }, headers);
    expect(refused.body.data).toEqual({ saveCollections: { success: false, message: '收藏失敗' } });
    expect((await server.graphql(DELETE, { id: '100001' }, headers)).body.data).toMatchObject({
      deleteCollections: { success: false },
    });
    // 100002 was not added and 100001 was not removed, so neither refused change left a trace.
    expect([await flag(100002, headers), await flag(100001, headers)]).toEqual(['N', 'Y']);
    expect((await server.graphql(SAVE, { id: '100002' }, headers)).body.data).toMatchObject({
      saveCollections: { success: true },
    });
  });

  // '1,2' is a valid list of ids and fails just because adding takes a single one. The removal
  // case sends the 101 ids 0 to 100, one more than a call may hold.
  it.each([
    ['no token', SAVE, { id: '1' }, undefined, /401/],
    ['an id that is no record id', SAVE, { id: '1 OR 1=1' }, 'token', /record ids/],
    ['several ids added at once', SAVE, { id: '1,2' }, 'token', /one record id/],
    [
      'too many ids removed at once',
      DELETE,
      { id: Array.from({ length: 101 }, (_, i) => i).join(',') },
      'token',
      /at most 100/,
    ],
  ])('refuses %s', async (_, document, variables, token, message) => {
    // The token column is a mere switch: any text signs the card in, undefined sends no headers.
    const headers = token ? await server.tokenHeaders('MV10000001', 'Mervan2026') : {};
    const { body } = await server.graphql(document, variables, headers);
    expect(body.errors?.[0]?.message).toMatch(message);
  });

  it('grows a collection on the control, up to its bound, with titles the record views flag', async () => {
    const headers = await server.tokenHeaders('MV10000002', 'Reader0002');
    // The reader code is sent in lower case, yet the titles must land in the collection of card
    // MV10000002.
    const grown = await server.control('POST', 'collections/grow', { readerCode: 'mv10000002', titles: 3 });
    expect(grown.body).toMatchObject({ added: 3 });
    expect(await flag(100003, headers)).toBe('Y');
    // The answer gives the number really added, which stays under the 500 asked for because the
    // collection reaches its bound first.
    const full = await server.control('POST', 'collections/grow', { readerCode: 'MV10000002', titles: 500 });
    expect((full.body as { added: number }).added).toBeLessThan(500);
  });

  it('checks the control body', async () => {
    // A negative count is a bad body (400), while reading a control that just takes changes is a
    // wrong method (405).
    expect((await server.control('POST', 'collections/refuse', { times: -1 })).status).toBe(400);
    expect((await server.control('GET', 'collections/refuse')).status).toBe(405);
  });
});

/**
 * pageNo is an ID, so text such as '1; DROP' reaches the resolver and has to be refused there. An
 * empty tag means no tag filter.
 */
const LIST = `query($pageNo: ID!, $tag: String!) {
  getPacCollection(Input: { sort: "currentDate", order: "desc", limit: 20, pageNo: $pageNo, tag: $tag }) {
    info { totalPage pageNo }
    list { values { ref { key value } } }
  }
}`;
/**
 * Datatype 0 asks for unread titles. The replaced text must match LIST letter for letter, or the
 * filter would silently be missing.
 */
const UNREAD = LIST.replace('tag: $tag }', 'tag: $tag, datatype: 0 }');
const TAGS = 'query { getPacCollectionTagByReader { pacMyCollectionCateList { cate_id cate_name total } } }';
const READ_MARK = `mutation($marc_id: Int!, $isRead: Int!) {
  savePacCollectionIsRead(marc_id: $marc_id, isRead: $isRead) { success message }
}`;
/**
 * The variable sid fills the marc_id input: both are the record id.
 */
const ADD_TAGS = `mutation($sid: Int!, $tags: String!) {
  saveCollectionTag(Input: { marc_id: $sid, cate_name: $tags }) { success message }
}`;
const RENAME = `mutation($cateId: Int!, $cateName: String!) {
  editCollectionTag(cate_id: $cateId, cate_name: $cateName) { success message }
}`;
const DEL_TAG = 'mutation($cateId: Int!) { delCollectionTag(cate_id: $cateId) { success message } }';

type ListPage = { info: { totalPage: number; pageNo: number }; list: { values: Row[] } };

/**
 * An absent key gives undefined, which differs from a field that is present but empty.
 */
function field(row: Row, key: string): string | undefined {
  return row.ref.find((p) => p.key === key)?.value;
}

describe('collection lists and tags', () => {
  async function page(headers: Record<string, string>, pageNo: string, tag = '', document = LIST) {
    const { body } = await server.graphql(document, { pageNo, tag }, headers);
    return body.data?.getPacCollection as ListPage;
  }

  it('pages a grown collection by 20 with read marks, covers and tag texts in the row grammar', async () => {
    const headers = await server.tokenHeaders('MV10000010', 'Family0010');
    const first = await page(headers, '1');
    // Two pages of 20 and a last one of 5 make 45 titles in all.
    expect(first.info).toEqual({ totalPage: 3, pageNo: 1 });
    expect(first.list.values).toHaveLength(20);
    expect((await page(headers, '3')).list.values).toHaveLength(5);
    const row = first.list.values[0];
    expect(field(row, 'collectionTag')).toMatch(/^\d+::[^@]+(@@\d+::[^@]+)*###\d{4}-\d\d-\d\d$/);
    const unread = await page(headers, '1', '', UNREAD);
    expect(unread.list.values.every((r) => field(r, 'isRead') === '0')).toBe(true);
  });

  it('marks read, adds "#"-separated tags, renames and deletes a tag, with totals that follow', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const mark = await server.graphql(READ_MARK, { marc_id: 100001, isRead: 1 }, headers);
    expect(mark.body.data).toEqual({ savePacCollectionIsRead: { success: true, message: '' } });
    // This text yields two tags: the empty piece before the first "#" is dropped, the blanks
    // around 旅遊 are trimmed and the repeated 小說 counts once.
    await server.graphql(ADD_TAGS, { sid: 100001, tags: '#小說# 旅遊 #小說' }, headers);
    await server.graphql(ADD_TAGS, { sid: 100004, tags: '小說' }, headers);
    type Tag = { cate_id: number; cate_name: string; total: number };
    const tags = async (): Promise<Tag[]> => {
      const { body } = await server.graphql(TAGS, {}, headers);
      const answer = body.data?.getPacCollectionTagByReader as { pacMyCollectionCateList: Tag[] } | undefined;
      return answer?.pacMyCollectionCateList ?? [];
    };
    const before = await tags();
    // The total counts titles, not additions: 小說 is on 100001 and 100004, hence 2.
    expect(before.map((t) => [t.cate_name, t.total])).toEqual([
      ['小說', 2],
      ['旅遊', 1],
    ]);
    // Tag ids are numbers in the tag list, but the list query filters by a text.
    const novel = String(before[0].cate_id);
    expect((await page(headers, '1', novel)).list.values.map((r) => field(r, 'sid'))).toEqual([
      '100001',
      '100004',
    ]);
    // The name is already taken by the other tag, so the rename is refused. The check after the
    // deletion confirms it: the remaining tag is still called 旅遊.
    const duplicate = await server.graphql(RENAME, { cateId: before[1].cate_id, cateName: '小說' }, headers);
    expect(duplicate.body.data).toMatchObject({ editCollectionTag: { success: false } });
    await server.graphql(DEL_TAG, { cateId: before[0].cate_id }, headers);
    expect((await tags()).map((t) => t.cate_name)).toEqual(['旅遊']);
    const read = (await page(headers, '1')).list.values.find((r) => field(r, 'sid') === '100001');
    // Deleting 小說 leaves the title's read mark and its other tag in place. The day after "###" is
    // cut off so the check does not depend on it.
    expect(read && [field(read, 'isRead'), field(read, 'collectionTag')?.split('###')[0]]).toEqual([
      '1',
      `${before[1].cate_id}::旅遊`,
    ]);
  });

  it('refuses read marks and tag changes when the control asks, changing nothing', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    // Refusals are not tied to one kind of change: the read mark takes the first and the tag the
    // second.
    await server.control('POST', 'collections/refuse', { times: 2 });
    expect(
      (await server.graphql(READ_MARK, { marc_id: 100001, isRead: 1 }, headers)).body.data,
    ).toMatchObject({
      savePacCollectionIsRead: { success: false },
    });
    expect((await server.graphql(ADD_TAGS, { sid: 100001, tags: 'x' }, headers)).body.data).toMatchObject({
      saveCollectionTag: { success: false },
    });
    const row = (await page(headers, '1')).list.values.find((r) => field(r, 'sid') === '100001');
    // A title without tags has an empty collectionTag, without even the day.
    expect(row && [field(row, 'isRead'), field(row, 'collectionTag')]).toEqual(['0', '']);
  });

  // Page 10001 and 2001 characters are each one past their bound. Read mark 2 is a valid Int, so
  // the resolver has to refuse it, not the type check.
  it.each([
    ['a page number that is no number', LIST, { pageNo: '1; DROP', tag: '' }],
    ['a page beyond the bound', LIST, { pageNo: '10001', tag: '' }],
    ['a read mark other than 0 or 1', READ_MARK, { marc_id: 100001, isRead: 2 }],
    ['a tag text beyond the bound', ADD_TAGS, { sid: 100001, tags: 'x'.repeat(2001) }],
  ])('answers %s with a client error', async (_, document, variables) => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const { status, body } = await server.graphql(document, variables, headers);
    expect(status).toBeLessThan(500);
    // The code in the extensions is what marks the error as the client's and not the server's.
    expect((body.errors?.[0] as { extensions?: { code?: string } } | undefined)?.extensions?.code).toBe(
      'BAD_USER_INPUT',
    );
  });
});

describe('easy take and batch removal', () => {
  // With a keepsite the server answers the whole list as one page, so no pageNo or limit is sent.
  const EASY = `query($site: Int!) {
    getPacCollection(Input: { keepsite: $site, isOnShelf: true, sort: "currentDate", order: "desc" }) {
      list { values { ref { key value } } }
    }
  }`;
  const BATCH = `mutation($idCsv: String!) { deleteCollections(Input: { id: $idCsv }) { success message errorType } }`;

  it("lists the titles with a copy on the shelf at the site, with that copy's call number", async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const { body } = await server.graphql(EASY, { site: 101 }, headers);
    const rows = (body.data?.getPacCollection as ListPage | undefined)?.list.values ?? [];
    // The exact list also fixes the order, which is that of the collection and not of the call
    // numbers.
    expect(rows.map((r) => field(r, 'sid'))).toEqual([
      '100004',
      '100306',
      '100315',
      '100319',
      '100328',
      '100330',
    ]);
    expect(field(rows[0], 'callnumber')).toMatch(/^459\.82 /);
    // A site without any copies gives an empty list, not an error.
    const none = await server.graphql(EASY, { site: 999 }, headers);
    expect((none.body.data?.getPacCollection as ListPage | undefined)?.list.values).toEqual([]);
  });

  it('removes comma-joined titles all at once in one call, or none when refused', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    // A batch counts as one change, so a single refusal must hold back both titles.
    await server.control('POST', 'collections/refuse', { times: 1 });
    await server.graphql(BATCH, { idCsv: '100001,100004' }, headers);
    expect((await page(headers, '1')).list.values.slice(0, 2).map((r) => field(r, 'sid'))).toEqual([
      '100001',
      '100004',
    ]);
    // The refusal is used up, so the same batch now removes both.
    await server.graphql(BATCH, { idCsv: '100001,100004' }, headers);
    const ids = (await page(headers, '1')).list.values.map((r) => field(r, 'sid'));
    expect(ids).not.toContain('100001');
    expect(ids).not.toContain('100004');
  });

  // The helper of the same name above is local to its own block. As a function declaration this
  // one is hoisted, so the tests before it can call it.
  async function page(headers: Record<string, string>, pageNo: string) {
    const { body } = await server.graphql(LIST, { pageNo, tag: '' }, headers);
    return body.data?.getPacCollection as ListPage;
  }
});
