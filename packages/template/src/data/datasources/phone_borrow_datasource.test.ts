/*
 * Runs the phone borrowing data source against a fake executor that gives one fixed answer and
 * records what it was sent. The cases cover the three server calls: the hold detail, lending, and
 * the suspension reason. Much of the weight lies on odd answers, separating those read as nothing,
 * those that fail with a parseError failure, and those that fail with a plain TypeError.
 */
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { BorrowMessageType } from '../../domain/entities/phone_borrow/borrow_message_type';
import { failureOf } from '../../testing/failure_of';
import type { GraphQLCallOptions, GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { PhoneBorrowDataSource } from './phone_borrow_datasource';

/** Answers every call with one data object and keeps what it was sent. */
class FakeGraphQL implements GraphQLExecutor {
  /**
   * Kept in call order, and filled before the answer is given, so a request can be inspected even
   * when reading its answer fails.
   */
  readonly calls: { request: GraphQLRequest; options?: GraphQLCallOptions }[] = [];
  constructor(private readonly data: Record<string, unknown>) {}
  async query(request: GraphQLRequest, options?: GraphQLCallOptions) {
    this.calls.push({ request, options });
    return this.data;
  }
  /**
   * Mutations go through `query`, so both kinds land in the same list and get the same data; the
   * tests tell them apart by the request description.
   */
  async mutate(request: GraphQLRequest, options?: GraphQLCallOptions) {
    return this.query(request, options);
  }
}

const hold = (detail: unknown) => new PhoneBorrowDataSource(new FakeGraphQL({ getHoldDetail: detail }));

describe('the hold detail reader', () => {
  // The spaces around C01 must survive, as the barcode is sent without trimming, and no card token
  // may go with it.
  it('asks anonymously for the scanned text as read', async () => {
    const graphQL = new FakeGraphQL({});
    await new PhoneBorrowDataSource(graphQL).getBookByBarcode(' C01 ');
    const [{ request, options }] = graphQL.calls;
    expect([request.description, request.variables, options?.appToken]).toEqual([
      'getHoldDetail',
      { barcode: ' C01 ' },
      undefined,
    ]);
  });

  // The year arrives as the number 2020 and must come out as the text '2020'; the absent author
  // and id become empty texts, not undefined.
  it('reads a copy, every missing field as the empty text', async () => {
    const dto = await hold({
      success: true,
      data: JSON.stringify({ title: '海風', barcode: 'C1', pubyear2: 2020 }),
    }).getBookByBarcode('C1');
    const book = dto?.toEntity();
    expect([book?.title, book?.bookCode, book?.pubYear, book?.author, book?.id]).toEqual([
      '海風',
      'C1',
      '2020',
      '',
      '',
    ]);
    expect(String(book)).toBe('PhoneBorrowBookEntity(id: , title: 海風, bookCode: C1)');
  });

  // An empty text must be caught before parsing, since `JSON.parse` would throw on it. '{}' and
  // '[1]' do parse, but neither is a non-empty object.
  it.each([
    ['no answer', undefined],
    ['success false with data', { success: false, data: '{"title":"x"}' }],
    ['success missing', { data: '{"title":"x"}' }],
    ['empty data', { success: true, data: '' }],
    ['an empty object', { success: true, data: '{}' }],
    ['a list', { success: true, data: '[1]' }],
  ])('knows no copy for %s', async (_name, detail) => {
    expect(await hold(detail).getBookByBarcode('C1')).toBeUndefined();
  });

  // The long text is 70,002 characters with its quotes, above the limit of 65,536. It is valid
  // JSON, so only the length check can make it fail; parsed, it would be a mere string and read as
  // no copy.
  it.each([
    ['data that is no JSON', { success: true, data: '{title' }, 'parseError'],
    ['a data text far too long', { success: true, data: `"${'x'.repeat(70_000)}"` }, 'parseError'],
  ])('fails with parseError for %s', async (_name, detail, variant) => {
    expect((await failureOf(hold(detail).getBookByBarcode('C1'))).variant).toBe(variant);
  });

  // Wrong types in the answer itself give a TypeError, unlike bad content in the nested text,
  // which gives a parseError failure.
  it.each([
    ['an answer that is no object', 'yes'],
    ['a success that is no flag', { success: 'Y', data: '{}' }],
    ['data that is no text', { success: true, data: { title: 'x' } }],
  ])('fails unexpectedly for %s', async (_name, detail) => {
    // The catch turns the rejection into a value; a call that wrongly succeeds yields something
    // that is no TypeError and fails the expectation.
    const error = await hold(detail)
      .getBookByBarcode('C1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('the lending readers', () => {
  // Lends with a fixed token and barcode and confirmation id 0, so only the server's answer varies
  // between cases.
  const lend = async (answer: unknown) =>
    (
      await new PhoneBorrowDataSource(new FakeGraphQL({ lendBook: answer })).lendBook('T', 'C1', 0)
    ).toEntity();

  // Only 212005, as number or text, asks for a second confirmation; its neighbour 212006 and
  // unreadable values fall back to none.
  it.each([
    ['212005 as a number', { messageType: 212005 }, BorrowMessageType.borrowedAgain],
    ['212005 as a text', { messageType: '212005' }, BorrowMessageType.borrowedAgain],
    ['212006', { messageType: 212006 }, BorrowMessageType.none],
    ['a text that is no number', { messageType: 'again' }, BorrowMessageType.none],
    ['none', {}, BorrowMessageType.none],
  ])('reads the message type from %s', async (_name, answer, type) => {
    const result = await lend(answer);
    expect(result.messageType).toBe(type);
    expect(result.needBorrowAgainConfirm).toBe(type === BorrowMessageType.borrowedAgain);
  });

  it('reads a success, the hold id from a number or a text, and defaults for the rest', async () => {
    expect(
      await lend({ isLendSuccess: true, holdId: '42', returnDate: '2027-01-10', lendMessage: 'k' }),
    ).toMatchObject({
      isLendSuccess: true,
      holdId: 42,
      returnDate: '2027-01-10',
      lendMessage: 'k',
    });
    // '4x2' gives 0 and not 4: the whole text has to be a number, with no reading of leading
    // digits.
    expect(await lend({ holdId: '4x2' })).toMatchObject({
      isLendSuccess: false,
      holdId: 0,
      returnDate: '',
      lendMessage: '',
    });
    expect(await lend(undefined)).toMatchObject({ isLendSuccess: false, holdId: 0 });
  });

  it('sends the barcode and confirmation with the card token, and fails on a success flag of another kind', async () => {
    const graphQL = new FakeGraphQL({ lendBook: { isLendSuccess: 'Y' } });
    const error = await new PhoneBorrowDataSource(graphQL)
      .lendBook('T1', 'C1', 212006)
      .catch((e: unknown) => e);
    // A success flag of the wrong kind is a parseError failure here, whereas the hold detail
    // answers the same 'Y' with a TypeError.
    expect(isFailureEntity(error) && error.variant).toBe('parseError');
    const [{ request, options }] = graphQL.calls;
    expect([request.description, request.variables, options?.appToken]).toEqual([
      'lendBook',
      { barcode: 'C1', confirmId: 212006 },
      'T1',
    ]);
  });

  // Only the first entry counts: when it lacks a key the result is undefined, even though k2
  // follows.
  it.each([
    ['the first entry of two', [{ messagekey: 'k1' }, { messagekey: 'k2' }], 'k1'],
    ['a first entry without a key', [{}, { messagekey: 'k2' }], undefined],
    ['a null first entry', [null], undefined],
    ['an empty list', [], undefined],
    ['no list', undefined, undefined],
  ])('takes the suspension from %s', async (_name, list, key) => {
    const source = new PhoneBorrowDataSource(new FakeGraphQL({ getBorrowSuspensionReason2: list }));
    expect(await source.getBorrowSuspensionReason('T')).toBe(key);
  });

  it('fails unexpectedly for a suspension answer of the wrong shape', async () => {
    // 'x' fails because it is no list; ['x'] is a list, but its first entry is no object.
    for (const list of ['x', ['x']]) {
      const source = new PhoneBorrowDataSource(new FakeGraphQL({ getBorrowSuspensionReason2: list }));
      expect(await source.getBorrowSuspensionReason('T').catch((e: unknown) => e)).toBeInstanceOf(TypeError);
    }
  });
});
