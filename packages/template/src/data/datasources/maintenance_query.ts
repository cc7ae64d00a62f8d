/*
 * Fetches one server configuration entry by its key and turns the JSON text inside it into a
 * maintenance state for the current time. The query runs under a 5 s bound, and a timeout, a
 * failed query or malformed JSON rejects the call. A missing entry is an ordinary answer meaning
 * no maintenance.
 */
import { MaintenanceStateEntity } from '../../domain/entities/maintenance/maintenance_state_entity';
import { gql } from '../../global/gql';
import { withTimeBound } from '../../global/with_time_bound';
import { MaintenanceDto } from '../dto/maintenance_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { findServerConfigEntry } from '../utils/server_config_entry';

export const maintenanceConfigKey = 'webpac.webMaintain.config';

export const getMaintenanceConfigDocument = gql`
  query GetMaintenanceConfig($keys: [String!]!) {
    getRedisOrvekCoreDetailByKeys(Input: { keys: $keys }) {
      message
      success
      orvekcoreItemList {
        entrykey
        entryval
      }
    }
  }
`;

export class MaintenanceQueryTimeout extends Error {
  constructor() {
    super('TimeoutException: checkMaintenance took longer than 5 s');
    this.name = 'MaintenanceQueryTimeout';
  }
}

/** The maintenance window from the server configuration; failures are thrown for the repository to absorb. */
export async function checkMaintenance(
  graphQL: GraphQLExecutor,
  now: () => Date,
): Promise<MaintenanceStateEntity> {
  const data = await withTimeBound(
    graphQL.query(
      new GraphQLRequest(getMaintenanceConfigDocument, { keys: [maintenanceConfigKey] }, 'checkMaintenance'),
    ),
    5000,
    () => new MaintenanceQueryTimeout(),
  );
  const item = findServerConfigEntry(data, maintenanceConfigKey);
  if (!item) return MaintenanceStateEntity.noMaintain;
  // An `entryval` that isn't text is read as an empty object, while text that is broken JSON makes
  // `JSON.parse` throw.
  const raw = typeof item.entryval === 'string' ? item.entryval : '{}';
  // The clock is read after the answer has arrived, so waiting time counts towards the status.
  return MaintenanceDto.fromJson(JSON.parse(raw)).toEntity(now());
}
