/*
 * Sets or clears the badge through the navigator, checking that each badging method exists before
 * calling it, so a browser without them resolves quietly.
 */
import type { AppBadge } from './app_badge';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API of installed web apps; browsers without it have no badge. */
export class WebAppBadge implements AppBadge {
  constructor(private readonly nav: BadgingNavigator = navigator as BadgingNavigator) {}

  get supported(): boolean {
    return typeof this.nav.setAppBadge === 'function';
  }

  async setCount(count: number): Promise<void> {
    if (count <= 0) {
      // Without a clear method, setting 0 is the remaining way to remove the badge.
      if (this.nav.clearAppBadge) await this.nav.clearAppBadge();
      else if (this.nav.setAppBadge) await this.nav.setAppBadge(0);
      return;
    }
    await this.nav.setAppBadge?.(count);
  }
}
