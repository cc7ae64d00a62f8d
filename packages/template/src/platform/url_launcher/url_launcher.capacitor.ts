import { schemeOf, type UrlLauncher } from './url_launcher';

const inAppSchemes = new Set(['javascript', 'data', 'file', 'blob', 'about']);

/**
 * Android opener: the Capacitor shell gives every navigation away from the app's own origin to the
 * system as an intent (browser, dialler, mail app, another app's link), so the web view itself stays.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly location: Pick<Location, 'assign'> = window.location) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && !inAppSchemes.has(scheme);
  }

  async launchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    // Schemes that would run or show something inside the app's own web view are never opened.
    if (scheme === undefined || inAppSchemes.has(scheme)) return false;
    this.location.assign(url);
    return true;
  }
}
