import type { FestivalThemeStateEntity } from '../../../domain/entities/festival_theme/festival_theme_state_entity';
import { debugLog } from '../../../global/debug_log';

export interface FestivalArtworkLoaders {
  /** Resolves when the picture has its first frame; rejects on its error. */
  loadImage(url: string): Promise<void>;
  /** Fills the animation player's cache. */
  loadLottie(url: string): Promise<void>;
}

/** Start-up waits for the artwork this long at most; the loads go on by themselves after it. */
export const festivalPreloadCapMs = 3000;

/** Warms the picture and animation caches, so themed pages start from them. */
export class FestivalThemePreloader {
  constructor(
    private readonly loaders: FestivalArtworkLoaders,
    private readonly capMs: number = festivalPreloadCapMs,
  ) {}

  async preload(state: FestivalThemeStateEntity): Promise<void> {
    const themePackage = state.package;
    if (!themePackage) return;
    const loads: Promise<void>[] = [];
    if (themePackage.backgroundImageUrl) loads.push(this._preloadImage(themePackage.backgroundImageUrl));
    if (themePackage.bannerImageUrl) loads.push(this._preloadImage(themePackage.bannerImageUrl));
    if (themePackage.foregroundLottieUrl) loads.push(this._preloadLottie(themePackage.foregroundLottieUrl));
    if (loads.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.capMs);
    });
    await Promise.race([Promise.all(loads), cap]);
    clearTimeout(timer);
  }

  private _preloadImage(url: string): Promise<void> {
    return this.loaders.loadImage(url).catch((error: unknown) => {
      debugLog('[012] festival theme image preload failed: ', error);
    });
  }

  private _preloadLottie(url: string): Promise<void> {
    return this.loaders.loadLottie(url).catch((error: unknown) => {
      debugLog('[012] festival theme lottie preload failed: ', error);
    });
  }
}

/** The browser's picture cache is warmed by decoding the picture once. */
export function loadBrowserImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('image failed to load'));
    image.src = url;
  });
}
