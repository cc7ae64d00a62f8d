/*
 * Reads two server-configured things over one injected GraphQL executor: the maintenance state and
 * the feature-service items. The maintenance check is handed on whole to a shared function. The
 * items arrive as one text value in a key-value answer, so their path runs from query to matching
 * entry, to the entry's text, to DTOs and last to entities.
 */
import type { FeatureServiceItemEntity } from '../../domain/entities/feature_service/feature_service_item_entity';
import type { MaintenanceStateEntity } from '../../domain/entities/maintenance/maintenance_state_entity';
import { gql } from '../../global/gql';
import { FeatureServiceItemDto } from '../dto/feature_service_item_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { readString } from '../utils/json_readers';
import { findServerConfigEntry } from '../utils/server_config_entry';
import { checkMaintenance } from './maintenance_query';

export const featureServiceEntryKey = 'orvekCode.orvekApp.featureURL';

export const getFeatureServiceDocument = gql`
  query GetFeatureService($keys: [String!]!) {
    getRedisOrvekCoreDetailByKeys(Input: { keys: $keys }) {
      success
      orvekcoreItemList {
        entrykey
        entryval
      }
    }
  }
`;

/** The server-configured parts of the system feature. */
export class SystemDataSource {
  /**
   * `now` is a parameter so a caller can fix the time the maintenance check sees; left out, it
   * makes a fresh `Date` per call.
   */
  constructor(
    private readonly graphQL: GraphQLExecutor,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The maintenance window; the query must answer within 5 s. */
  checkMaintenance(): Promise<MaintenanceStateEntity> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return checkMaintenance(this.graphQL, this.now);
  }

  async getFeatureServiceItems(): Promise<FeatureServiceItemEntity[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(
        getFeatureServiceDocument,
        { keys: [featureServiceEntryKey] },
        'getFeatureServiceItems',
      ),
    );
    const entry = findServerConfigEntry(data, featureServiceEntryKey);
    // A missing entry and an entry with empty text both give an empty list, and the parser never
    // receives "".
    if (!entry) return [];
    const text = readString(entry, 'entryval');
    if (text === '') return [];
    return FeatureServiceItemDto.listFromEntryValue(text).map((dto) => dto.toEntity());
  }
}
