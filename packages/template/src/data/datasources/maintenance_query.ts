import { MaintenanceStateEntity } from '../../domain/entities/maintenance/maintenance_state_entity';
import { gql } from '../../global/gql';
import { MaintenanceDto } from '../dto/maintenance_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';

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

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new MaintenanceQueryTimeout()), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function asMap(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The maintenance window from the server configuration; failures are thrown for the repository to absorb. */
export async function checkMaintenance(
  graphQL: GraphQLExecutor,
  now: () => Date,
): Promise<MaintenanceStateEntity> {
  const data = await withTimeout(
    graphQL.query(
      new GraphQLRequest(getMaintenanceConfigDocument, { keys: [maintenanceConfigKey] }, 'checkMaintenance'),
    ),
    5000,
  );
  const detail = asMap(data.getRedisOrvekCoreDetailByKeys);
  const items = Array.isArray(detail.orvekcoreItemList) ? detail.orvekcoreItemList : [];
  const item = items.map(asMap).find((i) => i.entrykey === maintenanceConfigKey);
  if (!item) return MaintenanceStateEntity.noMaintain;
  const raw = typeof item.entryval === 'string' ? item.entryval : '{}';
  return MaintenanceDto.fromJson(JSON.parse(raw)).toEntity(now());
}
