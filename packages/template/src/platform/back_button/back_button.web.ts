import type { BackButtonPlatform } from './back_button';

/** In the browser the back button arrives through the history sync; nothing to install here. */
export class WebBackButton implements BackButtonPlatform {
  install(): () => void {
    return () => {};
  }
}
