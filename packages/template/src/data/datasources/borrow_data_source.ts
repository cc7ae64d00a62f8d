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

export const getLendFileDocument = gql`
  query GetLendFile($sort: String!, $order: String!, $pageNo: ID!) {
    getLendFile(Input: { sort: $sort, order: $order, pageNo: $pageNo }) {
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
  }
`;

export const getHistoryDocument = gql`
  query GetHistory($sort: String!, $order: String!, $pageNo: ID!) {
    getHistory(Input: { sort: $sort, order: $order, limit: 20, pageNo: $pageNo }) {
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
  }
`;

export const getLendFileSortDocument = gql`
  query GetLendFileSort {
    getLendFile(Input: {}) {
      sort {
        field
        order
        name
        default
      }
    }
  }
`;

export const getHistorySortDocument = gql`
  query GetHistorySort {
    getHistory(Input: {}) {
      sort {
        field
        order
        name
        default
      }
    }
  }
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
  totalPages: number;
}

/** The server's answer to a renewal or a statistics query. */
export interface BorrowMessageAnswer {
  message: string;
  /** Undefined when the answer had no flag. */
  success: boolean | undefined;
}

function rowPageOf(data: Record<string, unknown>, root: string): BorrowRowPage {
  const answer = objectOrEmpty(data[root], root);
  const info = objectOrEmpty(answer.info, `${root}.info`);
  const total = info.totalPage;
  if (total !== undefined && total !== null && typeof total !== 'number')
    throw new TypeError(`"${root}.info.totalPage": expected a number`);
  const list = objectOrEmpty(answer.list, `${root}.list`);
  const items = listOrEmpty(list.values, `${root}.list.values`).filter(isJsonObject);
  return { items, totalPages: typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 0 };
}

function sortOptionsOf(data: Record<string, unknown>, root: string): BorrowSortDto[] {
  const answer = objectOrEmpty(data[root], root);
  return listOrEmpty(answer.sort, `${root}.sort`)
    .filter(isJsonObject)
    .map((o) => BorrowSortDto.fromJson(asJsonObject(o)));
}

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

  async getCurrentBorrows(
    appToken: string,
    sort: string,
    order: string,
    pageNo: number,
  ): Promise<BorrowRowPage> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getLendFileDocument, { sort, order, pageNo: String(pageNo) }, 'getLendFile'),
      { appToken },
    );
    return rowPageOf(data, 'getLendFile');
  }

  async getBorrowHistoryData(
    appToken: string,
    sort: string,
    order: string,
    pageNo: number,
  ): Promise<BorrowRowPage> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getHistoryDocument, { sort, order, pageNo: String(pageNo) }, 'getHistory'),
      { appToken },
    );
    return rowPageOf(data, 'getHistory');
  }

  async getBorrowSortOptions(appToken: string): Promise<BorrowSortDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getLendFileSortDocument, {}, 'getLendFileSort'),
      {
        appToken,
      },
    );
    return sortOptionsOf(data, 'getLendFile');
  }

  async getHistorySortOptions(appToken: string): Promise<BorrowSortDto[]> {
    const data = await this.graphQL.query(new GraphQLRequest(getHistorySortDocument, {}, 'getHistorySort'), {
      appToken,
    });
    return sortOptionsOf(data, 'getHistory');
  }

  async batchRenew(appToken: string, ids: readonly number[]): Promise<BorrowMessageAnswer> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(batchContuineBookDocument, { ids: [...ids] }, 'batchContuineBook'),
      { appToken },
    );
    return messageOf(data, 'batchContuineBook');
  }

  async getLendCollectionStats(appToken: string): Promise<string> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getLendCollectionStatsDocument, {}, 'getReaderLendCollectionParmInfoBybookParm'),
      { appToken },
    );
    return messageOf(data, 'getReaderLendCollectionParmInfoBybookParm').message;
  }
}
