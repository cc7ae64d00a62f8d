/*
 * Sends the catalogue's search, suggestion, configuration and hot-list queries through a GraphQL
 * executor and turns the answers into DTOs, texts or, for the hot lists, raw JSON for the caller
 * to read. The search document is built for each call from the options given, while the other
 * methods send fixed documents. Errors of the executor are not caught, so they reach the caller
 * unchanged. An absent answer gives an empty result except for the hot keys, whose object must be
 * present.
 */
import { gql } from '../../global/gql';
import { CollectionTypeDto, SearchLocationDto, SearchResponseDto } from '../dto/search_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import {
  isJsonObject,
  type JsonObject,
  listOrEmpty,
  objectOrEmpty,
  readTextForm,
  requireObject,
} from '../utils/json_readers';
import { firstServerConfigEntry } from '../utils/server_config_entry';
import { buildSearchQuery } from './search_query';

/**
 * The documents below repeat these two keys as literal text, so a key that changes has to change
 * in both places.
 */
export const searchFieldConfigKey = 'orvekCore.webpac.SearchField';
export const searchFilterConfigKey = 'orvekCore.search.Filter';

/** Records per result page; also the size at which a page counts as one after which more may follow. */
export const searchPageSize = 100;

export const searchFieldDocument = gql`
  query {
    getRedisOrvekCoreDetailByKeys(Input: { keys: ["orvekCore.webpac.SearchField"] }) {
      orvekcoreItemList {
        entrykey
        entryval
      }
    }
  }
`;

export const searchFilterDocument = gql`
  query {
    getRedisOrvekCoreDetailByKeys(Input: { keys: ["orvekCore.search.Filter"] }) {
      orvekcoreItemList {
        entrykey
        entryval
      }
    }
  }
`;

export const queryAutoCompleteDocument = gql`query queryAutoComplete($q: String!) {
  queryAutoComplete(q: $q)
}
`;

export const keepSiteListDocument = gql`
  query {
    getAllKeepSiteDataList {
      keepsiteName
      keepsiteCode
      id
    }
  }
`;

export const featureDefDocument = gql`
  query getFeatureDef {
    getFeatureDef {
      id
      code
    }
  }
`;

export const feature2DefDocument = gql`
  query getFeature2Def {
    getFeature2Def {
      id
      code
    }
  }
`;

export const hotKeysDocument = gql`
  query hotkey {
    getRedisHotKeys {
      hotkeyList {
        keyVal
      }
    }
  }
`;

/**
 * Page and limit are written into the text, so this query needs no variables and asks for ten rows
 * at most.
 */
export const hotLendBooksDocument = gql`
  query hotlendbooks {
    hotbooks(Input: { hotType: 1, limit: 10, pageNo: 1 }) {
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

/** The named parts of one result page; a part left undefined is not sent. */
export interface SearchResultRequest {
  title: readonly string[];
  /**
   * Left undefined, this part and the next two are still sent, as 'FullText', 'RELATED' and
   * 'desc'.
   */
  searchField?: readonly string[];
  sort?: string;
  order?: string;
  pageNo: number;
  op?: readonly string[];
  sites?: readonly string[];
  feature?: string;
  lang?: string;
  target?: string;
  bookCategory?: string;
  startYear?: string;
  endYear?: string;
}

/** The first configuration item's value as text; a value of another kind is a plain type error. */
function firstEntryValue(data: JsonObject): string | undefined {
  const item = firstServerConfigEntry(data);
  // Undefined means there is no item at all; an item whose value is absent or null gives an empty
  // text instead.
  if (!item) return undefined;
  const value = item.entryval;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError('entryval: expected a string');
  return value;
}

/** The categories inside the filter entry's JSON; anything unreadable there is no category at all. */
export function categoriesOfFilterEntry(text: string): string[] {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || !Array.isArray(json.dataset)) return [];
    const out: string[] = [];
    for (const item of json.dataset) {
      // This gives up on the whole entry instead of skipping one element, so
      // {"dataset":[{"column":"A"},3]} yields no categories, not just 'A'.
      if (!isJsonObject(item)) return [];
      const column = readTextForm(item, 'column');
      if (column !== '') out.push(column);
    }
    return out;
  } catch {
    // Text that is not JSON lands here, as does anything thrown while the columns are read. An
    // empty text is not JSON either, so an entry without a value gives no categories.
    return [];
  }
}

/** The catalogue's remote calls: all anonymous (no card's app token), none cached. */
export class SearchDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async getSearchResult(request: SearchResultRequest): Promise<SearchResponseDto> {
    // The defaults replace only undefined or null, so an empty sort or order text would be sent as
    // it is.
    const variables: Record<string, unknown> = {
      title: request.title,
      limit: searchPageSize,
      searchField: request.searchField ?? ['FullText'],
      sort: request.sort ?? 'RELATED',
      order: request.order ?? 'desc',
      pageNo: request.pageNo,
    };
    // An empty text or list still counts as given: which empties to leave out is the caller's choice.
    const optional: ReadonlyArray<readonly [string, unknown]> = [
      ['op', request.op],
      ['keepsite', request.sites],
      ['feature', request.feature],
      ['language', request.lang],
      ['feature2', request.target],
      ['accesstype', request.bookCategory],
      ['startYear', request.startYear],
      ['endYear', request.endYear],
    ];
    // The flags tell the query builder which optional variables the document has to declare.
    const flags: Record<string, boolean> = {};
    for (const [name, value] of optional) {
      if (value === undefined) continue;
      // The variable and its flag are set together so that document and variables agree: an empty
      // site list stores `keepsite` as [] and also has `$keepsite` declared. A value without its
      // declaration, or a required declaration without its value, would make the request invalid.
      variables[name] = value;
      flags[name] = true;
    }
    const data = await this.graphQL.query(new GraphQLRequest(buildSearchQuery(flags), variables, 'search'));
    // A missing or null `search` is read as an empty object, which gives an empty page; a value of
    // another kind throws.
    return SearchResponseDto.fromJson(objectOrEmpty(data.search, 'search'));
  }

  async getSearchField(): Promise<string[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(searchFieldDocument, {}, 'getRedisOrvekCoreDetailByKeys:SearchField'),
    );
    const value = firstEntryValue(data);
    if (value === undefined) return [];
    // Pieces are not trimmed: the server's codes are taken exactly as configured.
    return value.split(',').filter((code) => code !== '');
  }

  async getSearchFilterType(): Promise<string[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(searchFilterDocument, {}, 'getRedisOrvekCoreDetailByKeys:SearchFilter'),
    );
    const value = firstEntryValue(data);
    return value === undefined ? [] : categoriesOfFilterEntry(value);
  }

  async getRecommendList(text: string): Promise<string[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(queryAutoCompleteDocument, { q: text }, 'queryAutoComplete'),
    );
    // Null is turned into an empty text before the conversion, because `String(null)` would
    // otherwise offer the word 'null' as a suggestion. Numbers are kept as text.
    return listOrEmpty(data.queryAutoComplete, 'queryAutoComplete')
      .map((item) => (item === undefined || item === null ? '' : String(item)))
      .filter((word) => word !== '');
  }

  async getAdvanceSearchSiteList(): Promise<SearchLocationDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(keepSiteListDocument, {}, 'getAllKeepSiteDataList'),
    );
    // The index in the label says which row was wrong. One row that is not an object fails the
    // whole list, since the error leaves `map`.
    return listOrEmpty(data.getAllKeepSiteDataList, 'getAllKeepSiteDataList').map((item, i) =>
      SearchLocationDto.fromJson(requireObject(item, `getAllKeepSiteDataList[${i}]`)),
    );
  }

  async getCollectionType(): Promise<CollectionTypeDto[]> {
    const data = await this.graphQL.query(new GraphQLRequest(featureDefDocument, {}, 'getFeatureDef'));
    return listOrEmpty(data.getFeatureDef, 'getFeatureDef').map((item, i) =>
      CollectionTypeDto.fromFeatureDef(requireObject(item, `getFeatureDef[${i}]`)),
    );
  }

  async getTargetList(): Promise<CollectionTypeDto[]> {
    const data = await this.graphQL.query(new GraphQLRequest(feature2DefDocument, {}, 'getFeature2Def'));
    // The rows have the same members as those of `getFeatureDef` but go through a factory of their
    // own.
    return listOrEmpty(data.getFeature2Def, 'getFeature2Def').map((item, i) =>
      CollectionTypeDto.fromFeature2Def(requireObject(item, `getFeature2Def[${i}]`)),
    );
  }

  /** The `getRedisHotKeys` object, which must be there. */
  async getHotKeys(): Promise<JsonObject> {
    const data = await this.graphQL.query(new GraphQLRequest(hotKeysDocument, {}, 'getRedisHotKeys'));
    return requireObject(data.getRedisHotKeys, 'getRedisHotKeys');
  }

  /** The rows of `hotbooks.list.values`, unread. */
  async getHotLendBook(): Promise<unknown> {
    const data = await this.graphQL.query(new GraphQLRequest(hotLendBooksDocument, {}, 'hotbooks'));
    // Each level may be absent or null and is then read as an empty object, so the chain ends in
    // an empty list instead of failing.
    const list = objectOrEmpty(objectOrEmpty(data.hotbooks, 'hotbooks').list, 'list');
    // A present value is returned without checking that it is a list, which is why the result type
    // is unknown and the caller has to test it before going through the rows.
    return list.values === undefined || list.values === null ? [] : list.values;
  }
}
