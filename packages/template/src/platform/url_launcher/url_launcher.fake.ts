import { schemeOf, type UrlLauncher } from './url_launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Schemes something on the fake device can open. */
  readonly openable = new Set(['http', 'https', 'tel', 'mailto']);
  /** When set, the next launch rejects with it. */
  failNext: unknown = undefined;

  async canLaunchUrl(url: string) {
    const scheme = schemeOf(url);
    return scheme !== undefined && this.openable.has(scheme);
  }

  async launchUrl(url: string) {
    if (this.failNext !== undefined) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    if (!(await this.canLaunchUrl(url))) return false;
    this.launched.push(url);
    return true;
  }
}
