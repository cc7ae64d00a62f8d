/*
 * Answers the loan lists, the loan statistics and batch renewal from the loan state in the
 * context's store, for the patron that requireCard returns. A list query returns its sort options
 * at once and leaves sorting, paging and row building to functions that run when list or info is
 * selected. Loans become rows of text pairs, so numbers and flags are turned into strings here.
 * Bad arguments are thrown as errors, while a card that may not lend gets an ordinary answer with
 * success false.
 */
import { GraphQLError } from 'graphql';
import {
  type CurrentLoan,
  LEND_PAGE_SIZE,
  type LoanDemoState,
  type ReturnedLoan,
  type SortDirection,
  type SortOptionFixture,
} from '../loan_state.ts';
import type { Patron } from '../store.ts';
import { type Resolvers, requireCard } from './context.ts';

/** Bounds of one call, so a hostile caller cannot make one call hold the server. */
export const LOAN_LIMITS = { idsPerRenewal: 50, historyPageSize: 50, pageNo: 10_000 };

/** The server's overdue text key: a current loan's "returndate" when it is overdue. */
export const OVERDUE_KEY = 'personal:label.HasOverdueDays';
/** Why an overdue loan cannot be renewed. */
export const OVERDUE_REASON_KEY = 'personal:reason.overdue';
/** The answer to a renewal of a card that may not lend. */
export const RENEW_FORBIDDEN_KEY = 'personal:message.renewForbidden';

/**
 * It has to be a GraphQLError: the route passes the text of such an error on, but replaces that of
 * other errors with "Internal server error".
 */
function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/**
 * The null test is needed because typeof null is "object".
 */
function inputOf(args: Record<string, unknown>): Record<string, unknown> {
  const input = args.Input;
  if (typeof input !== 'object' || input === null) throw badInput('Input is required');
  return input as Record<string, unknown>;
}

interface ListArgs {
  field: string;
  order: SortDirection;
  pageNo: number;
}

/**
 * Only a field among the offered options is accepted, so an unknown name never reaches the
 * sorting.
 */
function listArgs(input: Record<string, unknown>, options: readonly SortOptionFixture[]): ListArgs {
  const { sort, order, pageNo } = input;
  if (typeof sort !== 'string' || !options.some((o) => o.field === sort))
    throw badInput(`sort is one of ${options.map((o) => o.field).join(', ')}`);
  if (order !== 'asc' && order !== 'desc') throw badInput('order is asc or desc');
  // The page number must come as text of one to six digits: "007" gives 7, while "-1", "2.5" or a
  // real number gives NaN.
  const page = typeof pageNo === 'string' && /^[0-9]{1,6}$/.test(pageNo) ? Number(pageNo) : Number.NaN;
  // Written as a negated range so that NaN is refused too; "page < 1 || page > max" would let it
  // through, as both comparisons are false for NaN.
  if (!(page >= 1 && page <= LOAN_LIMITS.pageNo)) throw badInput(`pageNo is 1..${LOAN_LIMITS.pageNo}`);
  return { field: sort, order, pageNo: page };
}

type Ref = { key: string; value: string };

/**
 * Pairs keep the order in which the properties are written, so the row literals below also set the
 * order of the columns.
 */
function rowOf(pairs: Record<string, string>): { ref: Ref[] } {
  return { ref: Object.entries(pairs).map(([key, value]) => ({ key, value })) };
}

/**
 * A sid that is not in the catalogue gives empty texts, so one unknown title does not fail the
 * whole page.
 */
function titleOf(loans: LoanDemoState, sid: string): { title: string; bookImg: string } {
  return loans.catalogue.get(sid) ?? { title: '', bookImg: '' };
}

/** The lend time as the library system writes it, with a time of day. */
function lendTime(date: string, id: number): string {
  // Derives a time from 09:00 to 19:59 from the id, so a loan shows the same time on every call.
  // For id 510203, 510203 * 37 % 660 is 191, and 540 + 191 = 731 minutes gives 12:11.
  const minutes = 9 * 60 + ((id * 37) % (11 * 60));
  return `${date} ${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
}

function currentRow(loans: LoanDemoState, loan: CurrentLoan) {
  const overdue = loans.isOverdue(loan);
  const { title, bookImg } = titleOf(loans, loan.sid);
  // An overdue loan shows a text key in place of its date and moves the date and the day count to
  // two further keys, which other rows do not have.
  const dates: Record<string, string> = overdue
    ? {
        returndate: OVERDUE_KEY,
        replaceDate_returndate: loan.dueDate,
        replaceData_returndate: String(loans.overdueDays(loan)),
      }
    : { returndate: loan.dueDate };
  // The renewal button is "Y" only for a renewable loan that is not overdue. A reason stored on
  // the loan goes before the overdue reason.
  return rowOf({
    len_id: String(loan.lenId),
    sid: loan.sid,
    barcode: loan.barcode,
    bookImg,
    title,
    collectionName: `common:webpac.collectiondef.${loan.collection}`,
    holdcallNumber: loan.callNumber,
    lenddate: lendTime(loan.lendDate, loan.lenId),
    ...dates,
    continueNum: String(loan.continueNum),
    waitBookingNum: String(loan.waitBookingNum),
    CONTUINEBOOK_BTN: loan.renewable && !overdue ? 'Y' : 'N',
    cantContuineReason: loan.reason !== '' ? loan.reason : overdue ? OVERDUE_REASON_KEY : '',
    annexs: loan.annexs,
  });
}

/**
 * Unlike a current row, it takes the lend time from hisId, and its returndate is the actual return
 * date.
 */
function historyRow(loans: LoanDemoState, loan: ReturnedLoan) {
  const { title, bookImg } = titleOf(loans, loan.sid);
  return rowOf({
    his_id: String(loan.hisId),
    sid: loan.sid,
    barcode: loan.barcode,
    bookImg,
    title,
    collectionName: `common:webpac.collectiondef.${loan.collection}`,
    holdcallNumber: loan.callNumber,
    lenddate: lendTime(loan.lendDate, loan.hisId),
    returndate: loan.returnDate,
    continueNum: String(loan.continueNum),
    annexs: '',
  });
}

function pageOf<T>(all: readonly T[], pageNo: number, limit: number, row: (x: T) => { ref: Ref[] }) {
  // With 12 loans and a limit of 10, page 2 starts at index 10 and holds 2 rows, and totalPage is
  // 2. A page past the end is an empty list, and an empty list still counts as one page.
  const first = (pageNo - 1) * limit;
  const values = all.slice(first, first + limit).map(row);
  return {
    list: { values },
    info: { total: all.length, pageNo, limit, totalPage: Math.max(1, Math.ceil(all.length / limit)) },
  };
}

// The list and its page info are computed only when asked for, so the sort query needs no sort.
function rowPage(sort: readonly SortOptionFixture[], page: () => ReturnType<typeof pageOf>) {
  // Shared by list and info, so a query that selects both sorts and pages once.
  let cached: ReturnType<typeof pageOf> | undefined;
  const get = () => {
    cached ??= page();
    return cached;
  };
  // list and info are functions, which graphql's default resolver calls only for selected fields.
  return { sort, list: () => get().list, info: () => get().info };
}

function mayLend(patron: Patron): boolean {
  return patron.readerItem.isCanLend === 'Y';
}

export const resolvers: Resolvers = {
  Query: {
    getLendFile: (args, context) => {
      // Done outside the deferred part, so a query for the sort options alone also goes through
      // it.
      const { patron } = requireCard(context);
      const input = inputOf(args);
      const loans = context.store.loans;
      const options = loans.fixtures.sortOptions.lend;
      return rowPage(options, () => {
        const { field, order, pageNo } = listArgs(input, options);
        return pageOf(loans.sortedCurrent(patron.readerCode, field, order), pageNo, LEND_PAGE_SIZE, (l) =>
          currentRow(loans, l),
        );
      });
    },
    getHistory: (args, context) => {
      const { patron } = requireCard(context);
      const input = inputOf(args);
      const loans = context.store.loans;
      const options = loans.fixtures.sortOptions.history;
      return rowPage(options, () => {
        const { field, order, pageNo } = listArgs(input, options);
        // Only a missing or null limit becomes 20; a 0 is kept and refused by the range check.
        const limit = input.limit ?? 20;
        if (typeof limit !== 'number' || limit < 1 || limit > LOAN_LIMITS.historyPageSize)
          throw badInput(`limit is 1..${LOAN_LIMITS.historyPageSize}`);
        return pageOf(loans.sortedHistory(patron.readerCode, field, order), pageNo, limit, (l) =>
          historyRow(loans, l),
        );
      });
    },
    getReaderLendCollectionParmInfoBybookParm: (_args, context) => {
      const { patron } = requireCard(context);
      return { message: context.store.loans.statsText(patron.readerCode), success: true };
    },
  },
  Mutation: {
    batchContuineBook: (args, context) => {
      const { patron } = requireCard(context);
      const ids = args.ids;
      if (!Array.isArray(ids) || ids.length === 0) throw badInput('ids holds at least one loan id');
      // The length is checked before the ids are walked through, which bounds the work of one
      // call.
      if (ids.length > LOAN_LIMITS.idsPerRenewal)
        throw badInput(`ids holds at most ${LOAN_LIMITS.idsPerRenewal} loan ids`);
      if (!ids.every((id) => typeof id === 'number' && id > 0)) throw badInput('ids holds loan ids');
      // Comes after the input checks, so an empty id list is an error even for a card that may not
      // lend.
      if (!mayLend(patron)) return { message: RENEW_FORBIDDEN_KEY, success: false, errorType: 1 };
      // Ids that could not be renewed are only counted: one renewed and three failed give "1,3"
      // with success true.
      const { renewed, failed } = context.store.loans.renew(patron.readerCode, ids as number[]);
      return { message: `${renewed},${failed}`, success: true, errorType: 0 };
    },
  },
};
