/*
 * Holds the guide screen's state and links the repository, the positioning service and the
 * navigation session. init() checks the key and runs load(), which reads the branch data, turns
 * the shelf's floor name into a level, starts positioning and opens a session. From then on
 * session states flow through _onSessionState() into the screen state, while pause, resume and
 * arrival calls go to the session and their effects come back the same way. Because the page can
 * close during any wait, load() checks the closed flag after each one.
 */
import {
  type NavigationSession,
  type NavigationSessionState,
  type NavSubscription,
  NavTarget,
} from '@orvek/indoor_nav';
import type { FloorLevelMappingEntity } from '../../domain/entities/book_finding_guide/floor_level_mapping_entity';
import type { GuideMapDataEntity } from '../../domain/entities/book_finding_guide/guide_map_data_entity';
import type { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { debugLog } from '../../global/debug_log';
import { GuardStateNotifier } from '../../presentation/utils/guard_state_notifier';
import type { BookFindingGuideRepo } from '../data/book_finding_guide_repo_impl';
import type { IndoorAtlasRepo } from '../data/indoor_atlas_repo';
import { guideModuleCode } from '../entry/book_finding_guide_entry_manager';
import { BookFindingGuideState, GuideViewMode } from './book_finding_guide_state';

/**
 * init() treats a key with this exact text like an empty one.
 */
export const placeholderIndoorKey = 'your-api-key-here';

export interface BookFindingGuideDeps {
  readonly repo: BookFindingGuideRepo;
  readonly positioning: IndoorAtlasRepo;
  readonly createSession: (floorLevel: number) => Promise<NavigationSession>;
  /** The positioning key of the environment file; undefined when absent or the file never loaded. */
  readonly apiKey: () => string | undefined;
}

/** A load overtaken by the page closing: what it started is stopped, and nothing reaches the screen. */
class GuideClosedError extends Error {
  override readonly name = 'GuideClosedError';
}

/** The guide screen's state holder: loads the branch, starts positioning and follows the session. */
export class BookFindingGuideNotifier extends GuardStateNotifier<BookFindingGuideState> {
  private session: NavigationSession | undefined;
  private sessionSubscription: NavSubscription | undefined;
  private statusSubscription: NavSubscription | undefined;
  private mapping: FloorLevelMappingEntity | undefined;
  /**
   * Undefined until the load has found the shelf's level; until then no route can be requested or
   * resumed.
   */
  private targetFloorLevel: number | undefined;
  /**
   * Holds back the automatic route request in _onSessionState() until resumeNavigation() clears
   * it.
   */
  private paused = false;
  private mapData: GuideMapDataEntity | undefined;
  private positioningStarted = false;
  private closed = false;

  constructor(
    readonly target: GuideSessionTargetEntity,
    private readonly deps: BookFindingGuideDeps,
  ) {
    super();
  }

  get moduleTraceCode(): string {
    return guideModuleCode;
  }

  async init(): Promise<void> {
    const key = this.deps.apiKey();
    // Refused before load() runs, so no data is read and positioning is never started. The failure
    // carries no trace code.
    if (key === undefined || key === '' || key === placeholderIndoorKey) {
      this.setError();
      return;
    }
    await this.guard(() => this.load(), { replayOnRelogin: false });
  }

  /** Throws when the page closed while the load waited, after letting go what the load had started. */
  private checkOpen(): void {
    if (this.closed) throw new GuideClosedError('the guide closed while loading');
  }

  /** A start that finished after the page closed is undone before the load gives up. */
  private stopIfClosed(): void {
    if (!this.closed) return;
    // The load is about to end with GuideClosedError, so a failing stop is swallowed instead of
    // surfacing as an unhandled rejection.
    void this.deps.positioning.stopPositioning().catch(() => {});
    this.checkOpen();
  }

  private async load(): Promise<BookFindingGuideState> {
    const { repo, positioning } = this.deps;
    // A retry starts afresh: what an earlier, failed attempt left is let go first.
    this.releaseSession();
    const spatial = await repo.getBranchSpatial();
    this.checkOpen();
    // Read while the map loads, and taken after it, so that a broken map still fails first.
    const mappingLoading = repo.getFloorLevelMapping();
    // Marks a rejection as handled while the map is still awaited. The await further down still
    // throws the mapping's own error.
    mappingLoading.catch(() => {});
    const mapData = await repo.loadMapData(spatial);
    if (this.mapData !== undefined) void repo.releaseMapData(this.mapData);
    this.mapData = mapData;
    this.checkOpen();
    const mapping = await mappingLoading;
    this.checkOpen();
    this.mapping = mapping;
    const floorName = this.target.bookshelf.floor;
    const level = mapping.levelOf(floorName);
    // With levels for 4F and 5F only, a shelf on 7F ends the load here, before positioning has
    // started.
    if (level === undefined) {
      const error = new Error(`查無樓層對照：${floorName}`);
      throw FailureEntity.exception(error, error.stack);
    }
    this.targetFloorLevel = level;
    // Set before the wait, so that a page closing while the start is still running also asks for a
    // stop.
    this.positioningStarted = true;
    await positioning.startPositioning();
    this.stopIfClosed();
    const statuses = await positioning.statusStream();
    this.stopIfClosed();
    // Status names are only logged; they do not affect the screen state.
    this.statusSubscription = statuses.listen((name) => debugLog(`[BookFindingGuide] SDK 狀態: ${name}`));
    const session = await this.deps.createSession(level);
    // This session is not yet stored in the field, so dispose() could not reach it and it must be
    // disposed here. stopIfClosed() then throws, which ends the load.
    if (this.closed) {
      session.dispose();
      this.stopIfClosed();
    }
    this.session = session;
    this.sessionSubscription = session.stateStream.listen((s) => this._onSessionState(s));
    const floorImages = new Map<number, string>();
    for (const [name, path] of mapData.floorPlans) {
      // Plans for 5F and 9F with a level for 5F alone give one entry, keyed 5. Two names sharing a
      // level would leave the later plan.
      const l = mapping.levelOf(name);
      if (l === undefined) {
        debugLog(`[BookFindingGuide] 平面圖樓層 ${name} 無對照，略過`);
        continue;
      }
      floorImages.set(l, path);
    }
    return new BookFindingGuideState(
      this.target,
      spatial,
      floorName,
      level,
      floorImages,
      mapData.mapEntity.venueWidth,
      mapData.mapEntity.venueHeight,
      undefined,
      [],
      false,
      false,
      false,
      GuideViewMode.northUp,
    );
  }

  _onSessionState(s: NavigationSessionState): void {
    if (!this.mounted) return;
    const current = this.state.valueOrNull;
    // Without a loaded state there is nothing to patch, so a session state that comes too early is
    // dropped.
    if (current === undefined || current === null) return;
    // A route is requested once a position is known and the session has no target. An accepted
    // request gives it one, which ends the asking; after a refusal the next state tries again.
    if (
      !this.paused &&
      s.userPosition !== undefined &&
      s.target === undefined &&
      this.targetFloorLevel !== undefined
    ) {
      this.session?.selectDestination(this._buildNavTarget(this.targetFloorLevel));
    }
    // A level without a name keeps the previous floor name on screen, while the level itself still
    // follows the session.
    const name = this.mapping?.nameOf(s.currentFloor) ?? current.displayFloor;
    this.setState(
      current.patch({
        userPosition: s.userPosition ?? null,
        navigationPath: s.path,
        isNavigating: s.isNavigating,
        isArrived: s.isArrived,
        isPositionLost: s.isPositionLost,
        displayFloor: name,
        displayFloorLevel: s.currentFloor,
      }),
    );
  }

  /**
   * Shelf coordinates are passed on unchanged; the floor is the numeric level, not the shelf's
   * floor name.
   */
  _buildNavTarget(level: number): NavTarget {
    const shelf = this.target.bookshelf;
    return new NavTarget(this.target.bookTitle, shelf.x, shelf.y, { floor: level });
  }

  pauseNavigation(): void {
    // Must come before the cancel: a state without a target would otherwise make _onSessionState()
    // request a new route straight away.
    this.paused = true;
    this.session?.cancelNavigation();
    const current = this.state.valueOrNull;
    // Only the view mode is set here; the cleared route arrives with the session's next state.
    if (current) this.setState(current.patch({ viewMode: GuideViewMode.northUp }));
  }

  resumeNavigation(): void {
    const level = this.targetFloorLevel;
    if (level === undefined) return;
    this.paused = false;
    // Asks directly, so the route does not have to wait for the next session state.
    this.session?.selectDestination(this._buildNavTarget(level));
  }

  confirmArrival(): void {
    this.session?.confirmArrival();
  }

  toggleViewMode(): void {
    const current = this.state.valueOrNull;
    if (!current) return;
    this.setState(
      current.patch({
        viewMode:
          current.viewMode === GuideViewMode.northUp ? GuideViewMode.headingUp : GuideViewMode.northUp,
      }),
    );
  }

  /**
   * Listeners are cancelled before the session is disposed, so nothing it sends while closing gets
   * through. Clearing the fields makes a repeated call harmless.
   */
  private releaseSession(): void {
    this.sessionSubscription?.cancel();
    this.sessionSubscription = undefined;
    this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
    this.session?.dispose();
    this.session = undefined;
  }

  override dispose(): void {
    if (this.closed) return;
    // Set before anything is released, so that a load still waiting gives up when it wakes.
    this.closed = true;
    this.releaseSession();
    if (this.positioningStarted) {
      // Started, not awaited: a failure is only recorded.
      void this.guardAction(() => this.deps.positioning.stopPositioning());
    }
    if (this.mapData !== undefined) void this.deps.repo.releaseMapData(this.mapData);
    this.mapData = undefined;
    super.dispose();
  }
}
