import type { ConnectionType, ConnectivityService } from './connectivity';

interface NetworkInformationLike {
  readonly type?: string;
}

function connectionOf(nav: Navigator): ConnectionType {
  if (!nav.onLine) return 'none';
  const type = (nav as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * Browser connectivity: `navigator.onLine` is only reliable when it says offline, so "online" is reported
 * as a connection of the kind the Network Information API names, or `other`.
 */
export class WebConnectivity implements ConnectivityService {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  async checkConnectivity(): Promise<ConnectionType> {
    return connectionOf(this.nav);
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    const handler = () => listener(connectionOf(this.nav));
    this.events.addEventListener('online', handler);
    this.events.addEventListener('offline', handler);
    return () => {
      this.events.removeEventListener('online', handler);
      this.events.removeEventListener('offline', handler);
    };
  }
}
