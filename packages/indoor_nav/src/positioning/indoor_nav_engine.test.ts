/*
 * Checks how plugin fixes become map positions, and how the engine starts, stops and loads maps.
 * The first suite calls the data source's handlers directly and collects what comes out of its
 * position stream. The second drives the whole engine through a fake plugin, which records
 * configurations and listeners and can be told to throw. In both, order matters: the venue extent
 * has to be set before a fix gets through, and the plugin has a listener only after a start.
 */
import {
  type IACallbackListener,
  type IAConfiguration,
  IACoordinate,
  IAFloorplan,
  IALocation,
  IAPoint,
  IAStatus,
} from '@orvek/indooratlas';
import { describe, expect, it } from 'vitest';
import { PositioningFailure, SdkInitFailure } from '../core/indoor_nav_failure';
import type { IaPositionEntity } from '../domain/entities/ia_position_entity';
import { rect, walkableJson } from '../testing/map_fixtures';
import {
  IndoorAtlasDataSource,
  type IndoorAtlasPlugin,
  initialBearingDegrees,
} from './indoor_atlas_data_source';
import { IndoorNavEngine } from './indoor_nav_engine';

/**
 * Stands in for the SDK. Both failure flags are plain fields, so a test can switch one on with
 * `Object.assign` before the engine uses the plugin.
 */
class FakePlugin implements IndoorAtlasPlugin {
  configured: IAConfiguration[] = [];
  listeners = new Set<IACallbackListener>();
  subscribeCalls = 0;
  failConfigure = false;
  failSubscribe = false;
  configure(c: IAConfiguration) {
    // Throws before recording, so `configured` counts successful configurations only; `subscribe`
    // does the same with its counter.
    if (this.failConfigure) throw new Error('no sdk');
    this.configured.push(c);
  }
  subscribe(l: IACallbackListener) {
    if (this.failSubscribe) throw new Error('refused');
    this.subscribeCalls++;
    this.listeners.add(l);
  }
  unsubscribe(l: IACallbackListener) {
    this.listeners.delete(l);
  }
  /**
   * The earliest listener still subscribed. Before a start the set is empty and this yields
   * undefined despite the declared type.
   */
  get listener(): IACallbackListener {
    return [...this.listeners][0];
  }
}

/**
 * The plan's lower corner in `plan`. Going from here to `north` bears 0°, and to `east` about 90°,
 * which decides how far the plan is rotated against the compass.
 */
const south = new IACoordinate(25.0, 121.5);
const north = new IACoordinate(25.001, 121.5);
const east = new IACoordinate(25.0, 121.501);

function plan(topLeft = north, id = 'p1') {
  return new IAFloorplan(id, '5F', 5, 0, 50, 40, 0.05, south, topLeft);
}

/**
 * A negative `px` leaves out the pixel point. To leave out the floor plan pass null, because
 * undefined would bring back the default plan.
 */
function loc(px: number, py: number, heading = 10, floorplan: IAFloorplan | null = plan()) {
  return new IALocation(
    25,
    121.5,
    1.5,
    heading,
    5,
    0.9,
    1,
    new Date(0),
    floorplan ?? undefined,
    px < 0 ? undefined : new IAPoint(px, py),
  );
}

/**
 * Listens before `run`, since the values of interest are sent during it, and lets two microtask
 * turns pass so that values delivered asynchronously arrive before the cancel.
 */
async function collected(ds: IndoorAtlasDataSource, run: () => void): Promise<IaPositionEntity[]> {
  const out: IaPositionEntity[] = [];
  const sub = ds.positionStream.listen((p) => out.push(p));
  run();
  await Promise.resolve();
  await Promise.resolve();
  sub.cancel();
  return out;
}

describe('IndoorAtlasDataSource', () => {
  it.each([
    [0, 0, 0, 40],
    [1000, 800, 50, 0],
    [500, 200, 25, 30],
  ])('maps pixel (%d, %d) to map metres (%d, %d), y up', async (px, py, x, y) => {
    // The 1000 × 800 pixel plan covers 50 × 40 m, so a pixel is 0.05 m and y is flipped: pixel
    // (500, 200) gives x = 500 × 0.05 = 25 and y = 40 − 200 × 0.05 = 30.
    const ds = new IndoorAtlasDataSource();
    ds.setVenueExtent(50, 40);
    const [p] = await collected(ds, () => ds._onLocation(loc(px, py)));
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
    expect([p.hasFloorplan, p.floorplanName, p.pixelX, p.pixelY]).toEqual([true, '5F', px, py]);
  });

  it('drops fixes without a floor plan or before the extent is set, but remembers headings meanwhile', async () => {
    const ds = new IndoorAtlasDataSource();
    expect(await collected(ds, () => ds._onLocation(loc(1, 1)))).toEqual([]);
    expect(await collected(ds, () => ds._onHeading(200))).toEqual([]);
    ds.setVenueExtent(50, 40);
    expect(await collected(ds, () => ds._onLocation(loc(1, 1, 10, null)))).toEqual([]);
    // The fix carries heading 10, yet 200 is expected: the compass value received while nothing
    // could be sent takes precedence over the fix's own.
    const [p] = await collected(ds, () => ds._onLocation(loc(1, 1, 10)));
    expect(p.heading).toBeCloseTo(200, 9);
  });

  it('refuses a fix with a floor plan but no pixel position', () => {
    const ds = new IndoorAtlasDataSource();
    ds.setVenueExtent(50, 40);
    // The error leaves `_onLocation` synchronously, so no stream listener is needed to see it.
    expect(() => ds._onLocation(loc(-1, 0))).toThrow('no pixel position');
  });

  it.each([
    ['up edge north', north, 90, 90],
    ['up edge east', east, 90, 0],
    ['up edge east, compass north', east, 0, 270],
  ])('turns compass headings into map headings (%s)', async (_, topLeft, compass, mapHeading) => {
    // The map heading is the compass heading minus the bearing of the plan's up edge, wrapped into
    // 0–360. With the edge pointing east, compass 0 gives 0 − 90 + 360 = 270.
    const ds = new IndoorAtlasDataSource();
    ds.setVenueExtent(50, 40);
    const [p] = await collected(ds, () => ds._onLocation(loc(1, 1, compass, plan(topLeft))));
    // Three decimals, not nine: at latitude 25 the great-circle bearing to `east` is about 0.0002°
    // short of 90.
    expect(p.heading).toBeCloseTo(mapHeading, 3);
  });

  it('repeats the last fix for a compass turn and skips turns under 3 degrees', async () => {
    const ds = new IndoorAtlasDataSource();
    ds.setVenueExtent(50, 40);
    const [first] = await collected(ds, () => ds._onLocation(loc(100, 100, 0)));
    const repeats = await collected(ds, () => {
      ds._onHeading(0); // first smoothed value: reported
      ds._onHeading(2); // smoothed moves 0.6°: nothing
      ds._onHeading(90); // a real turn: a repeat
    });
    expect(repeats).toHaveLength(2);
    expect(repeats.every((r) => r.x === first.x && r.y === first.y)).toBe(true);
    // A raw 2° moved the smoothed value by only 0.6°, so one reading of 90 lands well short of 90.
    // The loose bound checks that the turn shows, not the exact smoothing.
    expect(repeats[1].heading).toBeGreaterThan(20);
  });

  it('computes the forward azimuth', () => {
    // Arguments run latitude, longitude of the origin, then of the target. Due west must come out
    // as 270, not −90.
    expect(initialBearingDegrees(0, 0, 1, 0)).toBeCloseTo(0, 9);
    expect(initialBearingDegrees(0, 0, 0, 1)).toBeCloseTo(90, 9);
    expect(initialBearingDegrees(0, 0, -1, 0)).toBeCloseTo(180, 9);
    expect(initialBearingDegrees(0, 0, 0, -1)).toBeCloseTo(270, 9);
  });
});

/**
 * One floor, numbered 5, of 20 × 10 m; the sizes and floor numbers expected below come from here.
 */
const walkable = walkableJson([{ floor: 5, exterior: rect(0, 0, 20, 10) }]);

describe('IndoorNavEngine', () => {
  it('needs a map before a session', () => {
    const engine = new IndoorNavEngine('k'.repeat(36), { plugin: new FakePlugin() });
    expect(() => engine.createNavigationSession(5)).toThrow('必須先呼叫 loadMapData() 才能建立導航會話');
  });

  it('configures once with the adapter’s settings and subscribes once per start', async () => {
    const plugin = new FakePlugin();
    const engine = new IndoorNavEngine('k'.repeat(36), { plugin });
    // Stopping before the first start must resolve quietly. Of the three starts that follow, the
    // second finds positioning already running and must not subscribe again, which leaves two
    // subscriptions.
    await engine.stopPositioning();
    await engine.startPositioning();
    await engine.startPositioning();
    await engine.stopPositioning();
    await engine.startPositioning();
    expect(plugin.configured).toHaveLength(1);
    const c = plugin.configured[0];
    expect([c.apiKey.length, c.outputDistance, c.outputInterval, c.lockIndoors]).toEqual([
      36,
      0.3,
      1.0,
      true,
    ]);
    expect(plugin.subscribeCalls).toBe(2);
  });

  it.each([
    ['an empty key', '', {}, SdkInitFailure, 'API Key 為空'],
    ['a failing configuration', 'k'.repeat(36), { failConfigure: true }, SdkInitFailure, 'SDK 初始化失敗'],
    ['a failing subscription', 'k'.repeat(36), { failSubscribe: true }, PositioningFailure, '啟動定位失敗'],
  ])('fails a start with %s', async (_, key, faults, kind, message) => {
    // The empty key needs no plugin fault, because the start is refused before the plugin is
    // reached.
    const plugin = Object.assign(new FakePlugin(), faults);
    const engine = new IndoorNavEngine(key, { plugin });
    // Turns the rejection into a value so class and message can both be checked. A start that
    // wrongly succeeds gives undefined and fails the first check.
    const error = await engine.startPositioning().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });

  it('loads a map, sets the extent and reports status names', async () => {
    const plugin = new FakePlugin();
    const engine = new IndoorNavEngine('k'.repeat(36), { plugin });
    const map = await engine.loadMapData(undefined, walkable);
    expect([map.venueWidth, map.venueHeight]).toEqual([20, 10]);
    // Has to come before `plugin.listener` is used, since starting is what registers the listener.
    await engine.startPositioning();
    const names: string[] = [];
    engine.statusStream.listen((n) => names.push(n));
    plugin.listener.onStatus(IAStatus.available, '');
    plugin.listener.onStatus(IAStatus.outOfService, 'x');
    await Promise.resolve();
    expect(names).toEqual(['available', 'outOfService']);
    const session = engine.createNavigationSession(5);
    expect(session.currentState.currentFloor).toBe(5);
    session.dispose();
  });

  it('keeps the last map when a broken text fails to load', async () => {
    const engine = new IndoorNavEngine('k'.repeat(36), { plugin: new FakePlugin() });
    await engine.loadMapData(undefined, walkable);
    // The JSON is cut off, so loading rejects before the engine replaces its stored map; the
    // session created next still works from the first one.
    await expect(engine.loadMapData(undefined, '{"type":')).rejects.toMatchObject({
      name: 'MapParseFailure',
    });
    expect(() => engine.createNavigationSession(5).dispose()).not.toThrow();
  });
});
