/*
 * Checks the catalogue search first as plain function calls over five small in-memory records,
 * then through GraphQL on a started test server. In the table cases, ask supplies a complete
 * default search and sids reduces the answer to record ids, so a row states just the arguments it
 * changes and the ids it expects. Those ids are compared in order, which makes the rows tests of
 * ranking and paging too. The GraphQL part sends the query document built by the template package,
 * so a mismatch between that document and the server shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSearchQuery } from '../../../packages/template/src/data/datasources/search_query.ts';
import { startTestServer, type TestServer } from '../test_support.ts';
import {
  autoComplete,
  type CatalogueRecord,
  type SearchArgs,
  searchCatalogue,
} from './catalogue_resolvers.ts';

/**
 * The spread comes last, so a row overrides the defaults. keepsite and feaName need a value
 * because the filters split them without a fallback, while blank text fields cannot match a
 * keyword.
 */
const record = (sid: string, fields: Partial<Record<string, string>>): CatalogueRecord => ({
  sid,
  title: '',
  author: '',
  publisher: '',
  subject: '',
  isbn: '',
  pubyear: '2000',
  feaName: 'common:webpac.featuredef.1',
  keepsite: 'MV01',
  language: 'chi',
  feature2: '3',
  accesstype: 'BOOK',
  ...fields,
});

/**
 * The order counts: a RELATED search keeps it. Record 2 holds 澄原 in the author alone, which
 * separates a full-text search from a title search.
 */
const books = [
  record('1', { title: '澄原的四季', author: '林秋禾', pubyear: '2001' }),
  record('2', {
    title: '港墘老街',
    author: '澄原人',
    pubyear: '1995',
    keepsite: 'MV02,MV03',
    language: 'eng',
  }),
  record('3', {
    title: '澄原潮汐',
    pubyear: '2010',
    feaName: 'common:webpac.featuredef.2,common:webpac.featuredef.5',
    accesstype: 'AV',
  }),
  record('4', { title: '青埔茶園', feature2: '1', isbn: '9786261000027' }),
  record('5', { title: 'Harbour Lighthouse Atlas', author: 'Ann McKay', isbn: '9786261000010' }),
];

/**
 * Unchanged, these arguments hit records 1, 2 and 3.
 */
const ask = (args: Partial<SearchArgs>): SearchArgs => ({
  searchInput: ['澄原'],
  searchField: ['FullText'],
  limit: 100,
  sort: 'RELATED',
  order: 'desc',
  pageNo: 1,
  ...args,
});

/**
 * A row is a list of key and value pairs, so the id has to be looked up by its key.
 */
const sids = (args: Partial<SearchArgs>) =>
  searchCatalogue(books, ask(args)).list.values.map((v) => v.ref.find((r) => r.key === 'sid')?.value);

describe('catalogue search', () => {
  // Years 1996 to 2005 keep 2001 and drop 1995 and 2010. Three hits in pages of two leave record 3
  // alone on page 2. An empty keepsite list still counts as a filter, and no record passes it,
  // whereas a missing one filters nothing. The last ISBN is one digit short and must not match.
  it.each<[string, Partial<SearchArgs>, string[]]>([
    ['full text', {}, ['1', '2', '3']],
    ['one field', { searchField: ['TI'] }, ['1', '3']],
    ['AND', { searchInput: ['澄原', '四季'], searchField: ['TI', 'TI'], op: ['AND'] }, ['1']],
    ['OR', { searchInput: ['四季', '茶園'], searchField: ['TI', 'TI'], op: ['OR'] }, ['1', '4']],
    ['NOT', { searchInput: ['澄原', '四季'], searchField: ['TI', 'TI'], op: ['NOT'] }, ['3']],
    ['keep sites', { keepsite: ['MV03'] }, ['2']],
    ['no keep site at all', { keepsite: [] }, []],
    ['collection type, also a second one', { feature: '5' }, ['3']],
    ['language', { language: 'eng' }, ['2']],
    ['target', { searchInput: ['茶園'], feature2: '1' }, ['4']],
    ['category', { accesstype: 'AV' }, ['3']],
    ['years', { startYear: '1996', endYear: '2005' }, ['1']],
    ['sort by year, ascending', { sort: 'PUBYEAR', order: 'asc' }, ['2', '1', '3']],
    ['paging', { limit: 2, pageNo: 2 }, ['3']],
    ['a blank keyword', { searchInput: ['  '] }, []],
    ['a whole ISBN', { searchInput: ['9786261000027'], searchField: ['ISBN'] }, ['4']],
    ['a part of an ISBN', { searchInput: ['978626100002'], searchField: ['ISBN'] }, []],
  ])('honours %s', (_case, args, expected) => {
    expect(sids(args)).toEqual(expected);
  });

  it('counts every hit and offers its columns and sort orders', () => {
    // The total is counted before the page is cut, so one row per page still reports 3 hits on 3
    // pages.
    const page = searchCatalogue(books, ask({ limit: 1 }));
    expect(page.info).toEqual({ total: 3, pageNo: 1, totalPage: 3 });
    expect(page.display.map((d) => d.type)).toEqual(
      expect.arrayContaining(['TITLE', 'IMAGE', 'SplitTEXT', 'FUNC']),
    );
    expect(page.sort.filter((s) => s.default)).toHaveLength(1);
  });

  // Hot keywords come first, then title and author record by record, which puts the author 澄原人 of
  // record 2 before the title of record 3.
  it.each([
    ['lighthouse', ['Harbour Lighthouse Atlas']],
    ['MCKAY', ['Ann McKay']],
    ['澄原', ['澄原', '澄原的四季', '澄原人', '澄原潮汐']],
    ['  ', []],
  ])('completes %j from the hot keywords, titles and authors in any letter case', (q, expected) => {
    expect(autoComplete(books, q)).toEqual(expected);
  });

  // Seven keywords and 201 characters are each one past their bound.
  it.each<[string, Partial<SearchArgs>]>([
    ['too many keywords', { searchInput: Array(7).fill('a') }],
    ['a huge keyword', { searchInput: ['a'.repeat(201)] }],
    ['a page size over 100', { limit: 500 }],
    ['page 0', { pageNo: 0 }],
    ['an unknown operator', { searchInput: ['a', 'b'], op: ['XOR'] }],
  ])('refuses %s', (_case, args) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => searchCatalogue(books, ask(args))).toThrow();
  });
});

describe('the catalogue over GraphQL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers the app document with several pages for the city keyword', async () => {
    const vars = {
      title: ['澄原'],
      limit: 100,
      searchField: ['FullText'],
      sort: 'RELATED',
      order: 'desc',
      pageNo: 1,
    };
    const { body } = await server.graphql(buildSearchQuery(), vars);
    expect(body.errors).toBeUndefined();
    const search = body.data?.search as {
      info: { total: number; totalPage: number };
      list: { values: unknown[] };
    };
    // With 100 rows to a page, two pages mean more than 100 hits, so the first page must be full.
    expect(search.info.totalPage).toBeGreaterThanOrEqual(2);
    expect(search.list.values).toHaveLength(100);
  });

  it('answers a made-up keyword with no hits', async () => {
    const vars = {
      title: ['量子烹飪學'],
      limit: 100,
      searchField: ['FullText'],
      sort: 'RELATED',
      order: 'desc',
      pageNo: 1,
    };
    const { body } = await server.graphql(buildSearchQuery(), vars);
    expect((body.data!.search as { info: { total: number } }).info.total).toBe(0);
  });
});
