import { type AssetBundle, AssetNotFoundError } from './asset_bundle';

const safeKey = /^packages\/[a-z_]+\/[A-Za-z0-9_./-]+$/;

/** Packaged files are copied next to the built app under their keys and fetched from there. */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env?.BASE_URL ?? '/',
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
  ) {}

  async loadString(key: string): Promise<string> {
    if (!safeKey.test(key) || key.includes('..')) throw new AssetNotFoundError(key);
    const res = await this.fetchFn(`${this.base}${key}`, { cache: 'no-cache' });
    if (!res.ok) throw new AssetNotFoundError(key);
    return res.text();
  }
}
