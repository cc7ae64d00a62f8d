/*
 * Runs the real navigation engine on the two web positioning channels, with map data read from the
 * asset files, a fake clock and, for the scripted walker, a stubbed `fetch`. A channel case
 * installs its channel in `IndoorAtlas`, loads the map, subscribes to the engine's streams and
 * only then starts positioning, so that no early fix or status is missed. Advancing the clock
 * turns the scripted steps into fixes. The installed channel is shared by the whole process, which
 * is why `IndoorAtlas` is reset around each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type IaPositionEntity, IndoorNavEngine } from '@orvek/indoor_nav';
import { IndoorAtlas } from '@orvek/indooratlas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDemoWalk, type WalkStep } from './demo_venue';
import { OutOfServicePositioningChannel, ScriptedWalkerChannel } from './positioning_channel.web';

/**
 * Resolved from the working directory, so the tests have to be started at the repository root.
 */
const asset = (name: string) =>
  readFileSync(join(process.cwd(), 'packages/template/assets/json', name), 'utf8');

const demoKey = 'd'.repeat(36);

/**
 * Plays the walker's HTTP side: a URL ending in `/command` has the method in its body logged, and
 * every other URL gets the script. Null `steps` stands for a backend that has no script set.
 */
function backend(steps: WalkStep[] | null, loop = false) {
  const commands: string[] = [];
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const u = String(url);
    if (u.endsWith('/command')) {
      commands.push(JSON.parse(String(init?.body)).method);
      return new Response('{}');
    }
    return new Response(JSON.stringify({ steps, loop }));
  }) as unknown as typeof fetch;
  return { fetchFn, commands };
}

/** The fixes without the heading-only repeats that follow each one. */
function places(fixes: IaPositionEntity[]): [number, number, number][] {
  // Only neighbouring duplicates are dropped, so a walk that returns to an earlier place lists it
  // again. The floor is compared too: [12, 6, 5] followed by [12, 6, 4] stays as two entries.
  // Rounding to six decimals hides the floating-point noise of converting metres to other units
  // and back.
  const out: [number, number, number][] = [];
  for (const f of fixes) {
    const p: [number, number, number] = [Number(f.x.toFixed(6)), Number(f.y.toFixed(6)), f.floor];
    const last = out.at(-1);
    if (!last || last.some((v, i) => v !== p[i])) out.push(p);
  }
  return out;
}

async function engineOn(channel: ScriptedWalkerChannel | OutOfServicePositioningChannel) {
  IndoorAtlas.install(channel);
  const engine = new IndoorNavEngine(demoKey);
  await engine.loadMapData(asset('IA_FinalSpots.geojson'), asset('IA_Walkable_5F.geojson'));
  return engine;
}

beforeEach(() => {
  IndoorAtlas._resetForTest();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  IndoorAtlas._resetForTest();
});

describe('demo venue', () => {
  it('loads two floors within the limits and routes from the walk’s start to every demo shelf', async () => {
    const engine = new IndoorNavEngine(demoKey);
    const map = await engine.loadMapData(asset('IA_FinalSpots.geojson'), asset('IA_Walkable_5F.geojson'));
    expect([...map.floors.keys()].sort()).toEqual([4, 5]);
    // The map has to agree with `demoVenue`, where 1000 × 640 px at 0.05 m/px gives 50 × 32 m;
    // otherwise the walker's metres would fall on the wrong spots.
    expect([map.venueWidth, map.venueHeight]).toEqual([50, 32]);
    const { calculateRoute } = await import('@orvek/indoor_nav');
    const start = defaultDemoWalk[0];
    for (const [x, y] of [
      [27.27, 24.2],
      [25.89, 6.43],
      [11.9, 27.08],
    ]) {
      // A missing route counts as length 0 and fails just like a route of a single point.
      const route = calculateRoute(map, 5, 5, start.x, start.y, x, y, () => {});
      expect(route?.length ?? 0).toBeGreaterThan(1);
    }
    // Through the lift pair, a shelf on the fifth floor is reached from the fourth.
    expect(calculateRoute(map, 5, 4, 30, 5, 27.27, 24.2, () => {})?.length ?? 0).toBeGreaterThan(1);
  });
});

describe('ScriptedWalkerChannel', () => {
  it('plays the backend’s steps as fixes in map metres and records the commands', async () => {
    const { fetchFn, commands } = backend([
      { x: 10, y: 5, floor: 5, heading: 0, delayMs: 100 },
      { x: 12, y: 6, floor: 5, heading: 0, delayMs: 100 },
      { x: 12, y: 6, floor: 4, heading: 0, delayMs: 100 },
    ]);
    const engine = await engineOn(new ScriptedWalkerChannel('', fetchFn));
    const fixes: IaPositionEntity[] = [];
    const statuses: string[] = [];
    engine.dataSource.positionStream.listen((p) => fixes.push(p));
    engine.statusStream.listen((s) => statuses.push(s));
    await engine.startPositioning();
    // The three delays add up to 300 ms, so 400 lets the script finish, and `loop` is off, so no
    // further place follows. The async variant also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(400);
    expect(statuses).toContain('available');
    expect(places(fixes)).toEqual([
      [10, 5, 5],
      [12, 6, 5],
      [12, 6, 4],
    ]);
    await engine.stopPositioning();
    await vi.advanceTimersByTimeAsync(10);
    // Order and repeats both count here: a stop pair is sent before `startPositioning` as well as
    // at the end, so a change in the engine's command sequence shows up in this list.
    expect(commands).toEqual([
      'initialize',
      'stopPositioning',
      'stopWayfinding',
      'setOutputThresholds',
      'setPositioningMode',
      'startPositioning',
      'lockIndoors',
      'unlockFloor',
      'stopWayfinding',
      'stopPositioning',
      'stopWayfinding',
    ]);
  });

  it('keeps the last fix when a step is malformed, reporting out of service', async () => {
    const { fetchFn } = backend([
      { x: 10, y: 5, floor: 5, heading: 0, delayMs: 100 },
      { x: 30, y: 5, floor: 5, heading: 0, delayMs: 100, malformed: true },
    ]);
    const engine = await engineOn(new ScriptedWalkerChannel('', fetchFn));
    const fixes: IaPositionEntity[] = [];
    const statuses: string[] = [];
    engine.dataSource.positionStream.listen((p) => fixes.push(p));
    engine.statusStream.listen((s) => statuses.push(s));
    await engine.startPositioning();
    await vi.advanceTimersByTimeAsync(400);
    // The second step's coordinates are valid; only its accuracy differs, sent as `ch.int(2)`
    // where a sound fix has `ch.float(1.5)`. The absence of x 30 therefore shows that the number's
    // type alone gets a fix refused.
    expect(places(fixes)).toEqual([[10, 5, 5]]);
    expect(statuses.at(-1)).toBe('outOfService');
  });

  it('sends nothing more once stopped, and loops the default walk without steps', async () => {
    const { fetchFn } = backend(null);
    const engine = await engineOn(new ScriptedWalkerChannel('', fetchFn));
    const fixes: IaPositionEntity[] = [];
    engine.dataSource.positionStream.listen((p) => fixes.push(p));
    await engine.startPositioning();
    // 17 steps of 1000 ms plus 2500 ms make 19 500 ms, long enough for one full pass and the start
    // of a second.
    await vi.advanceTimersByTimeAsync(defaultDemoWalk.length * 1000 + 2500);
    expect(fixes.length).toBeGreaterThan(defaultDemoWalk.length);
    await engine.stopPositioning();
    // Counted after the stop has completed, so a fix arriving during the stop does no harm; the
    // next 5000 ms would have held five more default steps.
    const n = fixes.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixes.length).toBe(n);
  });
});

describe('OutOfServicePositioningChannel', () => {
  it('answers a start with the status out of service', async () => {
    const engine = await engineOn(new OutOfServicePositioningChannel());
    const statuses: string[] = [];
    engine.statusStream.listen((s) => statuses.push(s));
    await engine.startPositioning();
    // Advancing by 0 ms runs what is already due and settles promises without moving the clock, so
    // the status has to come at once, and exactly once.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(['outOfService']);
  });
});
