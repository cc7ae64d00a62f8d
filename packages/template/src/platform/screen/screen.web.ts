import type { ScreenBrightness, SecureWindow } from './screen';

/** Browsers give pages no say over the display's brightness. */
export class WebScreenBrightness implements ScreenBrightness {
  readonly supported = false;
  async setApplicationBrightness(_value: number): Promise<void> {}
  async resetApplicationBrightness(): Promise<void> {}
}

/**
 * A page cannot block screenshots. What it can do is hide its content while it is in the background, so
 * the snapshot the system takes for the task switcher shows nothing of a secure screen.
 */
export class WebSecureWindow implements SecureWindow {
  readonly supported = false;
  private secure = false;
  private readonly onVisibility = () => this.apply();

  constructor(private readonly doc: Document = document) {}

  async setSecure(secure: boolean): Promise<void> {
    if (secure === this.secure) return;
    this.secure = secure;
    if (secure) this.doc.addEventListener('visibilitychange', this.onVisibility);
    else this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.apply();
  }

  private apply(): void {
    const root = this.doc.documentElement;
    if (this.secure) root.dataset.secureWindow = 'true';
    else delete root.dataset.secureWindow;
    const hide = this.secure && this.doc.visibilityState === 'hidden';
    root.style.visibility = hide ? 'hidden' : '';
  }
}
