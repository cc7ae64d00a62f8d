import { App } from '@capacitor/app';
import type { BackButtonPlatform } from './back_button';

/** Android's back key. When nothing in the app takes it (the home page), the app goes to the background. */
export class CapacitorBackButton implements BackButtonPlatform {
  install(onBack: () => boolean): () => void {
    const handle = App.addListener('backButton', () => {
      if (!onBack()) void App.minimizeApp();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
