import {
  BroadcastStreamController,
  IndoorNavMapEntity,
  type NavigationSession,
  NavigationSessionState,
  type NavStream,
  type NavTarget,
  UserPosition,
} from '@orvek/indoor_nav';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookshelfLocationEntity } from '../../domain/entities/book_finding_guide/bookshelf_location_entity';
import { BranchSpatialEntity } from '../../domain/entities/book_finding_guide/branch_spatial_entity';
import { FloorLevelMappingEntity } from '../../domain/entities/book_finding_guide/floor_level_mapping_entity';
import { GuideMapDataEntity } from '../../domain/entities/book_finding_guide/guide_map_data_entity';
import { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import { deferred } from '../../testing/deferred';
import type { BookFindingGuideRepo } from '../data/book_finding_guide_repo_impl';
import type { IndoorAtlasRepo } from '../data/indoor_atlas_repo';
import { type BookFindingGuideDeps, BookFindingGuideNotifier } from './book_finding_guide_notifier';
import { GuideViewMode } from './book_finding_guide_state';

/** A session that answers the screen's calls as the engine's does, driven by the test's states. */
class FakeSession {
  /**
   * Tests may add a state here directly, which reaches the notifier without changing the session's
   * own state field.
   */
  readonly controller = new BroadcastStreamController<NavigationSessionState>();
  state = NavigationSessionState.initial(5);
  selected: NavTarget[] = [];
  cancels = 0;
  confirms = 0;
  disposed = false;
  get stateStream(): NavStream<NavigationSessionState> {
    return this.controller.stream;
  }
  private emit(patch: Parameters<NavigationSessionState['copyWith']>[0]) {
    // The new state is stored before it is broadcast, so a later patch builds on what listeners
    // were last sent through here.
    this.state = this.state.copyWith(patch);
    this.controller.add(this.state);
  }
  /**
   * Reports a position, on floor 5 unless told otherwise. With arrived set, the same state also
   * ends navigation and empties the path but keeps the target, which confirmArrival() needs to go
   * on.
   */
  fix(x: number, y: number, o: { arrived?: boolean; floor?: number } = {}) {
    const user = new UserPosition({
      x,
      y,
      matchedX: x,
      matchedY: y,
      heading: 30,
      accuracy: 1,
      floor: o.floor ?? 5,
    });
    this.emit({
      userPosition: user,
      currentFloor: o.floor ?? 5,
      ...(o.arrived ? { isArrived: true, isNavigating: false, path: [] } : {}),
    });
  }
  selectDestination(t: NavTarget) {
    // Recorded before the position check, so a refused request is counted too. An empty list
    // therefore proves that the notifier did not ask at all.
    this.selected.push(t);
    if (!this.state.userPosition) return false;
    // Once the target is in the state, the notifier stops asking for a route on later fixes.
    this.emit({ target: t, isNavigating: true, isArrived: false });
    return true;
  }
  cancelNavigation() {
    this.cancels++;
    // Clearing the target makes the session look as it did before any route, so after a pause only
    // the notifier's paused flag holds back a new request.
    this.emit({ clearTarget: true, path: [], isNavigating: false, isArrived: false });
  }
  confirmArrival() {
    this.confirms++;
    // Without a target only the counter rises and no state is sent.
    if (this.state.target) this.emit({ isArrived: false, isNavigating: true });
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * The coordinates come back in the route test, which expects the destination to be exactly 27.27,
 * 24.2 on level 5.
 */
const shelf = new BookshelfLocationEntity('S1', 27.27, 24.2, '5F', 'bar');
const target = new GuideSessionTargetEntity('城市綠地', '435.7', '五樓', '1', undefined, shelf);
const spatial = new BranchSpatialEntity('demo', ['4F', '5F'], new Map(), 'w', 'f', '', new Date(0));
const map = new IndoorNavMapEntity(new Map(), 50, 32);

/**
 * Without options the load succeeds. A shelfFloor puts the shelf on another floor, and a mapping
 * replaces the default levels 4F to 4 and 5F to 5.
 */
function setup(o: { key?: string; mapping?: Map<string, number>; shelfFloor?: string } = {}) {
  const session = new FakeSession();
  const calls: string[] = [];
  const released: GuideMapDataEntity[] = [];
  const repo: BookFindingGuideRepo = {
    getBranchSpatial: async () => spatial,
    // The 9F plan has no entry in the default mapping, so it serves to show that plans without a
    // level are dropped.
    loadMapData: async () =>
      new GuideMapDataEntity(
        map,
        new Map([
          ['5F', 'blob:5f'],
          ['9F', 'blob:9f'],
        ]),
      ),
    getFloorLevelMapping: async () =>
      new FloorLevelMappingEntity(
        o.mapping ??
          new Map([
            ['4F', 4],
            ['5F', 5],
          ]),
      ),
    getBookshelfLocation: async () => shelf,
    prefetchMapData: async () => {},
    releaseMapData: async (d) => {
      released.push(d);
    },
  };
  const positioning: IndoorAtlasRepo = {
    startPositioning: async () => {
      calls.push('start');
    },
    stopPositioning: async () => {
      calls.push('stop');
    },
    statusStream: async () => new BroadcastStreamController<string>().stream,
  };
  const deps: BookFindingGuideDeps = {
    repo,
    positioning,
    createSession: async () => session as unknown as NavigationSession,
    // Only undefined is replaced by a usable 36-character key; an empty string goes through as it
    // is, which is how the absent key is tested.
    apiKey: () => (o.key === undefined ? 'k'.repeat(36) : o.key),
  };
  const t =
    o.shelfFloor === undefined
      ? target
      : new GuideSessionTargetEntity(
          '城市綠地',
          '435.7',
          '五樓',
          '1',
          undefined,
          new BookshelfLocationEntity('S1', 1, 1, o.shelfFloor, 'b'),
        );
  const notifier = new BookFindingGuideNotifier(t, deps);
  return { notifier, session, calls, released, deps, repo };
}

/**
 * For use after a successful load only: while loading or after a failure there is no value, and
 * reading a field of it would throw.
 */
const data = (n: BookFindingGuideNotifier) => n.state.valueOrNull!;
/**
 * Gives queued promise callbacks five turns to run. It does not advance timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => vi.restoreAllMocks());

describe('BookFindingGuideNotifier', () => {
  it.each([
    ['absent', ''],
    ['the placeholder', 'your-api-key-here'],
  ])('fails without a code and starts nothing when the key is %s', async (_, key) => {
    const { notifier, calls } = setup({ key });
    await notifier.init();
    expect(notifier.state.isFailure).toBe(true);
    const failure = (notifier.state as unknown as { failure: { variant: string; traceCode?: unknown } })
      .failure;
    expect([failure.variant, failure.traceCode]).toEqual(['badRequest', undefined]);
    // An empty list shows that the key is checked before positioning is touched.
    expect(calls).toEqual([]);
  });

  it('loads the shelf floor, keeps only plans with a level, and starts north-up without a route', async () => {
    const { notifier, calls } = setup();
    await notifier.init();
    const s = data(notifier);
    expect([s.displayFloor, s.displayFloorLevel, s.venueWidth, s.viewMode]).toEqual([
      '5F',
      5,
      50,
      GuideViewMode.northUp,
    ]);
    // Two plans went in, 5F and 9F; only 5F has a level, so a single entry keyed 5 remains.
    expect([...s.floorImagePaths]).toEqual([[5, 'blob:5f']]);
    expect([s.navigationPath.length, s.isNavigating, s.userPosition]).toEqual([0, false, undefined]);
    expect(calls).toEqual(['start']);
  });

  it('fails with a BG code when the shelf floor has no level', async () => {
    // 7F is in neither default entry, so the lookup of the shelf's level finds nothing.
    const { notifier, calls } = setup({ shelfFloor: '7F' });
    await notifier.init();
    const failure = (
      notifier.state as unknown as { failure: { exception: Error; traceCode?: { display: string } } }
    ).failure;
    expect(failure.exception.message).toBe('查無樓層對照：7F');
    expect(failure.traceCode?.display.startsWith('BG')).toBe(true);
    // The level is looked up before positioning starts, so this failure leaves nothing to stop.
    expect(calls).toEqual([]);
  });

  it('shows a broken map’s failure even when the mapping, read meanwhile, fails too', async () => {
    const { notifier, calls, repo } = setup();
    const map = deferred<GuideMapDataEntity>();
    const mapping = deferred<FloorLevelMappingEntity>();
    // Replacing methods after setup works because the notifier holds this same repo object and
    // looks them up when it loads.
    repo.loadMapData = () => map.promise;
    repo.getFloorLevelMapping = () => mapping.promise;
    const loading = notifier.init();
    // Lets the load pass the branch read and begin both the mapping and the map read before either
    // is made to fail.
    await flush();
    // The mapping fails first, while the load is still waiting for the map. The later map error
    // must nevertheless be the one shown.
    mapping.reject(new Error('mapping broken'));
    await flush();
    map.reject(new Error('map broken'));
    await loading;
    const failure = (notifier.state as unknown as { failure: { exception: Error } }).failure;
    expect(failure.exception.message).toBe('map broken');
    expect(calls).toEqual([]);
  });

  it('asks no route before the first fix, and one with it', async () => {
    const { notifier, session } = setup();
    await notifier.init();
    // The initial state has no user position, so it must not lead to a request.
    session.controller.add(session.state);
    await flush();
    expect(session.selected).toEqual([]);
    session.fix(27.75, 9);
    await flush();
    expect(session.selected).toHaveLength(1);
    expect([session.selected[0].x, session.selected[0].y, session.selected[0].floor]).toEqual([
      27.27, 24.2, 5,
    ]);
    expect(data(notifier).isNavigating).toBe(true);
    // The session now has a target, so a second fix leaves the count at one.
    session.fix(27.75, 10);
    await flush();
    expect(session.selected).toHaveLength(1);
  });

  it('pauses to north-up with no new route until resumed', async () => {
    const { notifier, session } = setup();
    await notifier.init();
    session.fix(27.75, 9);
    await flush();
    // Switched to heading-up first, so that the return to north-up below can only come from the
    // pause.
    notifier.toggleViewMode();
    expect(data(notifier).viewMode).toBe(GuideViewMode.headingUp);
    notifier.pauseNavigation();
    await flush();
    expect([
      data(notifier).viewMode,
      data(notifier).isNavigating,
      data(notifier).navigationPath.length,
    ]).toEqual([GuideViewMode.northUp, false, 0]);
    // The target is gone and a position is known, so without the pause this fix would ask for a
    // second route.
    session.fix(27.75, 11);
    await flush();
    expect(session.selected).toHaveLength(1);
    notifier.resumeNavigation();
    await flush();
    // Resuming asks at once, without waiting for another fix.
    expect(session.selected).toHaveLength(2);
    expect(data(notifier).isNavigating).toBe(true);
  });

  it('follows the session’s floor by its name and keeps a lost position as state', async () => {
    const { notifier, session } = setup();
    await notifier.init();
    // Level 4 is turned back into the name 4F through the mapping, although the shelf is on 5F.
    session.fix(10, 10, { floor: 4 });
    await flush();
    expect([data(notifier).displayFloor, data(notifier).displayFloorLevel]).toEqual(['4F', 4]);
    // Only the lost flag changes in this copy, so the last known position must survive in the
    // notifier's state.
    session.controller.add(session.state.copyWith({ isPositionLost: true }));
    await flush();
    expect(data(notifier).isPositionLost).toBe(true);
    expect(data(notifier).userPosition).toBeDefined();
  });

  it('confirms an arrival through the session', async () => {
    const { notifier, session } = setup();
    await notifier.init();
    session.fix(27.75, 9);
    await flush();
    session.fix(27.27, 24.2, { arrived: true });
    await flush();
    expect(data(notifier).isArrived).toBe(true);
    // The notifier changes nothing itself here; the flags below come back through the session's
    // next state.
    notifier.confirmArrival();
    await flush();
    expect([session.confirms, data(notifier).isArrived, data(notifier).isNavigating]).toEqual([
      1,
      false,
      true,
    ]);
  });

  it('on dispose stops positioning, disposes the session and releases the plan copies', async () => {
    const { notifier, session, calls, released } = setup();
    await notifier.init();
    notifier.dispose();
    await flush();
    expect(calls).toEqual(['start', 'stop']);
    expect(session.disposed).toBe(true);
    expect(released).toHaveLength(1);
    // The subscription was cancelled on dispose, so a fix sent now must not produce a route
    // request.
    session.fix(1, 1);
    await flush();
    expect(session.selected).toEqual([]);
  });

  it('a page closed mid-load leaves positioning stopped and no session', async () => {
    const { notifier, session, calls, deps } = setup();
    const start = deferred<void>();
    // Holds the load inside startPositioning, so that the page can close at a point where the
    // start was asked for but has not finished.
    deps.positioning.startPositioning = async () => {
      calls.push('start');
      await start.promise;
    };
    const loading = notifier.init();
    await flush();
    expect(calls).toEqual(['start']);
    notifier.dispose();
    start.resolve();
    await loading;
    await flush();
    // Both dispose() and the load, once it wakes, can ask for a stop, so only the last call is
    // checked.
    expect(calls.at(-1)).toBe('stop');
    expect(session.controller.hasListener).toBe(false);
    expect(notifier.state.valueOrNull).toBeUndefined();
  });
});
