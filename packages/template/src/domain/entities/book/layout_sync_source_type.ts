/** Where the layouts in use came from: fetched now, installed by an earlier fetch, or built in. */
export class LayoutSyncSource {
  static readonly api = new LayoutSyncSource('api');
  static readonly cache = new LayoutSyncSource('cache');
  static readonly builtInDefault = new LayoutSyncSource('builtInDefault');

  static readonly values: readonly LayoutSyncSource[] = Object.freeze([
    LayoutSyncSource.api,
    LayoutSyncSource.cache,
    LayoutSyncSource.builtInDefault,
  ]);

  private constructor(readonly name: 'api' | 'cache' | 'builtInDefault') {
    Object.freeze(this);
  }

  toString(): string {
    return `LayoutSyncSource.${this.name}`;
  }
}
