import type { LocaleStringsEntity } from '../../domain/entities/locale/locale_strings_entity';
import { withTimeBound } from '../../global/with_time_bound';
import { CloudStringsDto } from '../dto/cloud_strings_dto';
import {
  NetworkRequest,
  NetworkRequestBody,
  type NetworkRequestExecutor,
  NetworkRequestType,
} from '../services/network_request';

/** The whole fetch of the server's text set took longer than its bound. */
export class CloudStringsTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`fetchCloudStrings did not finish within ${timeoutMs} ms`);
    this.name = 'CloudStringsTimeoutError';
  }
}

/** The bound of one fetch, connectivity check and the client's own time-outs included. */
export const cloudStringsFetchTimeoutMs = 8000;

/** Fetches the server's text set through the main REST client. */
export class CloudStringsDataSource {
  constructor(
    private readonly network: NetworkRequestExecutor,
    private readonly timeoutMs: number = cloudStringsFetchTimeoutMs,
  ) {}

  /**
   * The set at the full `address`, with source `remote`. Fails with the client's `FailureEntity`, or with
   * `CloudStringsTimeoutError` once the bound runs out.
   */
  fetchCloudStrings(address: string): Promise<LocaleStringsEntity> {
    const request = new NetworkRequest(
      'fetchCloudStrings',
      NetworkRequestType.GET,
      address,
      NetworkRequestBody.empty(),
    );
    return withTimeBound(
      this.network.execute(request, (json) => CloudStringsDto.fromMap(json)),
      this.timeoutMs,
      () => new CloudStringsTimeoutError(this.timeoutMs),
    );
  }
}
