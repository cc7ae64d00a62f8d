/*
 * Reads the connection through the Capacitor Network plugin and narrows its status to the app's
 * own connection kinds, for a single check as well as for a change subscription.
 */
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionType, ConnectivityService } from './connectivity';

function connectionOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class CapacitorConnectivity implements ConnectivityService {
  async checkConnectivity(): Promise<ConnectionType> {
    return connectionOf(await Network.getStatus());
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(connectionOf(status)));
    return () => {
      // The handle comes as a promise, so stopping before registration has finished still removes
      // the listener once it resolves.
      void handle.then((h) => h.remove());
    };
  }
}
