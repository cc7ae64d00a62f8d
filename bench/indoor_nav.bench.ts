// Speed of the indoor navigation engine on a demo venue, and its route search against the `pathfinding`
// package's A* on the same grid. Run with `npm run bench`.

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
  console.log(`whole map load (parsing, both graphs, portals, route index): ${ms(loadMs)}`);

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
  let ourLength = 0;
  const oursMs = time(30, () => {
    ourLength = AStar.findPathByIndex(graph, startIndex, goalIndex).length;
  });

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
  let theirLength = 0;
  const theirSamples: number[] = [];
  for (let i = 0; i < 30; i++) {
    // Its nodes carry search state, so every search needs a fresh grid; the copy is not timed.
    const grid = base.clone();
    const t0 = performance.now();
    theirLength = finder.findPath(sx, sy, tx, ty, grid).length;
    theirSamples.push(performance.now() - t0);
  }
  const theirsMs = median(theirSamples);
  console.log(`A* alone, floor 4 corner to corner: ours ${ms(oursMs)} (${ourLength} nodes)`);
  console.log(
    `pathfinding AStarFinder, same grid (4-connected, euclidean): ${ms(theirsMs)} (${theirLength} nodes)`,
  );
  console.log(
    `ratio ours / pathfinding: ${(oursMs / theirsMs).toFixed(3)} (${(theirsMs / oursMs).toFixed(1)}× faster)`,
  );

  // One session position update end to end: matching, route search, arrival check, and the state
  // reaching a listener. Each fix first lands on a node no recent fix landed on, so the route is
  // searched; then the same fix comes again with a new heading, as the positioning adapter repeats it,
  // and the kept search answers.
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
  const sessionUpdates = async (
    label: string,
    floor: number,
    start: { x: number; y: number },
    target: NavTarget,
  ) => {
    const positions = new BroadcastStreamController<IaPositionEntity>();
    const session = new NavigationSession(floor, map, positions.stream);
    let resolveState: ((s: NavigationSessionState) => void) | undefined;
    session.stateStream.listen((s) => resolveState?.(s));
    const next = () => new Promise<NavigationSessionState>((r) => (resolveState = r));
    const update = async (x: number, y: number, heading: number) => {
      const t0 = performance.now();
      const arrived = next();
      positions.add(fix(x, y, floor, heading));
      const state = await arrived;
      if (!state.isNavigating) throw new Error('the benchmark walk ended navigation');
      return performance.now() - t0;
    };
    positions.add(fix(start.x, start.y, floor, 90));
    await next();
    session.selectDestination(target);
    await next();
    const searched: number[] = [];
    const repeated: number[] = [];
    for (let i = 0; i < 30; i++) {
      // A step of 0.1 m along the far wall: a new start node every fix.
      const x = start.x - (i + 1) * 0.1;
      searched.push(await update(x, start.y, 90));
      repeated.push(await update(x, start.y, 95));
    }
    session.dispose();
    console.log(
      `session position update, ${label}: new fix ${ms(median(searched))}, same fix with a new heading ${ms(median(repeated))}`,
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

await main();
