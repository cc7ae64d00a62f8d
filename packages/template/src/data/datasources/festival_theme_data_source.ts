import type { FestivalThemeStateEntity } from '../../domain/entities/festival_theme/festival_theme_state_entity';
import { FestivalThemeDto } from '../dto/festival_theme_dto';
import {
  NetworkRequest,
  NetworkRequestBody,
  type NetworkRequestExecutor,
  NetworkRequestType,
} from '../services/network_request';

export const festivalThemePath = '/api/app/theme/current';

/** Reads the current festival theme on the main REST client. */
export class FestivalThemeDataSource {
  constructor(private readonly network: NetworkRequestExecutor) {}

  getCurrentTheme(): Promise<FestivalThemeStateEntity> {
    const request = new NetworkRequest(
      'getCurrentFestivalTheme',
      NetworkRequestType.GET,
      festivalThemePath,
      NetworkRequestBody.empty(),
    );
    return this.network.execute(request, (json) => FestivalThemeDto.fromJson(json));
  }
}
