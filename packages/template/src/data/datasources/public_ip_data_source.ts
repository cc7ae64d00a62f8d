/*
 * Asks an echo service for the caller's public address and returns the `ip` text of its JSON
 * answer.
 */
import {
  NetworkRequest,
  NetworkRequestBody,
  type NetworkRequestExecutor,
  NetworkRequestType,
} from '../services/network_request';
import { readString } from '../utils/json_readers';

/** The device's public address, as the echo service sees it. */
export class PublicIpDataSource {
  constructor(private readonly echo: NetworkRequestExecutor) {}

  getPublicIp(): Promise<string> {
    // The request names no host, so the executor given to the constructor decides which service is
    // asked.
    return this.echo.execute(
      new NetworkRequest('getPublicIp', NetworkRequestType.GET, '', NetworkRequestBody.empty(), {
        format: 'json',
      }),
      (json) => readString(json, 'ip'),
    );
  }
}
