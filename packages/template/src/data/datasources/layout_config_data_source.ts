import type { LayoutConfigEntity } from '../../domain/entities/book/layout_config_entity';
import { LayoutCurrentDto } from '../dto/layout_current_dto';
import {
  NetworkRequest,
  NetworkRequestBody,
  type NetworkRequestExecutor,
  NetworkRequestType,
} from '../services/network_request';

export const layoutCurrentPath = '/api/app/layout/current';

/** Asks the backend which explore layout set is current, on the main REST client. */
export class LayoutConfigDataSource {
  constructor(private readonly network: NetworkRequestExecutor) {}

  getCurrentLayout(): Promise<LayoutConfigEntity> {
    const request = new NetworkRequest(
      'getCurrentLayout',
      NetworkRequestType.GET,
      layoutCurrentPath,
      NetworkRequestBody.empty(),
    );
    return this.network.execute(request, (json) => LayoutCurrentDto.fromJson(json).toEntity());
  }
}
