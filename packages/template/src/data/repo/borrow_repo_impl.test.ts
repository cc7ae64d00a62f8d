/*
 * Checks how loan and history rows, renewal answers, statistics and sort options are read, from
 * the raw GraphQL answer up to the entities. The repo under test runs with its real data source;
 * only the GraphQL client and the token service are replaced. Answers are queued before the call
 * and requests are recorded, so a test can check both what was sent and what came back. The row,
 * number, date and grouping rules are also tested directly on the DTOs and helper functions.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from '../../domain/entities/borrow/calendar_date';
import { RenewRefusal } from '../../domain/entities/borrow/renew_result_entity';
import { PaginationParamEntity } from '../../domain/entities/catalogue/pagination_param_entity';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { BorrowDataSource } from '../datasources/borrow_data_source';
import { BorrowRecordDto, parseStrictInt } from '../dto/borrow_record_dto';
import { BorrowSortDto } from '../dto/borrow_sort_dto';
import type { GraphQLCallOptions, GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { _groupAttachments, _parseLendStats, _parseRenewAnswer, BorrowRepoImpl } from './borrow_repo_impl';

type Pairs = Record<string, unknown>;

/**
 * Builds a row the way the server sends it, as a list of key and value pairs. An object cannot
 * hold a key twice, so the test for repeated keys writes its list by hand.
 */
function row(pairs: Pairs) {
  return { ref: Object.entries(pairs).map(([key, value]) => ({ key, value })) };
}

/** Answers each call with the next queued data part and keeps what was asked. */
class FakeGraphQL implements GraphQLExecutor {
  readonly calls: { kind: string; request: GraphQLRequest; options?: GraphQLCallOptions }[] = [];
  constructor(private readonly answers: Record<string, unknown>[]) {}
  /**
   * Takes answers off the front of the queue, so they must be queued in call order. Once the queue
   * is empty a call gets an empty data part and does not fail.
   */
  private next(kind: string, request: GraphQLRequest, options?: GraphQLCallOptions) {
    this.calls.push({ kind, request, options });
    return Promise.resolve(this.answers.shift() ?? {});
  }
  query(request: GraphQLRequest, options?: GraphQLCallOptions) {
    return this.next('query', request, options);
  }
  mutate(request: GraphQLRequest, options?: GraphQLCallOptions) {
    return this.next('mutate', request, options);
  }
}

/**
 * Runs the call once with a fixed token, whichever card is asked for, so no renewal takes place in
 * these tests.
 */
const tokens = {
  runWithToken: <T>(_readerCode: string, call: (token: string) => Promise<T>) => call('token-of-card'),
};

/**
 * Each answer is a whole data part, keyed by the GraphQL field the data source reads, such as
 * getLendFile.
 */
function repoAnswering(...answers: Record<string, unknown>[]) {
  const graphQL = new FakeGraphQL(answers);
  return { graphQL, repo: new BorrowRepoImpl(new BorrowDataSource(graphQL), tokens) };
}

async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('loan rows', () => {
  it('folds the pairs: later keys win, numbers become text, a missing value is empty, non-maps are skipped', () => {
    const dto = BorrowRecordDto.fromLendFileRefList({
      ref: [
        { key: 'title', value: 'A' },
        'junk',
        { key: 'title', value: 'B' },
        { key: 'continueNum', value: 2 },
        { key: 'barcode' },
      ],
    });
    expect(dto.title).toBe('B');
    expect(dto.continueNum).toBe(2);
    // A pair without a value still sets its key, so the barcode is an empty text and not
    // undefined.
    expect(dto.barcode).toBe('');
  });

  it.each([
    ['a row that is no map', 'row'],
    ['a row without a ref list', { ref: 'x' }],
    ['a key that is no text', { ref: [{ key: 3, value: 'x' }] }],
  ])('fails with parseError on %s', (_name, bad) => {
    // The reader throws synchronously. Running it inside then turns the throw into a rejection,
    // which is what failureOf expects.
    const error = failureOf(Promise.resolve().then(() => BorrowRecordDto.fromLendFileRefList(bad)));
    return expect(error).resolves.toMatchObject({ variant: 'parseError' });
  });

  it('reads an overdue loan from the replacement keys and keeps the overdue detail', () => {
    // For an overdue loan returndate holds a label key instead of a date. The due date then comes
    // from replaceDate_returndate and the overdue detail from replaceData_returndate, two keys
    // that differ by a single letter.
    const overdue = {
      len_id: '7',
      returndate: 'personal:label.HasOverdueDays',
      replaceDate_returndate: '2024-05-01',
      replaceData_returndate: '3',
    };
    const entity = BorrowRecordDto.fromLendFileRefList(row(overdue)).toEntity();
    expect(entity).toMatchObject({ isExpired: true, replaceData: '3' });
    expect(entity.dueDate).toEqual(new CalendarDate(2024, 5, 1));
    // Without the replacement date the due date is left undefined; the label in returndate is not
    // read as a date and does not make the row fail.
    const { replaceDate_returndate: _, ...noDate } = overdue;
    expect(BorrowRecordDto.fromLendFileRefList(row(noDate)).toEntity().dueDate).toBeUndefined();
    // When returndate is a real date the loan is not overdue, and the replacement detail is
    // dropped even though the row has one.
    const plain = BorrowRecordDto.fromLendFileRefList(
      row({ returndate: '2024-06-02', replaceData_returndate: '9' }),
    );
    expect(plain.toEntity()).toMatchObject({ isExpired: false, replaceData: undefined });
  });

  it.each([
    ['Y', true],
    ['y', false],
    ['N', false],
    [undefined, false],
  ])('CONTUINEBOOK_BTN %s gives canRenew %s', (flag, canRenew) => {
    // For undefined the key is left out altogether, which tests a missing flag and not a flag with
    // an empty value.
    const pairs: Pairs = flag === undefined ? {} : { CONTUINEBOOK_BTN: flag };
    expect(BorrowRecordDto.fromLendFileRefList(row(pairs)).canRenew).toBe(canRenew);
  });

  it('turns empty texts into none and reads a history row without due date, holds or renewal', () => {
    // In a history row his_id gives the loan id and returndate is the day the item came back, so
    // dueDate stays undefined. The unreadable lenddate gives no date instead of a failure, and the
    // filled annexs gives no attachments.
    const entity = BorrowRecordDto.fromHistoryRefList(
      row({
        his_id: '90',
        title: '',
        bookImg: '',
        returndate: '2024-03-03 10:00:00',
        lenddate: 'soon',
        annexs: 'AattachmentB',
      }),
    ).toEntity();
    expect(entity).toMatchObject({
      lenId: '90',
      bookTitle: undefined,
      bookImg: undefined,
      lendDate: undefined,
      dueDate: undefined,
      canRenew: false,
      isExpired: false,
      attachments: [],
    });
    expect(entity.returnDate?.format('/')).toBe('2024/03/03');
  });
});

describe('strict readers', () => {
  // Surrounding blanks and a sign are accepted, but the rest must be digits: '3.0' and '1e3' are
  // refused although Number would read them. The twenty nines are refused because a number cannot
  // hold them exactly.
  it.each([
    ['0', 0],
    [' 12 ', 12],
    ['-3', -3],
    ['+4', 4],
    ['', undefined],
    ['3.0', undefined],
    ['1e3', undefined],
    ['12abc', undefined],
    ['word', undefined],
    ['99999999999999999999', undefined],
  ])('the integer of %j is %s', (text, value) => {
    expect(parseStrictInt(text)).toBe(value);
  });

  // The day is taken as written, with no shift between zones: 23:30 at -10:00 on 3 March is
  // already 4 March in UTC, yet the result stays 2024-03-03. Days that do not exist, such as 29
  // February 2023, give undefined, as do parts without leading zeros.
  it.each([
    ['2024-03-03', '2024-03-03'],
    ['2024-03-03T23:30:00', '2024-03-03'],
    ['2024-03-03 00:10', '2024-03-03'],
    ['2024-03-03T23:30:00-10:00', '2024-03-03'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['03/03/2024', undefined],
    ['2024-3-3', undefined],
  ])('the calendar date of %j is %s, whatever the machine’s zone', (text, date) => {
    expect(CalendarDate.parse(text)?.format('-')).toBe(date);
  });
});

describe('grouping attachments within one page', () => {
  // Names the main barcode first and then its attachments, separated by the word: here main A with
  // attachment B. Both rows of the set carry the same text, and a row's own barcode tells which
  // part it plays.
  const set = 'AattachmentB';
  const dto = (barcode: string, annexs = '') =>
    BorrowRecordDto.fromLendFileRefList(row({ barcode, annexs, len_id: barcode }));

  // In the last case the rows come as C, A, D, B. A finds B although B comes later, and B is then
  // left out because its main item is on the page, so C, A, D remain in order. B alone has no main
  // item on the page and is kept, so no loan disappears.
  it.each([
    ['main and attachment together', [dto('A', set), dto('B', set)], [['A', ['B']]]],
    ['the attachment without its main item', [dto('B', set)], [['B', []]]],
    ['a main item naming a barcode no row has', [dto('A', 'AattachmentZ')], [['A', []]]],
    ['an annexs text without the word', [dto('A', 'A')], [['A', []]]],
    [
      'plain rows in their order',
      [dto('C'), dto('A', set), dto('D'), dto('B', set)],
      [
        ['C', []],
        ['A', ['B']],
        ['D', []],
      ],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(_groupAttachments(rows).map((r) => [r.barcode, r.attachments.map((a) => a.barcode)])).toEqual(
      expected,
    );
  });

  it('leaves the history ungrouped even when annexs is filled', async () => {
    const { repo } = repoAnswering({
      getHistory: {
        info: { totalPage: 1 },
        list: {
          values: [
            row({ barcode: 'A', annexs: 'AattachmentB' }),
            row({ barcode: 'B', annexs: 'AattachmentB' }),
          ],
        },
      },
    });
    // The same annexs text would fold B into A in the list of current loans; here both rows must
    // stay.
    const page = await repo.getBorrowHistory('MV1', PaginationParamEntity.first(), sortOf('returndate'));
    expect(page.items.map((r) => r.barcode)).toEqual(['A', 'B']);
  });
});

function sortOf(field: string) {
  return new BorrowSortDto(field, 'asc', `{${field}}`, false).toEntity();
}

describe('renewal and statistics answers', () => {
  // A lone '4' is both the first and the last piece, so it counts twice. In '2,x' the unreadable
  // piece becomes 0, because one readable count is enough, and an undefined success is not a
  // refusal; only false is.
  it.each([
    ['3,1', true, [3, 1]],
    [' 3 , 1 ', true, [3, 1]],
    ['4', true, [4, 4]],
    ['2,x', undefined, [2, 0]],
  ])('the message %j counts %j', (message, success, counts) => {
    const result = _parseRenewAnswer({ message, success });
    expect([result.successCount, result.failedCount]).toEqual(counts);
  });

  it.each([
    ['a refusal flag', { message: 'personal:message.renewForbidden', success: false }],
    ['an empty message', { message: '', success: true }],
    ['two words', { message: 'a,b', success: undefined }],
  ])('%s is a refusal carrying the server text, never a result of 0 and 0', (_name, answer) => {
    let thrown: unknown;
    try {
      _parseRenewAnswer(answer);
    } catch (e) {
      thrown = e;
    }
    // The refusal is nested: the thrown failure is an apiException whose exception is the
    // RenewRefusal, and that in turn holds the server's message unchanged, even when it is empty.
    expect(isFailureEntity(thrown) && thrown.variant === 'apiException').toBe(true);
    const exception = (thrown as { exception: unknown }).exception;
    expect(exception).toBeInstanceOf(RenewRefusal);
    expect((exception as RenewRefusal).serverMessage).toBe(answer.message);
  });

  it('keeps only the statistics entries with a code and a count, in order', () => {
    // B has no numeric count, ':4' has no code and D has no colon, so these are skipped; ' C : 5 '
    // is trimmed and kept.
    expect(_parseLendStats('A:2,B:x,:4, C : 5 ,D').map((s) => [s.collectionType, s.count])).toEqual([
      ['A', 2],
      ['C', 5],
    ]);
    expect(_parseLendStats('')).toEqual([]);
  });

  it('fails a renewal with an id that is no whole number before any request', async () => {
    const { graphQL, repo } = repoAnswering();
    const error = await failureOf(repo.batchRenew('MV1', ['12', '3a']));
    expect(error).toBeInstanceOf(RangeError);
    // The ids are converted before the token service and the data source are used, so one bad id
    // stops the whole batch and the valid '12' is not sent either.
    expect(graphQL.calls).toHaveLength(0);
  });

  it('sends the ids as integers with the card’s token and reads the counts', async () => {
    const { graphQL, repo } = repoAnswering({
      batchContuineBook: { message: '1,1', success: true, errorType: 0 },
    });
    const result = await repo.batchRenew('MV1', ['12', ' 7 ']);
    expect([result.successCount, result.failedCount]).toEqual([1, 1]);
    // The id ' 7 ' is trimmed on its way to the integer 7.
    expect(graphQL.calls[0]).toMatchObject({
      kind: 'mutate',
      request: { variables: { ids: [12, 7] }, description: 'batchContuineBook' },
      options: { appToken: 'token-of-card' },
    });
  });
});

describe('pages and sort options', () => {
  it('asks the page as text, gives 20 per page and pages × 20 entries, and skips rows that are no map', async () => {
    const { graphQL, repo } = repoAnswering({
      getLendFile: { info: { totalPage: 3.7 }, list: { values: [row({ barcode: 'A' }), null, 'x'] } },
    });
    const page = await repo.getCurrentBorrows('MV1', PaginationParamEntity.forPage(2), sortOf('returndate'));
    // The page number goes out as the text '2', while the returned page gives it as a number.
    expect(graphQL.calls[0].request.variables).toEqual({ sort: 'returndate', order: 'asc', pageNo: '2' });
    expect(graphQL.calls[0].request.description).toBe('getLendFile');
    // The page count 3.7 is cut to 3, and the total is 3 × 20 = 60. That total is worked out from
    // the pages, so it does not match the single row that was kept.
    expect([page.currentPage, page.perPage, page.totalPages, page.totalEntries, page.items.length]).toEqual([
      2, 20, 3, 60, 1,
    ]);
  });

  it('an answer without info gives no pages but keeps its rows', async () => {
    const { repo } = repoAnswering({ getLendFile: { list: { values: [row({ barcode: 'A' })] } } });
    const page = await repo.getCurrentBorrows('MV1', PaginationParamEntity.first(), sortOf('returndate'));
    // The current page comes from the request and not from the answer, so it is 1 even with 0
    // pages.
    expect([page.currentPage, page.totalPages, page.totalEntries, page.items.length]).toEqual([1, 0, 0, 1]);
  });

  // Unlike a malformed row, which fails with parseError, a wrong type around the rows escapes as a
  // bare TypeError that is not a failure entity. The text '3' is not converted to a page count.
  it.each([
    ['info', { info: 'x' }],
    ['list', { list: [] }],
    ['totalPage', { info: { totalPage: '3' } }],
  ])('a wrongly typed %s outside the rows is a plain type error', async (_name, answer) => {
    const { repo } = repoAnswering({ getLendFile: answer });
    const error = await failureOf(repo.getCurrentBorrows('MV1', PaginationParamEntity.first(), sortOf('x')));
    expect(error).toBeInstanceOf(TypeError);
    expect(isFailureEntity(error)).toBe(false);
  });

  it('reads sort options: numbers written out, no default means not selected, a bad default fails', async () => {
    // The first answer serves the loan options and the second the history options, so the two
    // calls below must keep this order.
    const { repo } = repoAnswering(
      { getLendFile: { sort: [{ field: 'returndate', order: 'asc', name: 7 }, 'junk'] } },
      { getHistory: { sort: [{ field: 'x', default: 'Y' }] } },
    );
    const options = await repo.getBorrowSortOptions('MV1');
    expect(options.map((o) => [o.field, o.order, o.name, o.isSelected])).toEqual([
      ['returndate', 'asc', '7', false],
    ]);
    // A missing default is accepted, but one of the wrong type, here the text 'Y', fails the whole
    // list.
    await expect(repo.getHistorySortOptions('MV1')).rejects.toMatchObject({ variant: 'parseError' });
  });
});
