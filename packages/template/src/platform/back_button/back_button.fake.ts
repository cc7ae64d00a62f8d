import type { BackButtonPlatform } from './back_button';

export class FakeBackButton implements BackButtonPlatform {
  private listener: (() => boolean) | undefined;
  install(onBack: () => boolean): () => void {
    this.listener = onBack;
    return () => {
      this.listener = undefined;
    };
  }
  /** Presses the key; gives whether the app took it. */
  press(): boolean {
    return this.listener?.() ?? false;
  }
}
