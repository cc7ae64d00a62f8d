/*
 * Checks how festival artwork is preloaded and how the theme reaches listeners. The preloader
 * tests run on fake timers with loaders that settle on command, so waiting, failure and the time
 * cap can be told apart. The manager tests use loaders that finish at once and clear the shared
 * instance after each test, because a second `init` throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../domain/entities/failure/failure_entity';
import { FestivalThemePackageEntity } from '../../../domain/entities/festival_theme/festival_theme_package_entity';
import { FestivalThemeSlot } from '../../../domain/entities/festival_theme/festival_theme_slot';
import { FestivalThemeStateEntity } from '../../../domain/entities/festival_theme/festival_theme_state_entity';
import type { StorageRepo } from '../../../domain/repo/storage_repo';
import { collectDebugLines } from '../../../testing/debug_lines';
import { deferred, flushMicrotasks } from '../../../testing/deferred';
import { FestivalThemeManager } from './festival_theme_manager';
import { type FestivalArtworkLoaders, FestivalThemePreloader } from './festival_theme_preloader';

/**
 * All three artwork addresses are filled in, so a preload of this package starts three loads.
 */
const fullPackage = new FestivalThemePackageEntity('1', '', '', 'fg.json', 'bg.png', 'banner.png');
const themed = new FestivalThemeStateEntity(fullPackage, [FestivalThemeSlot.home]);

/** Loaders that record each address and settle only when the test says so. */
function heldLoaders() {
  const started: string[] = [];
  // Keyed by address, so a test can settle one load while the others stay open.
  const pending = new Map<string, ReturnType<typeof deferred<void>>>();
  const start = (url: string) => {
    started.push(url);
    const d = deferred<void>();
    pending.set(url, d);
    return d.promise;
  };
  // Both kinds of load share one recorder, which lets `started` show the order across pictures and
  // animations.
  const loaders: FestivalArtworkLoaders = { loadImage: start, loadLottie: start };
  return { started, pending, loaders };
}

describe('FestivalThemePreloader', () => {
  const lines = collectDebugLines();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts background, banner and animation together and waits for all of them', async () => {
    const { started, pending, loaders } = heldLoaders();
    let done = false;
    void new FestivalThemePreloader(loaders).preload(themed).then(() => {
      done = true;
    });
    // No flush is needed first: `preload` calls all its loaders synchronously, before its first
    // await.
    expect(started).toEqual(['bg.png', 'banner.png', 'fg.json']);
    pending.get('bg.png')?.resolve();
    // The failed animation is caught and logged inside the preloader, so it counts as finished and
    // does not end the wait for the others.
    pending.get('fg.json')?.reject(new Error('gone'));
    await flushMicrotasks();
    // Two of the three loads have settled, but the banner is still pending, so the preload must
    // not have resolved.
    expect(done).toBe(false);
    pending.get('banner.png')?.resolve();
    await flushMicrotasks();
    expect(done).toBe(true);
    expect(lines.some((l) => l.startsWith('[012] festival theme lottie preload failed: '))).toBe(true);
  });

  it('stops waiting after 3 s without an error', async () => {
    const { loaders } = heldLoaders();
    let done = false;
    void new FestivalThemePreloader(loaders).preload(themed).then(() => {
      done = true;
    });
    // The loads never settle here, so only the cap can end the wait: at 2999 ms it is still open,
    // and the one further millisecond reaches 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('starts nothing without a package', async () => {
    const { started, loaders } = heldLoaders();
    // The empty state has no package, so `preload` returns before it sets a timer; the await
    // completes although the fake clock never moves.
    await new FestivalThemePreloader(loaders).preload(FestivalThemeStateEntity.empty);
    expect(started).toEqual([]);
  });
});

describe('FestivalThemeManager', () => {
  // The instance is static and would outlive a test; without the reset, the next `init` would
  // throw.
  afterEach(() => FestivalThemeManager.resetForTests());
  // An empty object is enough, because the manager only keeps the storage repo and calls nothing
  // on it.
  const storage = {} as StorageRepo;
  const instantLoaders: FestivalArtworkLoaders = { loadImage: async () => {}, loadLottie: async () => {} };

  it('publishes the loaded theme once and refuses a second init', async () => {
    const manager = FestivalThemeManager.init(
      { getCurrentTheme: async () => themed },
      storage,
      new FestivalThemePreloader(instantLoaders),
    );
    const seen: FestivalThemeStateEntity[] = [];
    manager.addListener((s) => seen.push(s));
    expect(manager.state.equals(FestivalThemeStateEntity.empty)).toBe(true);
    await manager.load();
    // Exactly one entry: adding the listener delivered no starting state, and the load wrote once.
    expect(seen).toEqual([themed]);
    expect(manager.lastLoadedState).toBe(themed);
    // The instance from the first `init` is still in place, so this call throws before it
    // constructs anything.
    expect(() =>
      FestivalThemeManager.init(
        { getCurrentTheme: async () => themed },
        storage,
        new FestivalThemePreloader(instantLoaders),
      ),
    ).toThrow();
  });

  it('stays plain when the theme cannot be read', async () => {
    const manager = FestivalThemeManager.init(
      {
        // Being async, this turns the throw into a rejection, as a failed read would arrive.
        // `load` must still resolve, and falls back to the empty state.
        getCurrentTheme: async () => {
          throw FailureEntity.parseError(new TypeError('bad'));
        },
      },
      storage,
      new FestivalThemePreloader(instantLoaders),
    );
    await manager.load();
    expect(manager.state.isEnabled(FestivalThemeSlot.home)).toBe(false);
  });
});
