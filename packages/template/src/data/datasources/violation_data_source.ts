/*
 * Reads a card's suspension, its overdue points and its penalty history over GraphQL. The
 * suspension is one entry picked out of the personal card answer. The two lists are paged and
 * share a path: the answer's `list` becomes rows through a row reader, and its `info` becomes the
 * page numbers. A wrong outer shape throws a `TypeError`, while unusable page numbers fall back to
 * defaults.
 */
import { gql } from '../../global/gql';
import { rowsOf, ViolationDto, ViolationHistoryDto, ViolationOverDayDto } from '../dto/violation_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { getPersonalCardDocument } from './auth_data_source';

export const OFFSETS_PAGE_SIZE = 30;
/**
 * The penalties query writes its limit of 10 as a literal, so a change here needs the same change
 * there.
 */
export const PENALTIES_PAGE_SIZE = 10;

export const getOverdayPointListDocument = gql`
  query GetOverdayPointList($pageNo: ID!, $limit: Int!) {
    getOverdayPointList(Input: { pageNo: $pageNo, limit: $limit }) {
      display {
        field
        type
        name
        position
      }
      list {
        values {
          ref {
            key
            value
          }
        }
      }
      info {
        total
        count
        pageNo
        limit
        totalPage
      }
    }
  }
`;

export const getZOLKPenaltyItemDocument = gql`
  query GetZOLKPenaltyItem($pageNo: ID!) {
    getZOLKPenaltyItem(Input: { pageNo: $pageNo, limit: 10 }) {
      display {
        field
        name
        position
        type
      }
      info {
        limit
        total
        pageNo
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

/**
 * Compared with an entry's `type` to find the suspension in the personal card answer.
 */
const suspensionEntryType = 'ZOLKFrozen';

/**
 * The numbers come from the server's page information, so `currentPage` is the page the server
 * reports, not the one requested.
 */
export interface ViolationListPage<T> {
  readonly rows: T[];
  readonly totalPages: number;
  readonly currentPage: number;
  readonly totalItems: number;
}

/**
 * Missing, null and non-object values all throw, so callers can read members of the result without
 * further checks.
 */
function objectMember(data: Record<string, unknown>, key: string): JsonObject {
  const value = data[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}": expected an object`);
  return value;
}

/** A number of the page information without its fraction, else the fallback. */
function pageNumber(info: JsonObject, key: string, fallback: number): number {
  // 2.9 gives 2; the text "3", NaN and a missing member give the fallback. No range is enforced,
  // so 0 and negative numbers pass through.
  const value = info[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * Both `list` and `info` must be objects, or the read throws. An empty `info` reads as page 1 of 1
 * with 0 items. `readRow` is called by `map` as a bare function, so it must work without `this`
 * and ignore the index and array it also receives.
 */
function listPage<T>(answer: JsonObject, readRow: (row: JsonObject) => T): ViolationListPage<T> {
  const list = objectMember(answer, 'list');
  const info = objectMember(answer, 'info');
  return {
    rows: rowsOf(list).map(readRow),
    totalPages: pageNumber(info, 'totalPage', 1),
    currentPage: pageNumber(info, 'pageNo', 1),
    totalItems: pageNumber(info, 'total', 0),
  };
}

/** The violation reads of one card, each with its app token. */
export class ViolationDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async getViolation(appToken: string): Promise<ViolationDto> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getPersonalCardDocument, {}, 'getPersonalCard'),
      { appToken },
    );
    const entries = data.getPersonalCard;
    // A missing list is an error, but a list without a suspension entry is not.
    if (!Array.isArray(entries)) throw new TypeError('"getPersonalCard": expected a list');
    // The first matching entry wins. The cast is needed because the callback's check does not
    // narrow the type `find` returns.
    const entry = entries.find((e) => isJsonObject(e) && e.type === suspensionEntryType) as
      | JsonObject
      | undefined;
    // Without a matching entry `fromData` receives undefined.
    return ViolationDto.fromData(entry?.data);
  }

  async getOverdayList(appToken: string, pageNo: number): Promise<ViolationListPage<ViolationOverDayDto>> {
    const data = await this.graphQL.query(
      new GraphQLRequest(
        getOverdayPointListDocument,
        { pageNo, limit: OFFSETS_PAGE_SIZE },
        'getOverdayPointList',
      ),
      { appToken },
    );
    return listPage(objectMember(data, 'getOverdayPointList'), ViolationOverDayDto.fromRow);
  }

  async getHistoryList(appToken: string, pageNo: number): Promise<ViolationListPage<ViolationHistoryDto>> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getZOLKPenaltyItemDocument, { pageNo }, 'getZOLKPenaltyItem'),
      { appToken },
    );
    return listPage(objectMember(data, 'getZOLKPenaltyItem'), ViolationHistoryDto.fromRow);
  }
}
