/*
 * Reads a card's current loans, loan history, sort choices and lending statistics, and renews
 * loans in batches. The public methods differ mainly in document and answer member: the two row
 * lists go through rowPage and the two sort lists through sortOptions, which send the query and
 * pass the answer to rowPageOf or sortOptionsOf. Renewal and statistics share messageOf. Every
 * call takes the card's app token as an argument, so the class keeps no card between calls.
 */
import { gql } from '../../global/gql';
import { BorrowSortDto } from '../dto/borrow_sort_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  listOrEmpty,
  objectOrEmpty,
} from '../utils/json_readers';

// What both loan lists read of a page: its count and the rows as key-value pairs.
export const loanRowPageFieldsFragment = gql`
  fragment LoanRowPageFields on LoanRowPage {
    info {
      totalPage
    }
    list {
      values {
        ref {
          key
          value
        }
      }
    }
  }
`;

// What both loan lists offer to sort by.
export const loanSortFieldsFragment = gql`
  fragment LoanSortFields on LoanRowPage {
    sort {
      field
      order
      name
      default
    }
  }
`;

/**
 * The fragment's text is appended after the operation, because a spread is only valid when its
 * definition is in the same document. No limit is sent here, while the history query fixes 20
 * rows.
 */
export const getLendFileDocument = gql`
  query GetLendFile($sort: String!, $order: String!, $pageNo: ID!) {
    getLendFile(Input: { sort: $sort, order: $order, pageNo: $pageNo }) {
      ...LoanRowPageFields
    }
  }
  ${loanRowPageFieldsFragment}
`;

export const getHistoryDocument = gql`
  query GetHistory($sort: String!, $order: String!, $pageNo: ID!) {
    getHistory(Input: { sort: $sort, order: $order, limit: 20, pageNo: $pageNo }) {
      ...LoanRowPageFields
    }
  }
  ${loanRowPageFieldsFragment}
`;

/**
 * Asks the same field as the loan list but with an empty input and only the sort part, so no rows
 * are selected.
 */
export const getLendFileSortDocument = gql`
  query GetLendFileSort {
    getLendFile(Input: {}) {
      ...LoanSortFields
    }
  }
  ${loanSortFieldsFragment}
`;

export const getHistorySortDocument = gql`
  query GetHistorySort {
    getHistory(Input: {}) {
      ...LoanSortFields
    }
  }
  ${loanSortFieldsFragment}
`;

export const batchContuineBookDocument = gql`
  mutation BatchContuineBook($ids: [Int]!) {
    batchContuineBook(ids: $ids) {
      message
      success
      errorType
    }
  }
`;

export const getLendCollectionStatsDocument = gql`
  query GetReaderLendCollectionParmInfoBybookParm {
    getReaderLendCollectionParmInfoBybookParm {
      message
      success
    }
  }
`;

/** One page of loan rows as the server sent it: the row maps and the page count. */
export interface BorrowRowPage {
  items: JsonObject[];
  /**
   * Zero when the answer gave no finite count.
   */
  totalPages: number;
}

/** The server's answer to a renewal or a statistics query. */
export interface BorrowMessageAnswer {
  message: string;
  /** Undefined when the answer had no flag. */
  success: boolean | undefined;
}

/**
 * Reads one page from the member named by root, which also prefixes the error messages so that a
 * failure tells which list was malformed.
 */
function rowPageOf(data: Record<string, unknown>, root: string): BorrowRowPage {
  const answer = objectOrEmpty(data[root], root);
  const info = objectOrEmpty(answer.info, `${root}.info`);
  const total = info.totalPage;
  // An absent or null count is accepted, but a count sent as text, such as "5", is an error.
  if (total !== undefined && total !== null && typeof total !== 'number')
    throw new TypeError(`"${root}.info.totalPage": expected a number`);
  const list = objectOrEmpty(answer.list, `${root}.list`);
  // Rows that are not objects are skipped, so a page can hold fewer items than the server listed.
  const items = listOrEmpty(list.values, `${root}.list.values`).filter(isJsonObject);
  // A fractional count is cut, so 3.7 becomes 3.
  return { items, totalPages: typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 0 };
}

function sortOptionsOf(data: Record<string, unknown>, root: string): BorrowSortDto[] {
  const answer = objectOrEmpty(data[root], root);
  return listOrEmpty(answer.sort, `${root}.sort`)
    .filter(isJsonObject)
    .map((o) => BorrowSortDto.fromJson(asJsonObject(o)));
}

/**
 * The two fields are held to different standards: a message of the wrong type throws and an absent
 * one becomes empty text, while a flag that is not a boolean is just reported as undefined.
 */
function messageOf(data: Record<string, unknown>, root: string): BorrowMessageAnswer {
  const answer = objectOrEmpty(data[root], root);
  const { message, success } = answer;
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw new TypeError(`"${root}.message": expected a string`);
  return { message: message ?? '', success: typeof success === 'boolean' ? success : undefined };
}

/** The loans calls of one card, each with that card's app token. */
export class BorrowDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  getCurrentBorrows(appToken: string, sort: string, order: string, pageNo: number): Promise<BorrowRowPage> {
    return this.rowPage(getLendFileDocument, 'getLendFile', appToken, sort, order, pageNo);
  }

  getBorrowHistoryData(
    appToken: string,
    sort: string,
    order: string,
    pageNo: number,
  ): Promise<BorrowRowPage> {
    return this.rowPage(getHistoryDocument, 'getHistory', appToken, sort, order, pageNo);
  }

  /**
   * The operation name and the answer's member differ here: the request is labelled
   * getLendFileSort, but its data arrives under getLendFile. Both must be passed on, or the
   * options would be looked up under the wrong name.
   */
  getBorrowSortOptions(appToken: string): Promise<BorrowSortDto[]> {
    return this.sortOptions(getLendFileSortDocument, 'getLendFileSort', 'getLendFile', appToken);
  }

  getHistorySortOptions(appToken: string): Promise<BorrowSortDto[]> {
    return this.sortOptions(getHistorySortDocument, 'getHistorySort', 'getHistory', appToken);
  }

  /**
   * All ids go in one mutation and one answer comes back for the whole batch, so the result does
   * not tell which loans were renewed.
   */
  async batchRenew(appToken: string, ids: readonly number[]): Promise<BorrowMessageAnswer> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(batchContuineBookDocument, { ids: [...ids] }, 'batchContuineBook'),
      { appToken },
    );
    return messageOf(data, 'batchContuineBook');
  }

  /**
   * Only the message is returned; the success flag is dropped.
   */
  async getLendCollectionStats(appToken: string): Promise<string> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getLendCollectionStatsDocument, {}, 'getReaderLendCollectionParmInfoBybookParm'),
      { appToken },
    );
    return messageOf(data, 'getReaderLendCollectionParmInfoBybookParm').message;
  }

  private async rowPage(
    document: string,
    root: string,
    appToken: string,
    sort: string,
    order: string,
    pageNo: number,
  ): Promise<BorrowRowPage> {
    // The page number is sent as text because the documents declare pageNo as an ID.
    const data = await this.graphQL.query(
      new GraphQLRequest(document, { sort, order, pageNo: String(pageNo) }, root),
      { appToken },
    );
    return rowPageOf(data, root);
  }

  private async sortOptions(
    document: string,
    operation: string,
    root: string,
    appToken: string,
  ): Promise<BorrowSortDto[]> {
    const data = await this.graphQL.query(new GraphQLRequest(document, {}, operation), { appToken });
    return sortOptionsOf(data, root);
  }
}
