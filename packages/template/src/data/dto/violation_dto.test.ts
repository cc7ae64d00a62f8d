/*
 * Pins down how suspension data and violation lists are read, from raw values up to the data
 * source. The first two groups call the DTO readers directly with small hand-made rows. The last
 * group runs ViolationDataSource against Answering, an executor that returns a fixed answer and
 * records the requests, so both the parsed result and the variables sent can be checked.
 */
import { describe, expect, it } from 'vitest';
import { ViolationDataSource } from '../datasources/violation_data_source';
import type { GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { foldRow, ViolationDto, ViolationHistoryDto, ViolationOverDayDto } from './violation_dto';

describe('ViolationDto', () => {
  // Index 4 holds the redeemable count and index 8 the flag. The flag is true for 1 and '1' alone:
  // true becomes the text 'true', and 'Y' and 2 do not match either. A fraction or a word at index
  // 4 gives undefined, while '-1' is kept as a negative number.
  it.each<[string, unknown[], { redeemable?: number; canRedeem: boolean }]>([
    ['the number 3', ['', '', '', '', 3, '', '', '', 1], { redeemable: 3, canRedeem: true }],
    ['the text 3', ['', '', '', '', '3', '', '', '', '1'], { redeemable: 3, canRedeem: true }],
    ['a fraction', ['', '', '', '', 2.5, '', '', '', true], { redeemable: undefined, canRedeem: false }],
    ['a negative count', ['', '', '', '', '-1', '', '', '', 'Y'], { redeemable: -1, canRedeem: false }],
    ['text', ['', '', '', '', 'abc', '', '', '', 2], { redeemable: undefined, canRedeem: false }],
  ])('reads %s at position 4', (_case, data, expected) => {
    const entity = ViolationDto.fromData(data).toEntity();
    expect([entity.redeemableCount, entity.canRedeem]).toEqual([expected.redeemable, expected.canRedeem]);
  });

  // The button needs a count above 0 and a non-empty date together; each row after the first
  // breaks one of the two conditions.
  it.each([
    ['a count and a date', ['', '', '', '', '3'], '2027-01-20', true],
    ['a count of 0', ['', '', '', '', '0'], '2027-01-20', false],
    ['a negative count', ['', '', '', '', '-2'], '2027-01-20', false],
    ['an empty date', ['', '', '', '', '3'], '', false],
    ['no date', ['', '', '', '', '3'], undefined, false],
  ])('offers the offset button with %s: %s', (_case, data, date, shown) => {
    expect(ViolationDto.fromData(data).toEntity().showRedeemButton(date)).toBe(shown);
  });

  // Three elements fill indexes 0 to 2. Index 3 and index 8 lie past the end, hence the undefined
  // count and the false flag.
  it('reads a short entry: later positions absent', () => {
    const entity = ViolationDto.fromData(['a', '1', '2027-01-20']).toEntity();
    expect([entity.suspensionEndDate, entity.overdueCount, entity.canRedeem]).toEqual([
      '2027-01-20',
      undefined,
      false,
    ]);
  });

  it('fails with parseError for data that is not a list', () => {
    expect(() => ViolationDto.fromData('x')).toThrow(expect.objectContaining({ variant: 'parseError' }));
    // The list itself is fine here, but an object at a position has no text form and fails too.
    expect(() => ViolationDto.fromData([{}])).toThrow(expect.objectContaining({ variant: 'parseError' }));
  });
});

describe('list rows', () => {
  // Builds a row in the backend's shape: ['title', 'T'] becomes { key: 'title', value: 'T' }
  // inside ref.
  const row = (...pairs: [string, unknown][]) => ({ ref: pairs.map(([key, value]) => ({ key, value })) });

  it('folds pairs, a later key winning, and skips pairs that are not objects', () => {
    // The text 'x' is skipped, the second 'a' replaces 1 with '2', and 'b' without a value becomes
    // an empty string.
    expect([
      ...foldRow({ ref: [{ key: 'a', value: 1 }, 'x', { key: 'a', value: '2' }, { key: 'b' }] }),
    ]).toEqual([
      ['a', '2'],
      ['b', ''],
    ]);
    // A non-text key fails the row, unlike a pair that is not an object, which is just skipped.
    expect(() => foldRow({ ref: [{ key: 5, value: 'x' }] })).toThrow(
      expect.objectContaining({ variant: 'parseError' }),
    );
    expect(() => foldRow({ ref: 'x' })).toThrow(expect.objectContaining({ variant: 'parseError' }));
  });

  it('reads an offset, a missing or broken number as 0', () => {
    // '1.5' is not a whole number and the day count is missing; both end as 0.
    expect(
      ViolationOverDayDto.fromRow(row(['insert_date', 'd'], ['replaceData_usepoint', '1.5'])).toEntity(),
    ).toMatchObject({
      insertDate: 'd',
      usePoint: 0,
      usePointDay: 0,
    });
    // A JSON number works as well as text: 4 is folded to '4' and parsed back.
    expect(ViolationOverDayDto.fromRow(row(['replaceData_usePointDay', 4])).toEntity().usePointDay).toBe(4);
  });

  it('reads a penalty by its keys', () => {
    // The null isbn and the value key that the row lacks both come out as empty strings.
    const item = ViolationHistoryDto.fromRow(
      row(['title', 'T'], ['insert_date', 'D'], ['replaceData_totalFineNoLabel', '15'], ['isbn', null]),
    ).toEntity();
    expect([item.title, item.insertDate, item.replaceDataTotalFineNoLabel, item.isbn, item.value]).toEqual([
      'T',
      'D',
      '15',
      '',
      '',
    ]);
  });
});

/**
 * Gives the same answer to queries and mutations and keeps the requests in sending order.
 */
class Answering implements GraphQLExecutor {
  readonly sent: GraphQLRequest[] = [];
  constructor(private readonly answer: Record<string, unknown>) {}
  async query(request: GraphQLRequest) {
    this.sent.push(request);
    return this.answer;
  }
  mutate(request: GraphQLRequest) {
    return this.query(request);
  }
}

describe('ViolationDataSource', () => {
  it('takes the first suspension entry and the empty record without one', async () => {
    // The text 'x' and the entry of another type come first and must be passed over; 'D' sits at
    // index 2 of the matching entry's data.
    const found = await new ViolationDataSource(
      new Answering({
        getPersonalCard: [
          'x',
          { type: 'ZOLKLend', data: ['9'] },
          { type: 'ZOLKFrozen', data: ['', '', 'D'] },
        ],
      }),
    ).getViolation('t');
    expect(found.suspensionEndDate).toBe('D');
    // With no matching entry the result is still a record, one that offers no button even when a
    // date is given.
    const none = await new ViolationDataSource(new Answering({ getPersonalCard: [] })).getViolation('t');
    expect(none.toEntity().showRedeemButton('2027-01-01')).toBe(false);
  });

  it('reads page information, with defaults when absent', async () => {
    const source = new ViolationDataSource(
      new Answering({ getOverdayPointList: { list: { values: [{ ref: [] }, 3] }, info: { pageNo: 2.7 } } }),
    );
    // The 3 among the values is dropped, leaving one row. Absent totals give 1 page and 0 items;
    // pageNo 2.7 gives page 2, which is also the page requested.
    const page = await source.getOverdayList('t', 2);
    expect([page.rows.length, page.totalPages, page.currentPage, page.totalItems]).toEqual([1, 1, 2, 0]);
  });

  // In turn: a null list answer, values that are not a list, and a missing info object.
  it.each([
    [{ getOverdayPointList: null }],
    [{ getOverdayPointList: { list: { values: {} }, info: {} } }],
    [{ getOverdayPointList: { list: { values: [] } } }],
  ])('fails with a type error for %j', async (answer) => {
    await expect(new ViolationDataSource(new Answering(answer)).getOverdayList('t', 1)).rejects.toThrow(
      TypeError,
    );
  });

  it('sends the page number and the page sizes', async () => {
    // The answer holds an empty list and an empty info, just enough for the call to succeed, since
    // the request is what is checked.
    const backend = new Answering({ getZOLKPenaltyItem: { list: { values: [] }, info: {} } });
    await new ViolationDataSource(backend).getHistoryList('t', 3);
    expect(backend.sent[0].variables).toEqual({ pageNo: 3 });
    const offsets = new Answering({ getOverdayPointList: { list: { values: [] }, info: {} } });
    await new ViolationDataSource(offsets).getOverdayList('t', 1);
    // The offset list sends its limit of 30 as a variable; the history request above has pageNo as
    // its sole variable.
    expect(offsets.sent[0].variables).toEqual({ pageNo: 1, limit: 30 });
  });
});
