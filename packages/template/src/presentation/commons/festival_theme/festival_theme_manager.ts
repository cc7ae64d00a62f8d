/*
 * Keeps one theme notifier for the process: `init` creates it once, `load` reads the theme from
 * the repo, publishes it and then waits for the artwork preload. `init` has to run before
 * `instance` is read. The provider tolerates the earlier moment by handing out a separate, empty
 * notifier, but `load` never writes to that one.
 */
import { FestivalThemeStateEntity } from '../../../domain/entities/festival_theme/festival_theme_state_entity';
import { guardWithReturn } from '../../../domain/guard/guard';
import type { FestivalThemeRepo } from '../../../domain/repo/festival_theme_repo';
import type { StorageRepo } from '../../../domain/repo/storage_repo';
import { provider, StateNotifier } from '../../../global/state';
import type { FestivalThemePreloader } from './festival_theme_preloader';

/**
 * The app-wide festival theme. It starts empty, so themed pages render plain until the one load of the
 * process has finished, and stay plain when it fails.
 */
export class FestivalThemeManager extends StateNotifier<FestivalThemeStateEntity> {
  private static _instance: FestivalThemeManager | undefined;
  /**
   * The outcome of the latest load; it is the empty state both before a load and after a failed
   * one.
   */
  private lastLoaded: FestivalThemeStateEntity = FestivalThemeStateEntity.empty;

  static get instance(): FestivalThemeManager {
    const instance = FestivalThemeManager._instance;
    if (!instance) throw new Error('FestivalThemeManager.init has not run');
    return instance;
  }

  static get isInitialized(): boolean {
    return FestivalThemeManager._instance !== undefined;
  }

  static init(
    repo: FestivalThemeRepo,
    storageRepo: StorageRepo,
    preloader: FestivalThemePreloader,
  ): FestivalThemeManager {
    // Replacing the instance would leave views listening to a notifier that no longer receives the
    // theme.
    if (FestivalThemeManager._instance) throw new Error('FestivalThemeManager is already initialised');
    FestivalThemeManager._instance = new FestivalThemeManager(repo, storageRepo, preloader);
    return FestivalThemeManager._instance;
  }

  /**
   * Only forgets the instance; the old notifier is not disposed and its listeners stay attached.
   */
  static resetForTests(): void {
    FestivalThemeManager._instance = undefined;
  }

  private constructor(
    private readonly repo: FestivalThemeRepo,
    readonly storageRepo: StorageRepo,
    private readonly preloader: FestivalThemePreloader,
  ) {
    super(FestivalThemeStateEntity.empty);
  }

  get lastLoadedState(): FestivalThemeStateEntity {
    return this.lastLoaded;
  }

  async load(): Promise<void> {
    const loaded = await guardWithReturn(() => this.repo.getCurrentTheme());
    // The manager may have been disposed while the repo was being read; its state must not be
    // written after that.
    if (!this.mounted) return;
    const state = loaded ?? FestivalThemeStateEntity.empty;
    // Set before the state is written, so a listener that reads `lastLoadedState` while being
    // notified finds the new theme.
    this.lastLoaded = state;
    this.writeState(state);
    // The theme is already published here, so views can draw while the artwork loads. A caller
    // awaiting `load` waits for the preload too, up to the preloader's cap.
    await this.preloader.preload(state);
  }
}

/** Hands the views the one manager; plain until start-up has created it. */
export const festivalThemeManagerProvider = provider<StateNotifier<FestivalThemeStateEntity>>(
  () =>
    FestivalThemeManager.isInitialized
      ? FestivalThemeManager.instance
      : new StateNotifier(FestivalThemeStateEntity.empty),
  { name: 'festivalThemeManagerProvider' },
);
