/*
 * Reads pages of a card's collection and sends batch removals and read marks over GraphQL. A read
 * picks one of three fixed documents by the read filter, sends it with the app token, and reduces
 * the answer to a page of raw rows plus counts. Missing parts of an answer become empty or default
 * values, while a count of the wrong type raises an error. Changes resolve to the server's success
 * flag, so turning a refusal into a failure is left to the caller.
 */
import { gql } from '../../global/gql';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { isJsonObject, type JsonObject, listOrEmpty, objectOrEmpty } from '../utils/json_readers';

// What every collection list reads of a page: the page counts and the rows as key-value pairs.
export const pacCollectionPageFieldsFragment = gql`
  fragment PacCollectionPageFields on PacCollectionResult {
    info { totalPage pageNo }
    list { values { ref { key value } } }
  }
`;

/**
 * Leaves out datatype, so no read filter is applied. The page size of 20 is fixed in the text, and
 * callers that compute totals have to use the same number.
 */
export const getPacCollectionDocument = gql`
  query GetPacCollection($pageNo: ID!, $tag: String!) {
    getPacCollection(Input: { sort: "currentDate", order: "desc", limit: 20, pageNo: $pageNo, tag: $tag }) {
      ...PacCollectionPageFields
    }
  }
  ${pacCollectionPageFieldsFragment}
`;

/**
 * Differs from the unfiltered query only in datatype: 1. The value is a literal in the document,
 * so each filter needs a document of its own.
 */
export const getPacCollectionReadDocument = gql`
  query GetPacCollectionRead($pageNo: ID!, $tag: String!) {
    getPacCollection(
      Input: { sort: "currentDate", order: "desc", limit: 20, pageNo: $pageNo, tag: $tag, datatype: 1 }
    ) {
      ...PacCollectionPageFields
    }
  }
  ${pacCollectionPageFieldsFragment}
`;

export const getPacCollectionUnreadDocument = gql`
  query GetPacCollectionUnread($pageNo: ID!, $tag: String!) {
    getPacCollection(
      Input: { sort: "currentDate", order: "desc", limit: 20, pageNo: $pageNo, tag: $tag, datatype: 0 }
    ) {
      ...PacCollectionPageFields
    }
  }
  ${pacCollectionPageFieldsFragment}
`;

/**
 * Has neither limit nor page number, which is why its result is presented as a single page. The
 * site is an Int, so a text id has to be converted first.
 */
export const getPacCollectionEasyTakeDocument = gql`
  query GetPacCollectionEasyTake($site: Int!) {
    getPacCollection(Input: { keepsite: $site, isOnShelf: true, sort: "currentDate", order: "desc" }) {
      ...PacCollectionPageFields
    }
  }
  ${pacCollectionPageFieldsFragment}
`;

export const getPacCollectionEasyTakeReadDocument = gql`
  query GetPacCollectionEasyTakeRead($site: Int!) {
    getPacCollection(
      Input: { keepsite: $site, isOnShelf: true, sort: "currentDate", order: "desc", datatype: 1 }
    ) {
      ...PacCollectionPageFields
    }
  }
  ${pacCollectionPageFieldsFragment}
`;

export const getPacCollectionEasyTakeUnreadDocument = gql`
  query GetPacCollectionEasyTakeUnread($site: Int!) {
    getPacCollection(
      Input: { keepsite: $site, isOnShelf: true, sort: "currentDate", order: "desc", datatype: 0 }
    ) {
      ...PacCollectionPageFields
    }
  }
  ${pacCollectionPageFieldsFragment}
`;

// The collection pages' batch form: several ids joined with commas, no isPub.
export const deleteCollectionsBatchDocument = gql`
  mutation DeleteCollections($idCsv: String!) {
    deleteCollections(Input: { id: $idCsv }) {
      success
      message
      errorType
    }
  }
`;

/**
 * isRead is an Int here, so the mark is sent as 1 or 0, not as a boolean.
 */
export const savePacCollectionIsReadDocument = gql`
  mutation SavePacCollectionIsRead($marc_id: Int!, $isRead: Int!) {
    savePacCollectionIsRead(marc_id: $marc_id, isRead: $isRead) {
      success
      message
    }
  }
`;

/** One list answer: the page the server reports, its raw rows and the page count. */
export interface CollectionListPage {
  /**
   * The requested page number stands in when the server reports none.
   */
  readonly currentPage: number;
  readonly items: readonly JsonObject[];
  readonly totalPages: number;
}

function byReadFilter(isRead: boolean | undefined, plain: string, read: string, unread: string): string {
  // Tested against undefined first: a plain truthiness check would treat "no filter" as "unread".
  if (isRead === undefined) return plain;
  return isRead ? read : unread;
}

/**
 * Only a missing value gets the fallback. Another type, such as the text "3", throws, as do NaN
 * and the infinities; a fraction is cut toward zero, so 2.9 gives 2.
 */
function truncatedNumber(value: unknown, what: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${what}": expected a number, found ${typeof value}`);
  return Math.trunc(value);
}

/**
 * An absent list yields no rows, and entries that are not JSON objects are dropped without an
 * error, so the result can be shorter than the server's list.
 */
function rowsOf(answer: JsonObject): JsonObject[] {
  const list = objectOrEmpty(answer.list, 'getPacCollection.list');
  return listOrEmpty(list.values, 'getPacCollection.list.values').filter(isJsonObject);
}

/** A decimal integer from its text, or a format error before anything is sent. */
export function decimalInteger(text: string, what: string): number {
  // Fifteen digits stay below 2^53, so the conversion is exact. The pattern also stops texts that
  // Number() would accept, such as '' as 0 or '9e3' as 9000.
  if (!/^-?[0-9]{1,15}$/.test(text)) throw new RangeError(`${what} is not a whole number`);
  return Number(text);
}

/** The answer's success flag; an absent answer or flag reads as false. */
export function successOf(data: JsonObject, field: string): boolean {
  const answer = data[field];
  // Only the boolean true counts; 1 or "true" reads as a refusal, and so does an answer that is
  // not an object.
  return isJsonObject(answer) && answer.success === true;
}

/** The collection pages' reads and changes of a card's collection. */
export class CollectionManageDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async getCollections(
    appToken: string,
    isRead: boolean | undefined,
    pageNo: number,
    tag: string,
  ): Promise<CollectionListPage> {
    const document = byReadFilter(
      isRead,
      getPacCollectionDocument,
      getPacCollectionReadDocument,
      getPacCollectionUnreadDocument,
    );
    const data = await this.graphQL.query(
      new GraphQLRequest(document, { pageNo: String(pageNo), tag }, 'getPacCollection'),
      { appToken },
    );
    // A null answer continues as an empty object: with page 4 requested, the result is page 4, no
    // rows and 0 total pages.
    const answer = objectOrEmpty(data.getPacCollection, 'getPacCollection');
    const info = objectOrEmpty(answer.info, 'getPacCollection.info');
    return {
      currentPage: truncatedNumber(info.pageNo, 'pageNo', pageNo),
      items: rowsOf(answer),
      totalPages: truncatedNumber(info.totalPage, 'totalPage', 0),
    };
  }

  /** Every collected title on the shelf at the site, as page 1 of 1. */
  async getEasyTakeList(
    appToken: string,
    siteId: string,
    isRead: boolean | undefined,
  ): Promise<CollectionListPage> {
    // Converted before the request is built, so a bad id rejects the returned promise and nothing
    // is sent.
    const site = decimalInteger(siteId, 'The site id');
    const document = byReadFilter(
      isRead,
      getPacCollectionEasyTakeDocument,
      getPacCollectionEasyTakeReadDocument,
      getPacCollectionEasyTakeUnreadDocument,
    );
    // The label differs from the paged query's, but the answer is still read from
    // getPacCollection, the field the document selects.
    const data = await this.graphQL.query(
      new GraphQLRequest(document, { site }, 'getPacCollectionEasyTake'),
      { appToken },
    );
    return {
      currentPage: 1,
      items: rowsOf(objectOrEmpty(data.getPacCollection, 'getPacCollection')),
      totalPages: 1,
    };
  }

  /** Whether the library took the removal of all the ids. */
  async batchDelete(appToken: string, idCsv: string): Promise<boolean> {
    // The ids must already be joined with commas. A false result means the server did not confirm
    // the removal; an executor failure rejects instead.
    const data = await this.graphQL.mutate(
      new GraphQLRequest(deleteCollectionsBatchDocument, { idCsv }, 'deleteCollections'),
      { appToken },
    );
    return successOf(data, 'deleteCollections');
  }

  /** Whether the library took the read mark. */
  async setReadStatus(appToken: string, marcId: number, isRead: 0 | 1): Promise<boolean> {
    // The id is sent as given, so the caller converts it from text beforehand, for example with
    // decimalInteger.
    const data = await this.graphQL.mutate(
      new GraphQLRequest(
        savePacCollectionIsReadDocument,
        { marc_id: marcId, isRead },
        'savePacCollectionIsRead',
      ),
      { appToken },
    );
    return successOf(data, 'savePacCollectionIsRead');
  }
}
