/*
 * Serves asset texts from an in-memory record; an empty text counts as present, and only undefined
 * rejects.
 */
import { type AssetBundle, AssetNotFoundError } from './asset_bundle';

export class FakeAssetBundle implements AssetBundle {
  constructor(public files: Record<string, string> = {}) {}
  async loadString(key: string): Promise<string> {
    const text = this.files[key];
    if (text === undefined) throw new AssetNotFoundError(key);
    return text;
  }
}
