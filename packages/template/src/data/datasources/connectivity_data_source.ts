/*
 * Forwards connectivity checks and change subscriptions to one platform service, which both calls
 * share.
 */
import type { ConnectionType, ConnectivityService } from '../../platform/connectivity/connectivity';

/** The platform's connectivity service, created on first use and kept. */
export class ConnectivityDataSource {
  private service: ConnectivityService | undefined;

  constructor(private readonly createService: () => ConnectivityService) {}

  private connectivity(): ConnectivityService {
    // If the factory throws, nothing is stored and the next call tries again; after a success it
    // is not run a second time.
    this.service ??= this.createService();
    return this.service;
  }

  checkConnectivity(): Promise<ConnectionType> {
    return this.connectivity().checkConnectivity();
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    return this.connectivity().onConnectivityChanged(listener);
  }
}
