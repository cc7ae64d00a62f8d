/*
 * Checks that the manager counts changes per card, hands its listeners a fresh map for each
 * change, and is the same object through its provider as through its static accessor.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../../global/state';
import { CollectionChangeManager, collectionChangeManagerProvider } from './collection_change_manager';

describe('CollectionChangeManager', () => {
  it('counts changes per card and publishes a new map each time, leaving the old one as it was', () => {
    const manager = new CollectionChangeManager();
    const seen: ReadonlyMap<string, number>[] = [];
    manager.addListener((versions) => seen.push(versions), { fireImmediately: true });
    expect(manager.versionOf('MV1')).toBe(0);
    manager.markChanged('MV1');
    manager.markChanged('MV1');
    manager.markChanged('MV2');
    expect([manager.versionOf('MV1'), manager.versionOf('MV2'), manager.versionOf('MV3')]).toEqual([2, 1, 0]);
    // The maps are read only after the last change: had markChanged edited one map in place, all
    // four entries would show the final counts.
    expect(seen.map((v) => Object.fromEntries(v))).toEqual([{}, { MV1: 1 }, { MV1: 2 }, { MV1: 2, MV2: 1 }]);
  });

  it('is one process-wide instance behind its provider', () => {
    CollectionChangeManager.resetForTests();
    const c = new ProviderContainer();
    expect(c.read(collectionChangeManagerProvider)).toBe(CollectionChangeManager.instance);
    CollectionChangeManager.resetForTests();
  });
});
