import type { LottieAnimation, LottiePlayer } from './lottie';

/** An animation bigger than this is refused rather than parsed. */
export const maxLottieBytes = 2 * 1024 * 1024;

type LightPlayer = typeof import('lottie-web/build/player/lottie_light').default;

/**
 * The browser player: the light build (SVG only, no expressions evaluated) loaded in its own chunk on the
 * first play, and the animation data cached by address.
 */
export class WebLottiePlayer implements LottiePlayer {
  private readonly cache = new Map<string, Promise<unknown>>();
  private player: Promise<LightPlayer> | undefined;

  constructor(private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  preload(url: string): Promise<void> {
    return this.load(url).then(() => undefined);
  }

  async play(container: HTMLElement, url: string): Promise<LottieAnimation> {
    const [data, lottie] = await Promise.all([this.load(url), this.loadPlayer()]);
    return lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: data,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
  }

  private loadPlayer(): Promise<LightPlayer> {
    this.player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
    return this.player;
  }

  private load(url: string): Promise<unknown> {
    let entry = this.cache.get(url);
    if (!entry) {
      entry = this.fetchData(url);
      // A failed read is not kept, so a later display tries again.
      entry.catch(() => this.cache.delete(url));
      this.cache.set(url, entry);
    }
    return entry;
  }

  private async fetchData(url: string): Promise<unknown> {
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`animation answered ${res.status}`);
    const text = await res.text();
    if (text.length > maxLottieBytes) throw new Error('animation too large');
    const data: unknown = JSON.parse(text);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('not an animation');
    return data;
  }
}
