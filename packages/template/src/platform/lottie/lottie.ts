/** A playing animation; `destroy` stops it and removes what it drew. */
export interface LottieAnimation {
  destroy(): void;
}

/** Plays animations of the Lottie format and keeps a cache that a preload fills. */
export interface LottiePlayer {
  /** Loads the animation at `url` into the cache; fails when it cannot be read. */
  preload(url: string): Promise<void>;
  /** Plays the animation at `url` looped in `container`, scaled to fit; fails when it cannot be read. */
  play(container: HTMLElement, url: string): Promise<LottieAnimation>;
}

export const appAssetPrefix = 'packages/template/assets/';

/**
 * The address under the app's assets that an asset name stands for, or undefined when the name is refused:
 * a segment that is "..", "." or empty could leave the asset folder.
 */
export function appAssetAddress(name: string, base: string): string | undefined {
  if (!name.startsWith(appAssetPrefix)) return undefined;
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return `${base}${segments.join('/')}`;
}
