import type { AssetBundle } from './asset_bundle';

/**
 * An asset bundle whose reads can start before anyone asks for them. Start-up reads its packaged files
 * strictly one after another; starting every read at once lets them travel together while each step
 * still waits for its own file in its turn. A started read is handed to the first caller that asks for
 * its key; every later read goes to the bundle again, so nothing is kept beyond that one hand-over.
 */
export class PrefetchingAssetBundle implements AssetBundle {
  private readonly started = new Map<string, Promise<string>>();

  constructor(private readonly bundle: AssetBundle) {}

  /** Starts reading `keys` that are not already under way. */
  prefetch(keys: Iterable<string>): void {
    for (const key of keys) {
      if (this.started.has(key)) continue;
      const read = this.bundle.loadString(key);
      // Its failure belongs to whoever reads the key later; until then it is no unhandled rejection.
      read.catch(() => {});
      this.started.set(key, read);
    }
  }

  loadString(key: string): Promise<string> {
    const read = this.started.get(key);
    if (!read) return this.bundle.loadString(key);
    this.started.delete(key);
    return read;
  }
}
