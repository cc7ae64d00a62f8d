import {
  isStoreAddress,
  storeAddressSchemes,
  storeWebPageOf,
} from '../../domain/entities/app_update/store_address';
import { debugLog } from '../../global/debug_log';
import { schemeOf, type UrlLauncher } from '../../platform/url_launcher/url_launcher';

export interface LaunchOptions {
  /**
   * The schemes this caller means to open. Addresses often come from server data (banners, feature
   * links, scanned codes), so anything else is refused; a caller that dials or mails passes "tel" or
   * "mailto", one that opens a partner app passes that app's scheme.
   */
  readonly allowedSchemes?: readonly string[];
}

const webSchemes: readonly string[] = ['http', 'https'];

function checkedAddress(uri: URL | string, options: LaunchOptions): string | undefined {
  const address = typeof uri === 'string' ? new URL(uri).toString() : uri.toString();
  const scheme = schemeOf(address);
  const allowed = (options.allowedSchemes ?? webSchemes).map((s) => s.toLowerCase());
  if (scheme === undefined || !allowed.includes(scheme)) {
    debugLog(`[LaunchRepo] refused an address with scheme "${scheme ?? ''}"`);
    return undefined;
  }
  return address;
}

/** Opens external addresses from any screen. */
export class LaunchRepo {
  constructor(private readonly launcher: UrlLauncher) {}

  /** Gives whether the address was opened; a scheme the caller did not allow is not opened. */
  async launchUrl(uri: URL | string, options: LaunchOptions = {}): Promise<boolean> {
    const address = checkedAddress(uri, options);
    if (address === undefined) return false;
    return this.launcher.launchUrl(address);
  }

  /**
   * Opens the store address of the app-update control under the store-address policy (the one the
   * splash page checks). A store-app link on a device without the store app opens the store's web page.
   */
  async launchStoreUrl(uri: URL | string): Promise<boolean> {
    const url = typeof uri === 'string' ? new URL(uri) : uri;
    if (!isStoreAddress(url)) {
      debugLog(`[LaunchRepo] refused a store address with scheme "${url.protocol}"`);
      return false;
    }
    const options = { allowedSchemes: storeAddressSchemes };
    const webPage = storeWebPageOf(url);
    if (webPage && !(await this.canLaunchUrl(url, options))) return this.launchUrl(webPage, options);
    return this.launchUrl(url, options);
  }

  async canLaunchUrl(uri: URL | string, options: LaunchOptions = {}): Promise<boolean> {
    const address = checkedAddress(uri, options);
    if (address === undefined) return false;
    return this.launcher.canLaunchUrl(address);
  }
}
