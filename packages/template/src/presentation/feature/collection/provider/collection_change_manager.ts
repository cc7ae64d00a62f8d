import { provider, StateNotifier } from '../../../../global/state';

export type CollectionVersions = ReadonlyMap<string, number>;

/**
 * Per card, how often its collection was changed from elsewhere (the title record's heart), so that an
 * open collection page of that card can tell on its return that it must reload. Versions only grow, and
 * every change publishes a new map so that listeners see a new value.
 */
export class CollectionChangeManager extends StateNotifier<CollectionVersions> {
  private static _instance: CollectionChangeManager | undefined;

  static get instance(): CollectionChangeManager {
    CollectionChangeManager._instance ??= new CollectionChangeManager();
    return CollectionChangeManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    CollectionChangeManager._instance = undefined;
  }

  constructor() {
    super(new Map());
  }

  markChanged(readerCode: string): void {
    const next = new Map(this.state);
    next.set(readerCode, this.versionOf(readerCode) + 1);
    this.writeState(next);
  }

  /** 0 for a card whose collection was never changed here. */
  versionOf(readerCode: string): number {
    return this.state.get(readerCode) ?? 0;
  }
}

/** The process-wide manager; never disposed. */
export const collectionChangeManagerProvider = provider(() => CollectionChangeManager.instance, {
  name: 'collectionChangeManagerProvider',
});
