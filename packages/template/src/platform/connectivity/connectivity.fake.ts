/*
 * Stands in for the device's connection with a value that can be set, counting checks, failing one
 * on request and pushing changes to its listeners by hand.
 */
import type { ConnectionType, ConnectivityService } from './connectivity';

export class FakeConnectivity implements ConnectivityService {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  checks = 0;
  /** When set, the next check rejects with it. */
  failNext: unknown = undefined;

  constructor(public current: ConnectionType = 'wifi') {}

  async checkConnectivity(): Promise<ConnectionType> {
    this.checks++;
    if (this.failNext !== undefined) {
      const error = this.failNext;
      // Cleared before the throw, so one check fails and the next answers normally; the failed one
      // is counted too.
      this.failNext = undefined;
      throw error;
    }
    return this.current;
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(type: ConnectionType): void {
    this.current = type;
    for (const listener of this.listeners) listener(type);
  }
}
