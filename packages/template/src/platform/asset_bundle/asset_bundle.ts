/** The app's packaged files, read by key ("packages/template/assets/l10n/zh.json"). */
export interface AssetBundle {
  /** The file's text; rejects when the asset is missing or unreadable. */
  loadString(key: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(key: string) {
    super(`Unable to load asset: "${key}"`);
    this.name = 'AssetNotFoundError';
  }
}
