/*
 * Loads nothing: `preload` and `play` note the address and pass through the same `wait`, after
 * which `play` appends a marker element that `destroy` removes. A test calls `hold` before the
 * load it wants to pause and `release` to let it finish.
 */
import type { LottieAnimation, LottiePlayer } from './lottie';

/** Records what it was asked; addresses in `failing` fail, those in `held` wait for `release`. */
export class FakeLottiePlayer implements LottiePlayer {
  readonly preloaded: string[] = [];
  readonly played: string[] = [];
  readonly failing = new Set<string>();
  private readonly held = new Map<string, Array<() => void>>();
  destroyed = 0;

  hold(url: string): void {
    this.held.set(url, []);
  }

  release(url: string): void {
    for (const resolve of this.held.get(url) ?? []) resolve();
    // With the entry gone, later loads of this address no longer wait.
    this.held.delete(url);
  }

  async preload(url: string): Promise<void> {
    this.preloaded.push(url);
    await this.wait(url);
  }

  async play(container: HTMLElement, url: string): Promise<LottieAnimation> {
    this.played.push(url);
    await this.wait(url);
    const drawn = container.ownerDocument.createElement('svg');
    drawn.setAttribute('data-testid', 'fake-lottie');
    container.appendChild(drawn);
    return {
      destroy: () => {
        this.destroyed++;
        drawn.remove();
      },
    };
  }

  private async wait(url: string): Promise<void> {
    const waiters = this.held.get(url);
    if (waiters) await new Promise<void>((resolve) => waiters.push(resolve));
    // Checked after the wait, so an address added to `failing` during a hold still fails that
    // load.
    if (this.failing.has(url)) throw new Error(`cannot load ${url}`);
  }
}
