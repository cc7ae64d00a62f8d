/*
 * Drives a navigation session from outside, with fixes on a stream, screen calls and a hand-moved
 * clock, and checks the states it sends back. The first group covers matching, floor switching,
 * routing, arrival, loss of position and disposal on a small map. The second takes over the route
 * slices and their scheduling on a larger floor, so that a test decides when a search goes on, and
 * compares the outcome with a session that searches in one go. States are read after a flush, and
 * a destination can be chosen once a fix has come in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNavClock } from '../core/nav_clock.fake';
import { BroadcastStreamController } from '../core/nav_stream';
import { IndoorMapRepoImpl } from '../data/repo/indoor_map_repo_impl';
import type { IaPositionEntity } from '../domain/entities/ia_position_entity';
import type { IndoorNavMapEntity } from '../domain/entities/indoor_nav_map_entity';
import { NavTarget } from '../domain/entities/nav_target';
import type { NavigationSessionState } from '../domain/entities/navigation_session_state';
import { elevatorPair, finalSpotsJson, fix, flush, rect, walkableJson } from '../testing/map_fixtures';
import { NavigationSession } from './navigation_session';

/**
 * Floors 4 and 5 of 4 m × 4 m. On floor 4 a shelf wall fills y 1.3 .. 4, so its walkable grid ends at
 * y = 1.0 and a shelf target inside the wall is reached from there; floor 5 is open. One elevator pair
 * at (0.2, 0.2) unless `portals` is false.
 */
async function venue(portals = true): Promise<IndoorNavMapEntity> {
  // Without portals the floors are unconnected, which the test of a missing route relies on.
  return new IndoorMapRepoImpl().loadMapData(
    portals ? finalSpotsJson(elevatorPair(0.2, 0.2, 4, 5)) : null,
    walkableJson([
      { floor: 4, exterior: rect(0, 0, 4, 4), holes: [rect(0, 1.3, 4, 4)] },
      { floor: 5, exterior: rect(0, 0, 4, 4) },
    ]),
  );
}

describe('NavigationSession', () => {
  let clock: FakeNavClock;
  let positions: BroadcastStreamController<IaPositionEntity>;
  let states: NavigationSessionState[];
  let logs: string[];

  const start = async (map?: IndoorNavMapEntity, floor = 4) => {
    const session = new NavigationSession(floor, map ?? (await venue()), positions.stream, {
      clock,
      log: (l) => logs.push(l),
    });
    session.stateStream.listen((s) => states.push(s));
    return session;
  };
  // Returns the latest state, which is an older one if the fix produced none; tests that care also
  // check the length of `states`.
  const send = async (f: IaPositionEntity) => {
    positions.add(f);
    await flush();
    return states[states.length - 1];
  };
  const ids = (s: NavigationSessionState) => s.path.map((n) => `${n.floor}:${n.id}`);

  beforeEach(() => {
    // New clock, stream and lists for each test, so a session left undisposed by one test cannot
    // reach the next.
    clock = new FakeNavClock(1_000_000);
    positions = new BroadcastStreamController();
    states = [];
    logs = [];
  });

  it('does not choose a destination before the first fix, and sends nothing', async () => {
    const session = await start();
    // Without a fix there is no patron position to route from, so the call answers false. The
    // current floor is already known from the constructor.
    expect(session.selectDestination(new NavTarget('book', 2, 2.49))).toBe(false);
    await flush();
    expect(states).toEqual([]);
    expect(session.currentState.currentFloor).toBe(4);
  });

  it('sends the matched position of every fix, with the fix heading, accuracy and floor', async () => {
    await start();
    // Inside the shelf wall: pulled back onto its lower edge.
    const state = await send(fix({ x: 1.5, y: 1.4, heading: 45, accuracy: 3 }));
    expect(states).toHaveLength(1);
    const p = state.userPosition!;
    // y = 1.4 lies 0.1 m inside the wall that begins at 1.3. The plain and the matched coordinates
    // both carry the corrected point, not the raw 1.4.
    expect([p.x, p.y, p.matchedX, p.matchedY]).toEqual([1.5, 1.3, 1.5, 1.3]);
    expect([p.heading, p.accuracy, p.floor]).toEqual([45, 3, 4]);
    expect([state.currentFloor, state.isNavigating, state.isPositionLost]).toEqual([4, false, false]);
  });

  it('starts navigating with the route, then prefixes every new route with the patron', async () => {
    const session = await start();
    await send(fix({ x: 0.5, y: 0.5 }));
    expect(session.selectDestination(new NavTarget('book', 2, 2.49))).toBe(true);
    await flush();
    const selected = states[states.length - 1];
    expect(selected.isNavigating).toBe(true);
    expect(selected.target?.name).toBe('book');
    expect(ids(selected)[0]).toBe('4:0.50,0.50');
    // The shelf at y = 2.49 is inside the wall, so the route ends at the nearest node, in the
    // grid's last row.
    expect(ids(selected).at(-1)).toBe('4:2.00,1.00');

    const moved = await send(fix({ x: 0.62, y: 0.5 }));
    // The path sent on choosing starts at a grid node. A path sent on a fix has an extra node in
    // front at the patron's exact position, so index 1 holds the grid node nearest to x = 0.62.
    expect(moved.path[0].id).toBe('_current');
    expect([moved.path[0].x, moved.path[0].y, moved.path[0].floor]).toEqual([0.62, 0.5, 4]);
    expect(ids(moved)[1]).toBe('4:0.60,0.50');
    expect(moved.isNavigating).toBe(true);
  });

  it.each([
    ['1.49 m', 2.49, true],
    ['1.5 m', 2.5, false],
  ])('measures %s to the shelf as arrived: %s', async (_, shelfY, arrived) => {
    const session = await start();
    await send(fix({ x: 0.5, y: 0.5 }));
    session.selectDestination(new NavTarget('book', 2, shelfY));
    // At the grid node nearest the shelf, which stands (shelfY − 1) m away inside the wall.
    const state = await send(fix({ x: 2, y: 1 }));
    // The patron stands on the last node of the route, so just the stretch to the shelf remains:
    // 2.49 - 1 = 1.49 m counts as arrived, 2.5 - 1 = 1.5 m does not. The limit itself is outside.
    expect(state.isArrived).toBe(arrived);
    expect(state.isNavigating).toBe(!arrived);
    expect(state.path.length === 0).toBe(arrived);
    expect(state.target?.name).toBe('book');
  });

  it('navigates again after the patron confirms arrival, and reports arrival again near the shelf', async () => {
    const session = await start();
    await send(fix({ x: 0.5, y: 0.5 }));
    session.selectDestination(new NavTarget('book', 2, 2.3));
    expect((await send(fix({ x: 2, y: 1 }))).isArrived).toBe(true);
    // Confirming clears the arrived flag but keeps the target, so navigation goes on; the next fix
    // is still within 1.5 m and reports arrival a second time.
    session.confirmArrival();
    await flush();
    const confirmed = states[states.length - 1];
    expect([confirmed.isArrived, confirmed.isNavigating, confirmed.target?.name]).toEqual([
      false,
      true,
      'book',
    ]);
    expect((await send(fix({ x: 2.05, y: 1 }))).isArrived).toBe(true);
  });

  it('ignores a confirmation without a target and clears everything on cancel', async () => {
    const session = await start();
    await send(fix({ x: 0.5, y: 0.5 }));
    // With no destination set this must not even resend the state: the count stays at the one
    // state of the fix.
    session.confirmArrival();
    await flush();
    expect(states).toHaveLength(1);
    session.selectDestination(new NavTarget('book', 3, 1));
    session.cancelNavigation();
    await flush();
    const cancelled = states[states.length - 1];
    expect([cancelled.target, cancelled.path.length, cancelled.isNavigating, cancelled.isArrived]).toEqual([
      undefined,
      0,
      false,
      false,
    ]);
    // Fixes go on being shown without a route.
    expect((await send(fix({ x: 1, y: 0.5 }))).path).toEqual([]);
  });

  // A certainty of exactly 0.6 is enough to switch, 0.59 is not, and full certainty does not help
  // a floor without map data.
  it.each([
    [0.59, 5, 4],
    [0.6, 5, 5],
    [1, 9, 4], // a floor the map does not have
  ])(
    'with floor certainty %d a fix on floor %d leaves the session on floor %d',
    async (certainty, floor, expected) => {
      await start();
      const state = await send(fix({ x: 1, y: 0.5, floor, floorCertainty: certainty }));
      expect(state.currentFloor).toBe(expected);
      // The position keeps the floor its fix named even when the session stays on 4, so the two
      // floors can differ within one state.
      expect(state.userPosition!.floor).toBe(floor);
      expect(logs.some((l) => l.includes('樓層切換'))).toBe(expected !== 4);
    },
  );

  // The switch has to come before the matching: against floor 4 the point (1.5, 2) would be pulled
  // to (1.5, 1.3), the wall's nearest edge.
  it('matches the position on the floor it switched to', async () => {
    await start();
    // On floor 4 this point lies inside the wall; floor 5 is open, so it stays where it is.
    const state = await send(fix({ x: 1.5, y: 2, floor: 5, floorCertainty: 0.9 }));
    expect([state.userPosition!.x, state.userPosition!.y]).toEqual([1.5, 2]);
  });

  it('follows the route through the elevator once the patron is upstairs', async () => {
    const session = await start();
    await send(fix({ x: 3, y: 0.5 }));
    expect(session.selectDestination(new NavTarget('book', 3, 3, { floor: 5 }))).toBe(true);
    await flush();
    const route = ids(states[states.length - 1]);
    expect(route).toContain('4:0.20,0.20');
    // The two elevator nodes must follow each other directly, as the portal is the one link
    // between the floors.
    expect(route[route.indexOf('4:0.20,0.20') + 1]).toBe('5:0.20,0.20');
    const upstairs = await send(fix({ x: 0.2, y: 0.2, floor: 5, floorCertainty: 1 }));
    expect(upstairs.currentFloor).toBe(5);
    expect(upstairs.path.every((n) => n.floor === 5)).toBe(true);
  });

  it('keeps the last route when no route is found on a fix', async () => {
    const session = await start(await venue(false));
    await send(fix({ x: 0.5, y: 0.5 }));
    // The target is tied to floor 4, so after the fix on floor 5 a route would need a portal, and
    // this map has none.
    session.selectDestination(new NavTarget('book', 3, 0.5, { floor: 4 }));
    const before = await send(fix({ x: 0.6, y: 0.5 }));
    // Upstairs there is no way back to floor 4: the route of the last fix stays on screen.
    const after = await send(fix({ x: 2, y: 3, floor: 5, floorCertainty: 1 }));
    expect(after.currentFloor).toBe(5);
    // The ids match down to the leading `4:_current`, so the old path is kept whole and not
    // prefixed again with the position upstairs.
    expect(ids(after)).toEqual(ids(before));
    expect(after.isNavigating).toBe(true);
  });

  it('marks the position lost once, at the first check five whole seconds after the last fix', async () => {
    await start();
    // Puts the fix half a second off the checks, so rounding down to whole seconds decides: 4.5 s
    // counts as 4 and is not a loss, 5.5 s counts as 5 and is.
    clock.advance(500);
    await send(fix({ x: 1, y: 0.5 }));
    clock.advance(5000); // checks 0.5 s .. 4.5 s after the fix: four whole seconds at most
    await flush();
    expect(states).toHaveLength(1);
    clock.advance(1000); // the check 5.5 s after the fix
    await flush();
    expect(states).toHaveLength(2);
    expect(states[1].isPositionLost).toBe(true);
    expect(logs.some((l) => l.includes('5 秒'))).toBe(true);
    clock.advance(10_000);
    await flush();
    expect(states).toHaveLength(2);
    expect((await send(fix({ x: 1, y: 0.5 }))).isPositionLost).toBe(false);
  });

  it('does not report a loss before the first fix', async () => {
    await start();
    clock.advance(60_000);
    await flush();
    expect(states).toEqual([]);
  });

  it('sends nothing after dispose, from fixes, timers or calls', async () => {
    const session = await start();
    await send(fix({ x: 1, y: 0.5 }));
    let done = false;
    // A second listener, added for its done callback, shows that dispose closes the state stream.
    session.stateStream.listen(
      () => {},
      () => {
        done = true;
      },
    );
    // From here a fix, ten seconds of clock time and three screen calls must neither throw nor add
    // to the one state already sent.
    session.dispose();
    positions.add(fix({ x: 2, y: 0.5 }));
    clock.advance(10_000);
    session.cancelNavigation();
    session.confirmArrival();
    session.selectDestination(new NavTarget('book', 3, 1));
    await flush();
    expect(states).toHaveLength(1);
    expect(done).toBe(true);
    expect(clock.activeTimerCount).toBe(0);
    expect(positions.hasListener).toBe(false);
  });
});

describe('NavigationSession on a floor whose route search runs in slices', () => {
  // 12 m × 8 m with two shelf rows: a search from corner to corner expands several thousand nodes,
  // more than one slice of the search.
  const bigVenue = () =>
    new IndoorMapRepoImpl().loadMapData(
      null,
      walkableJson([
        { floor: 4, exterior: rect(0, 0, 12, 8), holes: [rect(2, 2, 10, 3), rect(2, 5, 10, 6)] },
      ]),
    );
  const target = new NavTarget('book', 11.5, 7.5);
  const walk = [fix({ x: 0.5, y: 0.5 }), fix({ x: 0.7, y: 0.5 }), fix({ x: 0.9, y: 0.6, heading: 30 })];

  /** A session whose slices end at once and whose next slices run only when the test says so. */
  async function sliced(map: IndoorNavMapEntity) {
    const positions = new BroadcastStreamController<IaPositionEntity>();
    const scheduled: (() => void)[] = [];
    const session = new NavigationSession(4, map, positions.stream, {
      clock: new FakeNavClock(0),
      // The slice's check answers false at once, which makes slices as short as they get. Each
      // must still make some progress, or draining the list would not end.
      routeSlice: () => () => false,
      // Follow-up work is kept in a list and not run, so a test can place fixes and calls in
      // between.
      schedule: (next) => scheduled.push(next),
    });
    const states: NavigationSessionState[] = [];
    session.stateStream.listen((s) => states.push(s));
    const runScheduled = async () => {
      let slices = 0;
      // The length is read again each round, because a slice that does not finish its search
      // queues another.
      while (scheduled.length > 0) {
        scheduled.shift()!();
        slices++;
      }
      await flush();
      return slices;
    };
    return { session, positions, states, runScheduled };
  }

  /** The same fixes and calls on a session that searches every route in one go. */
  async function whole(map: IndoorNavMapEntity, cancelAfter?: number) {
    const positions = new BroadcastStreamController<IaPositionEntity>();
    const session = new NavigationSession(4, map, positions.stream, {
      clock: new FakeNavClock(0),
      // An unlimited slice lets a search finish in one go, which gives the reference states.
      routeSlice: () => Number.POSITIVE_INFINITY,
    });
    const states: NavigationSessionState[] = [];
    session.stateStream.listen((s) => states.push(s));
    positions.add(walk[0]);
    await flush();
    session.selectDestination(target);
    for (let i = 1; i < walk.length; i++) {
      positions.add(walk[i]);
      await flush();
      // `cancelAfter` is an index into `walk`: 1 cancels between the second and the third fix.
      if (i === cancelAfter) session.cancelNavigation();
    }
    await flush();
    session.dispose();
    return states;
  }

  it('sends each fix once its route is found, the states those of searches run in one go', async () => {
    const map = await bigVenue();
    const { session, positions, states, runScheduled } = await sliced(map);
    positions.add(walk[0]);
    await flush();
    // The first fix is still waiting for its scheduled task. Choosing settles it first; otherwise
    // the answer would be false, as it is before any fix.
    expect(session.selectDestination(target)).toBe(true);
    await flush();
    const before = states.length;
    // Both fixes come while the first one's route is still being searched.
    positions.add(walk[1]);
    positions.add(walk[2]);
    await flush();
    expect(states).toHaveLength(before);
    expect(await runScheduled()).toBeGreaterThan(2);
    expect(states).toEqual(await whole(map));
    session.dispose();
  });

  it('settles the fixes that came before a screen call, so the call acts on their state', async () => {
    const map = await bigVenue();
    const { session, positions, states, runScheduled } = await sliced(map);
    positions.add(walk[0]);
    await flush();
    session.selectDestination(target);
    positions.add(walk[1]);
    await flush();
    // The second fix's search is unfinished here. The call first completes it and sends its state,
    // then cancels, so the third fix comes out without a route.
    session.cancelNavigation();
    positions.add(walk[2]);
    await flush();
    await runScheduled();
    expect(states).toEqual(await whole(map, 1));
    expect(states.at(-1)?.isNavigating).toBe(false);
    session.dispose();
  });

  it('runs no route slice in the task that delivers a fix; a newer fix routes from its own position', async () => {
    const map = await bigVenue();
    const positions = new BroadcastStreamController<IaPositionEntity>();
    const scheduled: (() => void)[] = [];
    let slices = 0;
    const session = new NavigationSession(4, map, positions.stream, {
      clock: new FakeNavClock(0),
      routeSlice: () => {
        // A new slice limit is asked for as each slice begins, so counting these calls counts
        // slices.
        slices++;
        return () => false;
      },
      schedule: (next) => scheduled.push(next),
    });
    const states: NavigationSessionState[] = [];
    session.stateStream.listen((s) => states.push(s));
    positions.add(walk[0]);
    await flush();
    expect(states).toEqual([]);
    // Even a fix with no destination waits for a scheduled task, so that task is run by hand
    // before choosing.
    scheduled.shift()!();
    await flush();
    expect(session.selectDestination(target)).toBe(true);
    await flush();
    const before = states.length;
    // Drops the slices used so far, so the count below covers just the next two fixes.
    slices = 0;

    positions.add(walk[1]);
    await flush();
    positions.add(walk[2]);
    await flush();
    // Delivering the fixes searched nothing; every slice runs in a task of its own.
    expect(slices).toBe(0);
    expect(states).toHaveLength(before);
    while (scheduled.length > 0) {
      // The count before the task runs; a task may add one slice or none, which leaves room for
      // other work between slices.
      const runs = slices;
      scheduled.shift()!();
      expect(slices - runs).toBeLessThanOrEqual(1);
    }
    await flush();
    expect(slices).toBeGreaterThan(2);
    const routed = states.slice(before);
    // One state per fix, in order, each path starting at its own fix: the later fix neither
    // replaces the earlier one nor lends it its position.
    expect(routed.map((s) => s.path[0].x)).toEqual([0.7, 0.9]);
    expect(
      routed.every((s) => s.isNavigating && s.path.at(-1)?.id === states[before - 1].path.at(-1)?.id),
    ).toBe(true);
    expect(states).toEqual(await whole(map));
    session.dispose();
  });

  it('sends nothing for a fix whose search is still running when the session is disposed', async () => {
    const { session, positions, states, runScheduled } = await sliced(await bigVenue());
    positions.add(walk[0]);
    await flush();
    session.selectDestination(target);
    await flush();
    const before = states.length;
    positions.add(walk[1]);
    await flush();
    session.dispose();
    // Tasks queued before dispose can still run afterwards; they must send nothing.
    await runScheduled();
    expect(states).toHaveLength(before);
  });
});
