/*
 * Tests the three book list reads of the repository and the parser for their row format. The
 * helpers row and answer build the nested response, in which a field holds a list, the list holds
 * values, and each value holds key-value pairs under ref. The first group runs the same checks
 * over every list through a scripted GraphQL client; the second mostly calls the parser directly,
 * to separate absent data, which gives no rows, from data of the wrong type, which fails.
 */
import { describe, expect, it } from 'vitest';
import { BookEntity } from '../../domain/entities/book/book_entity';
import { ScriptedGraphQL } from '../../testing/card_store_fixture';
import { failureOf } from '../../testing/failure_of';
import { _parseBookRefValues, BookDataSource } from '../datasources/book_data_source';
import { BookRepoImpl } from './book_repo_impl';

type Pair = { key: unknown; value: unknown };
/**
 * For example, row({ sid: '7' }) gives { ref: [{ key: 'sid', value: '7' }] }. An object cannot
 * hold one key twice, so a test of repeated keys has to append the second pair by hand.
 */
const row = (pairs: Record<string, unknown>): { ref: Pair[] } => ({
  ref: Object.entries(pairs).map(([key, value]) => ({ key, value })),
});
const answer = (field: string, rows: unknown) => ({ [field]: { list: { values: rows } } });

/**
 * The token service rejects on use, so a list read that asked for a card token would fail its
 * test.
 */
function setup() {
  const graphQL = new ScriptedGraphQL();
  const tokens = { runWithToken: () => Promise.reject(new Error('no token is used')) };
  return { graphQL, repo: new BookRepoImpl(new BookDataSource(graphQL), tokens) };
}

/**
 * Each entry ties a response field to the repository call and to the exact variables expected.
 * Recommendations take no page argument, so their query is expected to ask for page 1.
 */
const lists = [
  {
    name: 'hot books',
    field: 'hotbooks',
    read: (repo: BookRepoImpl) => repo.getHotBooks(2),
    variables: { limit: 20, pageNo: 2, hotType: 3 },
  },
  {
    name: 'new arrivals',
    field: 'newarrivals',
    read: (repo: BookRepoImpl) => repo.getNewArrivals(2),
    variables: { limit: 20, pageNo: 2 },
  },
  {
    name: 'recommendations',
    field: 'getYouMayAlsoLike',
    read: (repo: BookRepoImpl) => repo.getRecommendations(),
    variables: { limit: 20, pageNo: 1, collectionCode: 'BOOK' },
  },
] as const;

describe.each(lists)('the $name query', ({ field, read, variables }) => {
  it('asks anonymously for its page under its own name and keeps the server order', async () => {
    const { graphQL, repo } = setup();
    graphQL.answer(
      field,
      answer(field, [
        row({ sid: '7', title: '港墘', bookImg: 'https://c/7.jpg', author: 'not read' }),
        row({ sid: '3' }),
      ]),
    );
    const books = await read(repo);
    expect(books).toEqual([
      new BookEntity({ id: '7', title: '港墘', coverUrl: 'https://c/7.jpg' }),
      new BookEntity({ id: '3' }),
    ]);
    // The first row did send an author, so undefined here shows that the list read drops that pair
    // instead of copying it.
    expect(books[0].author).toBeUndefined();
    const [sent] = graphQL.sent;
    expect(sent.request.variables).toEqual(variables);
    expect(sent.request.document).toContain(`${field}(Input:`);
    // The optional chaining accepts both a request sent without options and one whose options
    // carry no token.
    expect(sent.options?.appToken).toBeUndefined();
  });

  // A valid row precedes the bad one, so a parser that merely skipped bad rows would return one
  // book and fail this test.
  it.each([
    ['a number as the id', { sid: 7 }],
    ['a number as the title', { sid: '1', title: 12 }],
    ['an object as the cover', { sid: '1', bookImg: { url: 'x' } }],
    ['a list as the title', { sid: '1', title: ['a'] }],
  ])('fails the whole request with parseError on %s', async (_, pairs) => {
    const { graphQL, repo } = setup();
    graphQL.answer(field, answer(field, [row({ sid: '2' }), row(pairs)]));
    expect((await failureOf(read(repo))).variant).toBe('parseError');
  });
});

describe('book list rows', () => {
  // A level that is missing or null at any of these depths means an empty list, not an error.
  it.each([
    ['no field', {}],
    ['no list', { hotbooks: {} }],
    ['no values', { hotbooks: { list: {} } }],
    ['null values', { hotbooks: { list: { values: null } } }],
  ])('are none with %s', (_, data) => {
    expect(_parseBookRefValues(data, 'hotbooks')).toEqual([]);
  });

  // Here every level is present but one has the wrong type, and that must fail instead of passing
  // for an empty list.
  it.each([
    ['a field that is a list', { hotbooks: [] }],
    ['values that are an object', { hotbooks: { list: { values: {} } } }],
    ['a row that is text', answer('hotbooks', ['row'])],
    ['a ref that is an object', answer('hotbooks', [{ ref: {} }])],
    ['a key that is a number', answer('hotbooks', [{ ref: [{ key: 1, value: 'a' }] }])],
  ])('fail with parseError on %s', (_, data) => {
    expect(() => _parseBookRefValues(data, 'hotbooks')).toThrow(
      expect.objectContaining({ variant: 'parseError' }),
    );
  });

  it('fold each row into one map in which a later key wins, a row without ref being empty', () => {
    const rows = _parseBookRefValues(
      answer('hotbooks', [
        row({ sid: '1' }),
        { ref: [...row({ sid: '1' }).ref, { key: 'sid', value: '2' }] },
        {},
      ]),
      'hotbooks',
    );
    // The second row carries sid '1' and then '2', and folding in order leaves '2'. The row
    // without ref stays in the result as an empty map, so the row count is preserved.
    expect(rows.map((r) => Object.fromEntries(r))).toEqual([{ sid: '1' }, { sid: '2' }, {}]);
  });

  // Empty text and null both count as no title or cover, while a missing sid becomes the empty id.
  // The call passes no page, so the request must fall back to page 1.
  it('give a book of the empty id and no title or cover for a row without them', async () => {
    const { graphQL, repo } = setup();
    graphQL.answer('hotbooks', answer('hotbooks', [row({ title: '', bookImg: '' }), row({ title: null })]));
    expect(await repo.getHotBooks()).toEqual([new BookEntity({ id: '' }), new BookEntity({ id: '' })]);
    expect(graphQL.sent[0].request.variables.pageNo).toBe(1);
  });

  // All 501 rows are well formed, so the count alone has to trigger the failure; returning or
  // truncating them would not pass.
  it('refuse an answer of more rows than any page can hold', () => {
    const rows = Array.from({ length: 501 }, (_, i) => row({ sid: String(i) }));
    expect(() => _parseBookRefValues(answer('hotbooks', rows), 'hotbooks')).toThrow(
      expect.objectContaining({ variant: 'parseError' }),
    );
  });
});
