// Speed of the indoor navigation engine on a demo venue, and its route search against the `pathfinding`
// package's A* on the same grid. Run with `npm run bench`.

import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import PF from 'pathfinding';
import {
  AStar,
  BroadcastStreamController,
  calculateRoute,
  GeoJsonParser,
  IaPositionEntity,
  IndoorMapRepoImpl,
  type IndoorNavMapEntity,
  NavigationSession,
  type NavigationSessionState,
  NavTarget,
  routeGraphFor,
} from '../packages/indoor_nav/src/index.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const WIDTH = 40;
const HEIGHT = 30;
const FLOORS = [4, 5];
const ELEVATOR = { x: 1.5, y: 1.5 };

type Ring = [number, number][];

function rect(x0: number, y0: number, x1: number, y1: number): Ring {
  return [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
    [x0, y0],
  ];
}

/** Ten columns by six rows of shelf blocks (2.2 m × 1.2 m), aisles of about 1.2 m and 2.8 m between them. */
function shelfBlocks(floor: number): Ring[] {
  const blocks: Ring[] = [];
  for (let c = 0; c < 10; c++) {
    for (let r = 0; r < 6; r++) {
      const x0 = 3.5 + c * 3.4 + (floor === 5 && r % 2 === 1 ? 0.6 : 0);
      const y0 = 3.5 + r * 4;
      blocks.push(rect(x0, y0, x0 + 2.2, y0 + 1.2));
    }
  }
  return blocks;
}

function walkableGeoJson(): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: FLOORS.map((floor) => ({
      type: 'Feature',
      properties: { floor },
      geometry: { type: 'Polygon', coordinates: [rect(0, 0, WIDTH, HEIGHT), ...shelfBlocks(floor)] },
    })),
  });
}

function finalSpotsGeoJson(): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: FLOORS.map((floor) => ({
      type: 'Feature',
      properties: {
        floor,
        name: 'elevator A',
        type: 'elevator',
        direction: 'both',
        target_floor: floor === 4 ? 5 : 4,
      },
      geometry: { type: 'Point', coordinates: [ELEVATOR.x, ELEVATOR.y] },
    })),
  });
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(runs: number, body: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    body();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  const walkable = walkableGeoJson();
  const spots = finalSpotsGeoJson();
  const repo = new IndoorMapRepoImpl();

  // Warm-up, so that the timings below measure optimised code.
  for (let i = 0; i < 3; i++) await repo.loadMapData(spots, walkable);

  console.log('demo venue: two floors of 40 m × 30 m, 60 shelf blocks each, one elevator pair');
  const polygons = GeoJsonParser.parseWalkable(walkable);
  for (const floor of FLOORS) {
    const own = polygons.filter((p) => p.floor === floor);
    let nodes = 0;
    const buildMs = time(5, () => {
      nodes = GeoJsonParser.generateNavGraphFromWalkable(own, floor).size;
    });
    console.log(`graph build, floor ${floor} (${nodes} nodes): ${ms(buildMs)}`);
  }
  const loadMs = time(5, () => {
    repo._buildMapData(spots, walkable);
  });
  console.log(`whole map load (parsing, both graphs, portals): ${ms(loadMs)}`);
  // A page opens the map once, before its code is optimised: each load in a process of its own.
  const coldSamples: number[] = [];
  for (let i = 0; i < 5; i++) {
    const out = execFileSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), '--cold-load'],
      { encoding: 'utf8' },
    );
    coldSamples.push(JSON.parse(out.trim().split('\n').at(-1)!).elapsed);
  }
  console.log(`whole map load, first in a fresh process (median of 5): ${ms(median(coldSamples))}`);
  // The route index is made on a map's first route search and marks each floor the first time a
  // search runs on it.
  const indexSamples: number[] = [];
  for (let i = 0; i < 7; i++) {
    const fresh = repo._buildMapData(spots, walkable);
    const t0 = performance.now();
    routeGraphFor(fresh, 4, 4);
    indexSamples.push(performance.now() - t0);
  }
  console.log(
    `route index of a newly loaded map, on its first search (floor 4 marked): ${ms(median(indexSamples))}`,
  );

  // Typed arrays live outside the JS heap, so both are counted.
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  // Backing stores of typed arrays are released a little after the collection that frees them.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      gc();
      await new Promise((r) => setImmediate(r));
    }
  };
  await settle();
  const before = used();
  const map: IndoorNavMapEntity = await repo.loadMapData(spots, walkable);
  await settle();
  const after = used();
  console.log(`memory of the loaded map (heap and typed arrays): ${((after - before) / 1e6).toFixed(1)} MB`);

  // Across one floor: from the far upper-right corner to the lower-left corner, around the shelves.
  const from = { x: 39.5, y: 29.5 };
  const to = { x: 0.6, y: 0.4 };
  let route = calculateRoute(map, 4, 4, from.x, from.y, to.x, to.y) ?? [];
  const acrossFloorMs = time(30, () => {
    route = calculateRoute(map, 4, 4, from.x, from.y, to.x, to.y) ?? [];
  });
  console.log(
    `route across floor 4 (${route.length} nodes, with nearest-node lookups): ${ms(acrossFloorMs)}`,
  );

  let crossRoute = calculateRoute(map, 5, 4, 39.5, 29.5, 38.5, 28.6) ?? [];
  const crossFloorsMs = time(30, () => {
    crossRoute = calculateRoute(map, 5, 4, 39.5, 29.5, 38.5, 28.6) ?? [];
  });
  const floorChanges = crossRoute.filter((n, i) => i > 0 && n.floor !== crossRoute[i - 1].floor).length;
  console.log(
    `route from floor 4 to floor 5 (${crossRoute.length} nodes, ${floorChanges} floor change): ${ms(crossFloorsMs)}`,
  );

  // The search alone against the pathfinding package, on the same grid, start and goal.
  const graph = routeGraphFor(map, 4, 4)!;
  const floor4 = map.floors.get(4)!.navGraph;
  const startIndex = floor4.indexOf(route[0].id);
  const goalIndex = floor4.indexOf(route[route.length - 1].id);
  const { kxMin, kyMin, cols, rows } = floor4.layout;
  const matrix: number[][] = [];
  for (let r = 0; r < rows; r++) {
    const line = new Array<number>(cols);
    for (let c = 0; c < cols; c++) line[c] = floor4.nodeOfCell[c * rows + r] >= 0 ? 0 : 1;
    matrix.push(line);
  }
  const cell = (id: string) => {
    const [x, y] = id.split(',').map(Number);
    return [Math.round(x * 10) - kxMin, Math.round(y * 10) - kyMin];
  };
  const [sx, sy] = cell(route[0].id);
  const [tx, ty] = cell(route[route.length - 1].id);
  const base = new PF.Grid(matrix);
  const finder = new PF.AStarFinder({
    diagonalMovement: PF.DiagonalMovement.Never,
    heuristic: PF.Heuristic.euclidean,
  });
  // Run by run, one search of each in turn, so that both meet the same load of the machine; the
  // ratio is the median of the per-run ratios.
  let ourLength = 0;
  let theirLength = 0;
  const ourSamples: number[] = [];
  const theirSamples: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < 40; i++) {
    // Its nodes carry search state, so every search needs a fresh grid; the copy is not timed.
    const grid = base.clone();
    const t0 = performance.now();
    theirLength = finder.findPath(sx, sy, tx, ty, grid).length;
    const t1 = performance.now();
    ourLength = AStar.findPathByIndex(graph, startIndex, goalIndex).length;
    const t2 = performance.now();
    if (i < 5) continue; // warm-up
    theirSamples.push(t1 - t0);
    ourSamples.push(t2 - t1);
    ratios.push((t1 - t0) / (t2 - t1));
  }
  const oursMs = median(ourSamples);
  const theirsMs = median(theirSamples);
  const speedup = median(ratios);
  console.log(`A* alone, floor 4 corner to corner: ours ${ms(oursMs)} (${ourLength} nodes)`);
  console.log(
    `pathfinding AStarFinder, same grid (4-connected, euclidean): ${ms(theirsMs)} (${theirLength} nodes)`,
  );
  console.log(
    `A* against pathfinding, interleaved over ${ratios.length} runs: ${speedup.toFixed(1)}× faster (budget ≥ 5×: ${speedup >= 5 ? 'met' : 'NOT MET'})`,
  );

  // One session position update end to end: matching, route search, arrival check, and the state
  // reaching a listener. Every fix lands on a new start node and its route is searched afresh (nothing
  // is kept between fixes); the search runs in slices, so what the main thread feels is the longest
  // slice, while the sum of the slices is what a fix costs in all.
  const fix = (x: number, y: number, floor: number, heading: number) =>
    new IaPositionEntity({
      latitude: 0,
      longitude: 0,
      x,
      y,
      accuracy: 2,
      floor,
      floorCertainty: 1,
      heading,
      velocity: 0,
      timestamp: new Date(0),
      hasFloorplan: true,
      pixelX: 0,
      pixelY: 0,
    });
  const blockBudgetMs = 8;
  const sessionUpdates = async (
    label: string,
    floor: number,
    start: { x: number; y: number },
    target: NavTarget,
  ) => {
    const positions = new BroadcastStreamController<IaPositionEntity>();
    const blocks: number[] = [];
    const session = new NavigationSession(floor, map, positions.stream, {
      schedule: (next) =>
        setTimeout(() => {
          const t0 = performance.now();
          next();
          blocks.push(performance.now() - t0);
        }, 0),
    });
    let resolveState: ((s: NavigationSessionState) => void) | undefined;
    session.stateStream.listen((s) => resolveState?.(s));
    const next = () => new Promise<NavigationSessionState>((r) => (resolveState = r));
    const longest: number[] = [];
    const total: number[] = [];
    const latency: number[] = [];
    const update = async (x: number, y: number, heading: number) => {
      blocks.length = 0;
      const arrived = next();
      const t0 = performance.now();
      // The handler the position stream calls, timed on its own: it only queues the fix for a task of its own.
      session._onPositionUpdate(fix(x, y, floor, heading));
      blocks.push(performance.now() - t0);
      const state = await arrived;
      latency.push(performance.now() - t0);
      if (!state.isNavigating) throw new Error('the benchmark walk ended navigation');
      longest.push(Math.max(...blocks));
      total.push(blocks.reduce((a, b) => a + b, 0));
    };
    positions.add(fix(start.x, start.y, floor, 90));
    await next();
    session.selectDestination(target);
    await next();
    for (let i = 0; i < 30; i++) {
      // A step of 0.1 m along the far wall: a new start node every fix, then a heading repeat.
      const x = start.x - (i + 1) * 0.1;
      await update(x, start.y, 90);
      await update(x, start.y, 95);
    }
    session.dispose();
    const worst = median(longest);
    console.log(
      `session position update, ${label}: longest main-thread slice ${ms(worst)} (budget ≤ ${blockBudgetMs} ms: ${worst <= blockBudgetMs ? 'met' : 'NOT MET'}), worst of 60 fixes ${ms(Math.max(...longest))}; all slices ${ms(median(total))}, fix to state ${ms(median(latency))}`,
    );
  };
  await sessionUpdates('route across floor 4', 4, from, new NavTarget('demo shelf', to.x, to.y));
  await sessionUpdates(
    'route from floor 4 to floor 5',
    4,
    { x: 39.5, y: 29.5 },
    new NavTarget('demo shelf', 38.5, 28.6, { floor: 5 }),
  );

  if (ourLength !== theirLength) console.log('note: the two searches returned routes of different length');
}

/**
 * Maps drawn to be expensive, each loaded in a process of its own so that its peak memory is its own:
 * they must load within 2 s or fail at once.
 */
const hostileCases: Record<string, () => { walkable: string; spots: string | null }> = {
  'outline of 100,000 positions (a zig-zag wall across a 40 m × 30 m floor)': () => {
    const teeth = 49_997;
    const top: Ring = [];
    for (let i = 0; i <= teeth; i++) {
      const x = WIDTH - (WIDTH * i) / teeth;
      top.push([x, i % 2 === 0 ? HEIGHT : HEIGHT - 2.5]);
    }
    const outline: Ring = [[0, 0], [WIDTH, 0], ...top, [0, 0]];
    return {
      walkable: JSON.stringify({
        features: [
          {
            properties: { floor: 4 },
            geometry: { type: 'Polygon', coordinates: [outline, ...shelfBlocks(4)] },
          },
        ],
      }),
      spots: null,
    };
  },
  'largest map accepted (one floor of 2,000,000 grid points, 600 shelf blocks)': () => {
    const holes: Ring[] = [];
    for (let c = 0; c < 30; c++)
      for (let r = 0; r < 20; r++) holes.push(rect(3 + c * 6.5, 3 + r * 4.8, 5.2 + c * 6.5, 4.2 + r * 4.8));
    return {
      walkable: JSON.stringify({
        features: [
          {
            properties: { floor: 4 },
            geometry: { type: 'Polygon', coordinates: [rect(0, 0, 199.9, 99.9), ...holes] },
          },
        ],
      }),
      spots: null,
    };
  },
  'ten floors at the grid limit of one floor': () => ({
    walkable: JSON.stringify({
      features: Array.from({ length: 10 }, (_, floor) => ({
        properties: { floor },
        geometry: { type: 'Polygon', coordinates: [rect(0, 0, 199.9, 99.9)] },
      })),
    }),
    spots: null,
  }),
  '100,000 portal spots on the demo venue': () => ({
    walkable: walkableGeoJson(),
    spots: JSON.stringify({
      features: Array.from({ length: 100_000 }, (_, i) => ({
        properties: { floor: 4 + (i % 2), name: `spot ${i}`, target_floor: 5 - (i % 2) },
        geometry: { type: 'Point', coordinates: [(i % 400) / 10, (i % 300) / 10] },
      })),
    }),
  }),
};

async function runHostileCase(name: string): Promise<void> {
  const { walkable, spots } = hostileCases[name]();
  const rssBefore = process.memoryUsage().rss;
  const t0 = performance.now();
  let outcome: string;
  try {
    const map = await new IndoorMapRepoImpl().loadMapData(spots, walkable);
    let nodes = 0;
    for (const f of map.floors.values()) nodes += f.navGraph.size;
    outcome = `loaded, ${nodes} nodes`;
  } catch (e) {
    outcome = `failed: ${String(e)}`;
  }
  const elapsed = performance.now() - t0;
  // Peak resident set of the whole process (in KB), less what it held before the load.
  const peak = process.resourceUsage().maxRSS * 1024 - rssBefore;
  console.log(JSON.stringify({ elapsed, peak, outcome }));
}

const caseArg = process.argv.indexOf('--hostile-case');
if (process.argv.includes('--cold-load')) {
  const walkable = walkableGeoJson();
  const spots = finalSpotsGeoJson();
  const t0 = performance.now();
  await new IndoorMapRepoImpl().loadMapData(spots, walkable);
  console.log(JSON.stringify({ elapsed: performance.now() - t0 }));
} else if (caseArg >= 0) {
  await runHostileCase(process.argv[caseArg + 1]);
} else {
  await main();
  const budgetMs = 2000;
  console.log('hostile maps, each in a process of its own:');
  for (const name of Object.keys(hostileCases)) {
    const out = execFileSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), '--hostile-case', name],
      {
        encoding: 'utf8',
      },
    );
    const { elapsed, peak, outcome } = JSON.parse(out.trim().split('\n').at(-1)!);
    console.log(
      `  ${name}: ${ms(elapsed)} (budget < ${budgetMs} ms: ${elapsed < budgetMs ? 'met' : 'NOT MET'}), peak memory ${(peak / 1e6).toFixed(0)} MB, ${outcome}`,
    );
  }
}
