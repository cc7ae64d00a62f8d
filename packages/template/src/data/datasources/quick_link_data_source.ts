/*
 * Reads links from one server configuration entry. The entry key goes out as a query variable, the
 * first returned item is picked, and its `entryval` text is handed to the DTO for parsing.
 */
import { gql } from '../../global/gql';
import { QuickLinkDto } from '../dto/quick_link_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { parseError, readTextForm } from '../utils/json_readers';
import { firstServerConfigEntry } from '../utils/server_config_entry';

export const quickLinkEntryKey = 'orvekCode.orvekApp.relatedURL';

export const quickLinksDocument = gql`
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

export class QuickLinkDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  /** The links of the configuration entry, anonymously; the first item counts whatever key it names. */
  async getLinks(): Promise<QuickLinkDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(
        quickLinksDocument,
        { keys: [quickLinkEntryKey] },
        'getRedisOrvekCoreDetailByKeys(relatedURL)',
      ),
    );
    let entry: ReturnType<typeof firstServerConfigEntry>;
    // Only the picking of the item is wrapped: an error thrown there becomes a parseError, while a
    // transport failure from the query above leaves the method as it is.
    try {
      entry = firstServerConfigEntry(data);
    } catch (e) {
      throw parseError(e instanceof Error ? e.message : 'the configuration answer has the wrong shape');
    }
    // An answer without items means there are no links, not a failure.
    if (entry === undefined) return [];
    return QuickLinkDto.fromEntryval(readTextForm(entry, 'entryval'));
  }
}
