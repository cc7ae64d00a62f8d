export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The device's network connection as the platform reports it. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectionType>;
  /** Calls `listener` on every change; gives the function that stops it. */
  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void;
}
