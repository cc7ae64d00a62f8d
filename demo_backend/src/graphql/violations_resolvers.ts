/*
 * Answers two paged lists about the patron whose card is in the request context. Both resolvers
 * take the same path: the card is required first, then the paging arguments are checked, then the
 * store is asked for one page by reader code, and `answer` wraps it with column descriptions and
 * totals. A bad page or limit therefore throws before the store is touched.
 */
import { GraphQLError } from 'graphql';
import type { Row, RowPage } from '../violation_state.ts';
import { type Resolvers, requireCard } from './context.ts';

const MAX_LIMIT = 100;
const MAX_PAGE = 10_000;

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/** The page asked for: pageNo arrives as an ID (text or number), both bounded. */
function pageArgs(args: Record<string, unknown>, defaultLimit: number): { pageNo: number; limit: number } {
  // A missing `Input` becomes an empty object, so it ends in the `pageNo` error below instead of a
  // TypeError.
  const input = (args.Input ?? {}) as Record<string, unknown>;
  // "2" becomes 2, while a missing value becomes NaN and null or an empty text becomes 0, which
  // the check below refuses.
  const pageNo = Number(input.pageNo);
  // Only a missing or null limit takes the default; an explicit 0 is kept and then refused.
  const limit = input.limit === undefined || input.limit === null ? defaultLimit : Number(input.limit);
  if (!Number.isInteger(pageNo) || pageNo < 1 || pageNo > MAX_PAGE)
    throw badInput('pageNo must be 1 or more');
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    throw badInput(`limit must be 1..${MAX_LIMIT}`);
  return { pageNo, limit };
}

/**
 * `position` follows the order of the array, so the third column gets 2. `count` is the number of
 * rows on this page, while `total` comes from the store's page.
 */
function answer(page: RowPage, display: { field: string; name: string }[]) {
  return {
    display: display.map((d, i) => ({ ...d, type: 'text', position: i })),
    list: { values: page.values satisfies Row[] },
    info: {
      total: page.total,
      count: page.values.length,
      pageNo: page.pageNo,
      limit: page.limit,
      totalPage: page.totalPage,
    },
  };
}

export const resolvers: Resolvers = {
  Query: {
    getOverdayPointList: (args, context) => {
      const { patron } = requireCard(context);
      const { pageNo, limit } = pageArgs(args, 30);
      return answer(context.store.violations.offsets(patron.readerCode, pageNo, limit), [
        { field: 'insert_date', name: '折抵時間' },
        { field: 'replaceData_usepoint', name: '折抵點數' },
        { field: 'replaceData_usePointDay', name: '折抵天數' },
      ]);
    },
    getZOLKPenaltyItem: (args, context) => {
      const { patron } = requireCard(context);
      const { pageNo, limit } = pageArgs(args, 10);
      return answer(context.store.violations.penalties(patron.readerCode, pageNo, limit), [
        { field: 'title', name: '題名' },
        { field: 'insert_date', name: '罰則時間' },
        { field: 'totalFineNoLabel', name: '罰則' },
      ]);
    },
  },
};
