/*
 * Fetches library sites over GraphQL in three ways: the pickup sites of the token's reader, all
 * keep sites without a token, and the site codes held in a configuration entry. The two site lists
 * become SiteDto objects, while the configuration value is a comma-separated text split into
 * codes. An absent list or value reads as empty. In the configuration read, a wrongly shaped
 * answer is raised as a parse failure.
 */
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { gql } from '../../global/gql';
import { SiteDto } from '../dto/site_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { listOrEmpty, objectOrEmpty, readTextForm, requireObject } from '../utils/json_readers';

export const bookSizeLimitEntryKey = 'rwd.webpac.reserve.booksize.pickupKeepSiteCode';
const keepSiteKeyPrefix = 'common:webpac.keepsite.';

export const readerCanPickupSitesDocument = gql`
  query ReaderCanPickupSites {
    readerCanPickupSites
  }
`;

export const allKeepSitesDocument = gql`
  query GetAllKeepSiteDataList {
    getAllKeepSiteDataList {
      keepsiteName
      keepsiteCode
      id
    }
  }
`;

export const bookSizeLimitDocument = gql`
  query GetRedisOrvekCoreDetailByKeys($keys: [String!]!) {
    getRedisOrvekCoreDetailByKeys(Input: { keys: $keys }) {
      success
      orvekcoreItemList {
        entrykey
        entryval
      }
    }
  }
`;

export class SiteDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  /** The server sends bare site ids; the name is the server text key of the branch, the code unknown. */
  async getReaderCanPickupSites(appToken: string): Promise<SiteDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(readerCanPickupSitesDocument, {}, 'readerCanPickupSites'),
      { appToken },
    );
    // The ids come bare, so each is wrapped in an object to suit the member reader, which gives
    // text for a number as well: 3 becomes '3' with the name 'common:webpac.keepsite.3'. Order and
    // duplicates stay as sent.
    return listOrEmpty(data.readerCanPickupSites, 'readerCanPickupSites').map((id) => {
      const text = readTextForm({ id }, 'id');
      return new SiteDto(text, `${keepSiteKeyPrefix}${text}`, '');
    });
  }

  async getAllKeepSiteDataList(): Promise<SiteDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(allKeepSitesDocument, {}, 'getAllKeepSiteDataList'),
    );
    // The index goes into the label so that an error can name the item that is not an object.
    return listOrEmpty(data.getAllKeepSiteDataList, 'getAllKeepSiteDataList').map((item, i) =>
      SiteDto.fromKeepSiteJson(requireObject(item, `getAllKeepSiteDataList[${i}]`)),
    );
  }

  /** The codes of the configuration entry; the first item counts whatever key it names. */
  async getBookSizeLimitedLibrary(): Promise<string[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(
        bookSizeLimitDocument,
        { keys: [bookSizeLimitEntryKey] },
        'getRedisOrvekCoreDetailByKeys(bookSizeLimit)',
      ),
    );
    // The query stays outside this block, so its own errors reach the caller unchanged and only
    // the reading of the answer can become a parse failure.
    try {
      const detail = objectOrEmpty(data.getRedisOrvekCoreDetailByKeys, 'getRedisOrvekCoreDetailByKeys');
      const items = listOrEmpty(detail.orvekcoreItemList, 'orvekcoreItemList');
      if (items.length === 0) return [];
      const value = objectOrEmpty(items[0], 'orvekcoreItemList[0]').entryval;
      // Absent and null pass on and count as empty text; a number or object is refused here with a
      // message naming the member.
      if (value !== undefined && value !== null && typeof value !== 'string')
        throw new TypeError('"entryval": expected a string');
      // ' A01 , B02,, C03 ' gives A01, B02 and C03. Splitting an empty text still gives one empty
      // piece, which the filter drops, so the result is an empty list.
      return (value ?? '')
        .split(',')
        .map((code) => code.trim())
        .filter((code) => code !== '');
    } catch (e) {
      // A TypeError marks a wrong shape; anything else is passed on as it is.
      if (e instanceof TypeError) throw FailureEntity.parseError(e, e.stack);
      throw e;
    }
  }
}
