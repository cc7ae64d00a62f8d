/*
 * Runs the search repository over its real data source with only the GraphQL executor scripted, so
 * a case covers the request sent, the reading of the answer and the mapping to entities. Answers
 * are registered under a request's description and handed out when that request is made. The cases
 * also fix which malformed answers become a parseError failure and which stay a plain TypeError.
 * Tests that need a repository get a new one from `setup`, except the failure table near the end,
 * which goes through the shared `scripted` variable.
 */
import { describe, expect, it } from 'vitest';
import { SearchSortEntity } from '../../domain/entities/search/search_sort_entity';
import { ScriptedGraphQL } from '../../testing/card_store_fixture';
import { failureOf } from '../../testing/failure_of';
import { SearchRepoImpl } from '../repo/search_repo_impl';
import { categoriesOfFilterEntry, SearchDataSource } from './search_data_source';

/**
 * Each call builds its own executor, so recorded requests and registered answers cannot leak from
 * one test into another.
 */
function setup() {
  const graphQL = new ScriptedGraphQL();
  const repo = new SearchRepoImpl(new SearchDataSource(graphQL));
  return { graphQL, repo };
}

/**
 * The value under test sits in the first item under an unrelated key, followed by a second item
 * with another value. Code that looked items up by key or took the last one would give a different
 * result.
 */
const configAnswer = (entryval: unknown, entrykey = 'another.key') => ({
  getRedisOrvekCoreDetailByKeys: {
    orvekcoreItemList: [
      { entrykey, entryval },
      { entrykey: 'x', entryval: 'Z' },
    ],
  },
});

/** The error a call fails with, failure or not. */
async function errorOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // This stands outside the try block, so the error about an unexpected success is not caught and
  // returned as if the call had produced it.
  throw new Error('the call did not fail');
}

describe('the Search request', () => {
  it('sends the keywords only as variables, with the defaults, and no app token', async () => {
    const { graphQL, repo } = setup();
    graphQL.answer('search', {});
    // The keyword looks like the end of a GraphQL argument, so it would show up in the document if
    // keywords were ever pasted into the text.
    await repo.getSearchResultList(undefined, ['"){ drop }']);
    const [sent] = graphQL.sent;
    expect(sent.options?.appToken).toBeUndefined();
    expect(sent.request.document).not.toContain('drop');
    expect(sent.request.variables).toEqual({
      title: ['"){ drop }'],
      limit: 100,
      searchField: ['FullText'],
      sort: 'RELATED',
      order: 'desc',
      pageNo: 1,
    });
    // `toEqual` ignores the order of object keys, so the names are compared again as a list to fix
    // their order.
    expect(Object.keys(sent.request.variables)).toEqual([
      'title',
      'limit',
      'searchField',
      'sort',
      'order',
      'pageNo',
    ]);
  });

  it('sends every given option in the fixed order, empty ones included, and the chosen sort', async () => {
    const { graphQL, repo } = setup();
    graphQL.answer('search', {});
    // The options are given in another order than the one expected below, which shows that the
    // sending order does not come from the caller.
    await repo.getSearchResultList(['TI', 'AU'], ['貓', '狗'], {
      pageNo: 3,
      endYear: '2020',
      startYear: '1999',
      bookCategory: 'BOOK',
      target: '2',
      lang: 'chi',
      feature: '',
      sites: [],
      op: ['OR'],
      searchSort: new SearchSortEntity(true, 'PUBYEAR', 'asc', 'k'),
    });
    const { variables, document } = graphQL.sent[0].request;
    // Several options change their names on the way: `sites` goes as `keepsite`, `lang` as
    // `language`, `target` as `feature2` and `bookCategory` as `accesstype`.
    expect(Object.entries(variables)).toEqual([
      ['title', ['貓', '狗']],
      ['limit', 100],
      ['searchField', ['TI', 'AU']],
      ['sort', 'PUBYEAR'],
      ['order', 'asc'],
      ['pageNo', 3],
      ['op', ['OR']],
      ['keepsite', []],
      ['feature', ''],
      ['language', 'chi'],
      ['feature2', '2'],
      ['accesstype', 'BOOK'],
      ['startYear', '1999'],
      ['endYear', '2020'],
    ]);
    // The empty site list and the empty feature are declared in the document as well, because
    // being given is what counts, not having content.
    expect(document).toContain('$keepsite:[String!]!,$feature:String!');
  });

  it('reads a page into the entity, keeping server order', async () => {
    const { graphQL, repo } = setup();
    // The second record, the second pair and the second sort are incomplete on purpose, to show
    // the defaults that stand in for missing members.
    graphQL.answer('search', {
      search: {
        info: { total: 250, pageNo: 1, totalPage: 3 },
        list: { values: [{ ref: [{ key: 'sid', value: 7 }, { key: 'title' }] }, {}] },
        sort: [{ field: 'RELATED', order: 'desc', name: 'n', default: true }, { field: 'TITLE' }],
        display: [{ field: 'title', type: 'TITLE', name: 't', position: 1 }],
      },
    });
    const page = await repo.getSearchResultList(undefined, ['x']);
    // The total is the server's count over all pages, 250 here, and is independent of the two
    // records this page holds.
    expect(String(page)).toBe('SearchBookStateEntity(total: 250, items.length: 2)');
    // The number 7 is read as the text '7', and a pair without a value gets an empty text.
    expect(page.items[0].ref.map((r) => [r.key, r.value])).toEqual([
      ['sid', '7'],
      ['title', ''],
    ]);
    // A record without pairs is kept with an empty list, so the remaining records hold their
    // places in the server's order.
    expect(page.items[1].ref).toEqual([]);
    expect(page.sort.map(String)).toEqual([
      'SearchSortEntity(field: RELATED, order: desc, nameKey: n, isSelected: true)',
      'SearchSortEntity(field: TITLE, order: , nameKey: , isSelected: false)',
    ]);
    expect(page.display.map((d) => [d.field, d.type, d.name, d.position])).toEqual([
      ['title', 'TITLE', 't', 1],
    ]);
  });

  // Absent and null are treated alike at each level shown here; only a present value of the wrong
  // kind is an error.
  it.each([
    ['no search at all', {}],
    ['an empty search', { search: {} }],
    ['null parts', { search: { info: null, list: null, sort: null, display: null } }],
    ['a list without values', { search: { list: {}, info: {} } }],
  ])('gives an empty page, not a failure, for %s', async (_case, data) => {
    const { graphQL, repo } = setup();
    graphQL.answer('search', data);
    const page = await repo.getSearchResultList(undefined, ['x']);
    expect([page.total, page.items.length, page.sort.length, page.display.length]).toEqual([0, 0, 0, 0]);
  });

  // One bad part fails the whole page, even when the parts beside it are merely absent. A display
  // column must have its name and position, whereas a sort without a name was accepted above with
  // an empty one.
  it.each([
    ['info of the wrong kind', { info: 'x' }],
    ['total as text', { info: { total: '3' } }],
    ['a record that is not an object', { list: { values: ['r'] } }],
    ['a pair that is not an object', { list: { values: [{ ref: [1] }] } }],
    ['a default that is not a bool', { sort: [{ default: 'Y' }] }],
    ['a column without position', { display: [{ field: 'a', type: 'TEXT', name: 'n' }] }],
    ['a column without name', { display: [{ field: 'a', type: 'TEXT', position: 1 }] }],
    ['a column whose type is a number', { display: [{ field: 'a', type: 2, name: 'n', position: 1 }] }],
  ])('fails the page with parseError for %s', async (_case, search) => {
    const { graphQL, repo } = setup();
    graphQL.answer('search', { search });
    expect((await failureOf(repo.getSearchResultList(undefined, ['x']))).variant).toBe('parseError');
  });

  it('throws a plain type error for a search that is not an object', async () => {
    const { graphQL, repo } = setup();
    // An array does not count as an object here. The check happens before the DTO reads any
    // member, which is why the error is a TypeError and not a parseError.
    graphQL.answer('search', { search: [] });
    expect(await errorOf(repo.getSearchResultList(undefined, ['x']))).toBeInstanceOf(TypeError);
  });

  it('passes transport failures through unchanged', async () => {
    const { graphQL, repo } = setup();
    // The answer is a function that throws, which stands for a request that never got a reply.
    // Comparing the whole object shows that no layer wraps or rewrites the failure.
    graphQL.answer('search', () => {
      throw { variant: 'noNetwork' };
    });
    expect(await errorOf(repo.getSearchResultList(undefined, ['x']))).toEqual({ variant: 'noNetwork' });
  });
});

describe('search fields and categories', () => {
  // 'TI,AU,,SU' splits into four pieces, of which the empty third is dropped. A null value is read
  // as an empty text, which splits into one empty piece and so leaves nothing.
  it.each<[string, unknown, string[]]>([
    ['the pieces in order, empties dropped, blanks kept', 'TI,AU,,SU', ['TI', 'AU', 'SU']],
    ['a leading blank kept', ' TI,AU', [' TI', 'AU']],
    ['an absent value', null, []],
    ['only commas', ',,', []],
  ])('search fields: %s', async (_case, entryval, codes) => {
    const { graphQL, repo } = setup();
    graphQL.answer('getRedisOrvekCoreDetailByKeys:SearchField', configAnswer(entryval));
    expect(await repo.getSearchField()).toEqual(codes);
  });

  // The last row shows that a single bad element voids the whole result: 'A' has already been read
  // when the 3 is met, and still nothing is returned.
  it.each<[string, string, string[]]>([
    [
      'columns, empty and missing ones dropped',
      '{"dataset":[{"column":"A"},{"column":""},{},{"column":"B"}]}',
      ['A', 'B'],
    ],
    ['not JSON', 'not json', []],
    ['not an object', '[1]', []],
    ['no dataset', '{}', []],
    ['a dataset that is not a list', '{"dataset":{}}', []],
    ['an element that is not an object', '{"dataset":[{"column":"A"},3]}', []],
  ])('categories: %s', (_case, text, categories) => {
    expect(categoriesOfFilterEntry(text)).toEqual(categories);
  });

  it('reads the first configuration item whatever its key, and nothing from an empty list', async () => {
    const { graphQL, repo } = setup();
    graphQL.answer(
      'getRedisOrvekCoreDetailByKeys:SearchFilter',
      configAnswer('{"dataset":[{"column":"X"}]}'),
    );
    expect(await repo.getSearchFilterType()).toEqual(['X']);
    // An empty item list and, below, an answer without the configuration object both end in an
    // empty list rather than an error.
    graphQL.answer('getRedisOrvekCoreDetailByKeys:SearchFilter', {
      getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [] },
    });
    graphQL.answer('getRedisOrvekCoreDetailByKeys:SearchField', {});
    expect(await repo.getSearchFilterType()).toEqual([]);
    expect(await repo.getSearchField()).toEqual([]);
    // Both configuration queries carry their keys inside the document text, so none of these
    // requests has variables.
    expect(graphQL.sent.every((s) => Object.keys(s.request.variables).length === 0)).toBe(true);
  });

  // A configuration answer of the wrong shape is an error, unlike unreadable JSON inside a filter
  // entry, which only gives an empty list.
  it.each([
    ['an item list that is not a list', { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: {} } }],
    ['a first item that is not an object', { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: ['x'] } }],
    ['an entryval that is not text', configAnswer(5)],
  ])('throws a plain type error for %s', async (_case, data) => {
    const { graphQL, repo } = setup();
    graphQL.answer('getRedisOrvekCoreDetailByKeys:SearchField', data);
    expect(await errorOf(repo.getSearchField())).toBeInstanceOf(TypeError);
  });
});

describe('the other lists', () => {
  it('sends the suggestion text untrimmed and drops empty suggestions', async () => {
    const { graphQL, repo } = setup();
    // The empty text and the null are dropped, while the number 3 is kept as the text '3'.
    graphQL.answer('queryAutoComplete', { queryAutoComplete: ['貓', '', null, 3] });
    expect(await repo.getRecommendList(' 貓 ')).toEqual(['貓', '3']);
    expect(graphQL.sent[0].request.variables).toEqual({ q: ' 貓 ' });
  });

  it('reads keep sites, collection types and targets in server order with defaults', async () => {
    const { graphQL, repo } = setup();
    // The second row is empty and must still produce a location, with id 0 and empty texts. Both
    // selection flags are expected to start as true.
    graphQL.answer('getAllKeepSiteDataList', {
      getAllKeepSiteDataList: [{ id: 101, keepsiteName: '總館', keepsiteCode: 'MV01' }, {}],
    });
    graphQL.answer('getFeatureDef', { getFeatureDef: [{ id: 2, code: 'P' }] });
    graphQL.answer('getFeature2Def', {});
    expect((await repo.getAdvanceSearchSiteList()).map(String)).toEqual([
      'SearchLocationEntity(id: 101, nameKey: 總館, code: MV01, pageSelect: true, sheetSelect: true)',
      'SearchLocationEntity(id: 0, nameKey: , code: , pageSelect: true, sheetSelect: true)',
    ]);
    expect((await repo.getCollectionType()).map(String)).toEqual(['CollectionTypeEntity(id: 2, code: P)']);
    expect(await repo.getTargetList()).toEqual([]);
  });

  // Each row holds a function rather than a started call. The table is built while the module is
  // still loading, before `scripted` has been initialised, so calling `setupRepo` at that point
  // would throw. In these rows an outer value of the wrong kind gives a TypeError, and a wrong
  // member inside a well-formed object gives a parseError.
  it.each<[string, () => Promise<unknown>, string, unknown, 'parseError' | 'TypeError']>([
    [
      'a keep site that is not an object',
      () => setupRepo().getAdvanceSearchSiteList(),
      'getAllKeepSiteDataList',
      { getAllKeepSiteDataList: [1] },
      'TypeError',
    ],
    [
      'a keep-site id as text',
      () => setupRepo().getAdvanceSearchSiteList(),
      'getAllKeepSiteDataList',
      { getAllKeepSiteDataList: [{ id: '1' }] },
      'parseError',
    ],
    [
      'a feature that is not an object',
      () => setupRepo().getCollectionType(),
      'getFeatureDef',
      { getFeatureDef: ['x'] },
      'TypeError',
    ],
    [
      'a feature2 id of the wrong kind',
      () => setupRepo().getTargetList(),
      'getFeature2Def',
      { getFeature2Def: [{ id: 1.5 }] },
      'parseError',
    ],
    ['hot keys absent', () => setupRepo().getHotKeys(), 'getRedisHotKeys', {}, 'TypeError'],
    [
      'a hot-key list that is not a list',
      () => setupRepo().getHotKeys(),
      'getRedisHotKeys',
      { getRedisHotKeys: { hotkeyList: 1 } },
      'parseError',
    ],
    [
      'hotbooks that is not an object',
      () => setupRepo().getHotLendBook(),
      'hotbooks',
      { hotbooks: [] },
      'TypeError',
    ],
    [
      'a hot-book row without ref list',
      () => setupRepo().getHotLendBook(),
      'hotbooks',
      { hotbooks: { list: { values: [{ ref: {} }] } } },
      'parseError',
    ],
  ])('fails on %s', async (_case, call, description, data, kind) => {
    // The shared executor must be replaced before `call` runs, because `call` builds its
    // repository from whatever `scripted` holds at that moment.
    scripted = new ScriptedGraphQL().answer(description, data);
    const error = await errorOf(call());
    if (kind === 'TypeError') expect(error).toBeInstanceOf(TypeError);
    else expect((error as { variant: string }).variant).toBe('parseError');
  });

  it('takes ten hot keywords before dropping the empty ones', async () => {
    const { graphQL, repo } = setup();
    // Twelve keywords with an empty one in second place: the first ten are 'a' to 'j' including
    // the gap, so nine remain and 'k' and 'l' are not used to fill up. Dropping empties first
    // would have let 'k' in.
    const keys = ['a', '', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'];
    graphQL.answer('getRedisHotKeys', {
      getRedisHotKeys: { hotkeyList: keys.map((keyVal) => ({ keyVal })) },
    });
    expect(await repo.getHotKeys()).toEqual(['a', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
  });

  it('reads hot books: a later pair wins, no cover without bookImg, absent levels give none', async () => {
    const { graphQL, repo } = setup();
    // The title appears twice, so the result shows which pair wins, and the unknown key 'x' must
    // be ignored. The id comes from `sid`, with the number 9 read as text.
    const row = {
      ref: [
        { key: 'sid', value: 9 },
        { key: 'title', value: '甲' },
        { key: 'title', value: '乙' },
        { key: 'x', value: 'y' },
      ],
    };
    graphQL.answer('hotbooks', {
      hotbooks: { list: { values: [row, { ref: [{ key: 'bookImg', value: 'https://c/1.jpg' }] }] } },
    });
    const books = await repo.getHotLendBook();
    // A missing cover is undefined, while a missing id or title is an empty text.
    expect(books.map((b) => [b.id, b.title, b.coverUrl])).toEqual([
      ['9', '乙', undefined],
      ['', '', 'https://c/1.jpg'],
    ]);
    // A null list and then a missing `hotbooks` object are tried in turn; both mean no books.
    graphQL.answer('hotbooks', { hotbooks: { list: null } });
    expect(await repo.getHotLendBook()).toEqual([]);
    graphQL.answer('hotbooks', {});
    expect(await repo.getHotLendBook()).toEqual([]);
  });
});

/**
 * `setupRepo` is hoisted but this variable is not, so it may be read only once the module has
 * finished loading, which is the case when a test body runs. The executor created here is replaced
 * by each row of the failure table.
 */
let scripted = new ScriptedGraphQL();
function setupRepo() {
  return new SearchRepoImpl(new SearchDataSource(scripted));
}
