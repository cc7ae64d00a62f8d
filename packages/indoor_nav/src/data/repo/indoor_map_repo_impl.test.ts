/*
 * Loads whole maps through IndoorMapRepoImpl and checks the floors, venue size, grids and portal
 * links that come out. The walkable text decides whether there is a map at all: a fault in it
 * rejects the load with a MapParseFailure. Faults in the final spots mostly cost only the portal
 * links, except for a portal name that is not text, which fails the load. Portal links have no
 * list of their own; they are read back from the neighbours in the finished graphs.
 */
import { describe, expect, it } from 'vitest';
import { IndoorNavFailure, MapParseFailure } from '../../core/indoor_nav_failure';
import type { IndoorNavMapEntity } from '../../domain/entities/indoor_nav_map_entity';
import type { MapTextLoader } from '../../domain/repo/indoor_map_repo';
import {
  elevatorPair,
  finalSpotsJson,
  rect,
  type TestRing,
  type TestSpot,
  walkableJson,
} from '../../testing/map_fixtures';
import { IndoorMapLimits } from '../map_limits';
import { IndoorMapRepoImpl } from './indoor_map_repo_impl';

/**
 * Each floor is 1 m by 1 m and so has 11 by 11 nodes with the same ids, which lets a portal end at
 * the same position on the other floor.
 */
const twoFloors = walkableJson([
  { floor: 4, exterior: rect(0, 0, 1, 1) },
  { floor: 5, exterior: rect(0, 0, 1, 1) },
]);

/**
 * A list of spots is turned into GeoJSON, a string goes in untouched so that a test can pass a
 * broken text, and undefined loads the map without spots. Each call uses a new repository, so no
 * test depends on an earlier load.
 */
function load(spots: TestSpot[] | string | undefined, walkable = twoFloors): Promise<IndoorNavMapEntity> {
  const text = typeof spots === 'string' || spots === undefined ? spots : finalSpotsJson(spots);
  return new IndoorMapRepoImpl().loadMapData(text, walkable);
}

/** Every portal link of the map as "floor:id -> floor:id". */
function portalLinks(map: IndoorNavMapEntity): string[] {
  const links: string[] = [];
  for (const [floor, data] of map.floors) {
    for (const node of data.navGraph.values()) {
      for (const n of node.neighbors) {
        // Only a change of floor marks a link as a portal. A portal within one floor does not show
        // up here and has to be checked on the node's own neighbours.
        if (n.floor !== floor) links.push(`${floor}:${node.id} -> ${n.floor}:${n.id}`);
      }
    }
  }
  return links;
}

/**
 * A load that succeeds turns into undefined, which then fails the class check, so a missing
 * rejection cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<MapParseFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MapParseFailure);
  return error as MapParseFailure;
}

describe('IndoorMapRepoImpl.loadMapData', () => {
  it('builds every floor in order of first occurrence with one venue extent', async () => {
    const walkable = walkableJson([
      { floor: 5, exterior: rect(0, 0, 0.3, 0.2) },
      { floor: 4, exterior: rect(0, 0, 0.3, 0.2), holes: [rect(0.1, 0.05, 0.2, 0.15)] },
      { floor: 5, exterior: rect(0, 0, 0.3, 0.2) },
    ]);
    const map = await load(undefined, walkable);
    // Floor 5 comes first and again third. It keeps its first place and collects both polygons.
    expect([...map.floors.keys()]).toEqual([5, 4]);
    expect([map.venueWidth, map.venueHeight]).toEqual([0.3, 0.2]);
    expect(map.floors.get(5)!.walkablePolygons).toHaveLength(2);
    expect(map.floors.get(4)!.walkablePolygons[0].holes).toHaveLength(1);
    // The canvas of 0.3 by 0.2 m has 4 columns and 3 rows. The second polygon covers the same
    // points and adds no nodes.
    expect(map.floors.get(5)!.navGraph.size).toBe(12);
    // No grid point of this small floor keeps 0.3 m from its obstacle; the floor stays, without nodes.
    expect(map.floors.get(4)!.navGraph.size).toBe(0);
  });

  // Two groups of messages: failures that the parser raises itself arrive with their own text,
  // while a TypeError or RangeError from below arrives as the general build failure.
  it.each<[string, string, string]>([
    ['text that is not JSON', 'not json', 'GeoJSON 字串解析失敗'],
    ['a JSON list', '[1, 2]', 'GeoJSON 字串解析失敗'],
    ['no polygon at all', JSON.stringify({ features: [] }), 'walkable 無任何 Polygon，無法導出場域尺寸'],
    [
      'a polygon without a floor',
      JSON.stringify({
        features: [{ properties: {}, geometry: { type: 'Polygon', coordinates: [rect(0, 0, 1, 1)] } }],
      }),
      'walkable feature 缺少 properties.floor',
    ],
    [
      'an empty exterior ring',
      JSON.stringify({
        features: [{ properties: { floor: 3 }, geometry: { type: 'Polygon', coordinates: [[]] } }],
      }),
      'floor 3 的 walkable 外環為空，無法導出場域尺寸',
    ],
    ['features of the wrong type', JSON.stringify({ features: 'none' }), '圖資建構失敗'],
    ['no features key', JSON.stringify({ type: 'FeatureCollection' }), '圖資建構失敗'],
    [
      'a coordinate given as text',
      JSON.stringify({
        features: [{ properties: { floor: 4 }, geometry: { type: 'Polygon', coordinates: [[['0', 0]]] } }],
      }),
      '圖資建構失敗',
    ],
    [
      'a position with fewer than two numbers',
      JSON.stringify({
        features: [{ properties: { floor: 4 }, geometry: { type: 'Polygon', coordinates: [[[0]]] } }],
      }),
      '圖資建構失敗',
    ],
    ['huge coordinates', walkableJson([{ floor: 4, exterior: rect(0, 0, 1e9, 1e9) }]), '圖資建構失敗'],
    [
      'coordinates beyond the double range',
      '{"features":[{"properties":{"floor":4},"geometry":{"type":"Polygon","coordinates":[[[0,0],[1e999,1]]]}}]}',
      '圖資建構失敗',
    ],
  ])('fails on %s with a map failure, never a crash', async (_, walkable, message) => {
    const failure = await failureOf(load(undefined, walkable));
    expect(failure.message).toBe(message);
    expect(failure).toBeInstanceOf(IndoorNavFailure);
    // Only these two messages stand for an underlying error, so only they must carry a cause.
    if (message === '圖資建構失敗' || message === 'GeoJSON 字串解析失敗')
      expect(failure.cause).toBeInstanceOf(Error);
    expect(String(failure)).toMatch(/^MapParseFailure: /);
  });

  /** A closed ring of `n` positions around a circle: a finely drawn outline. */
  const circle = (n: number, cx: number, cy: number, radius: number): TestRing => {
    const ring: TestRing = [];
    for (let i = 0; i < n; i++) {
      const a = (2 * Math.PI * i) / n;
      ring.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
    }
    // Closing the ring makes it n + 1 positions long, so a hole made with n = maxRingPositions is
    // over the limit even before the exterior is counted.
    ring.push(ring[0]);
    return ring;
  };

  // Each row passes one limit and stays well formed otherwise. In the last one, 199.9 by 99.9 m
  // gives 2000 by 1000 points, which is exactly the 2,000,000 allowed for a whole map; ten such
  // floors need 20 million.
  it.each([
    [
      'more floors than a venue has',
      walkableJson(
        Array.from({ length: IndoorMapLimits.maxFloors + 1 }, (_, i) => ({
          floor: i,
          exterior: rect(0, 0, 1, 1),
        })),
      ),
    ],
    [
      'an outline of more positions than any map needs',
      walkableJson([
        {
          floor: 4,
          exterior: rect(0, 0, 2, 2),
          holes: [circle(IndoorMapLimits.maxRingPositions, 1, 1, 0.5)],
        },
      ]),
    ],
    [
      // Each floor alone is within its grid limit; together they would take gigabytes.
      'ten floors at the grid limit of one floor',
      walkableJson(Array.from({ length: 10 }, (_, i) => ({ floor: i, exterior: rect(0, 0, 199.9, 99.9) }))),
    ],
  ])('fails fast on %s with the build failure', async (_, walkable) => {
    const failure = await failureOf(load(undefined, walkable));
    expect(failure.message).toBe('圖資建構失敗');
    // The class of the cause shows that a limit stopped the load and not a malformed value, which
    // would be a TypeError.
    expect(failure.cause).toBeInstanceOf(RangeError);
  });

  it('fails a walkable text longer than any map with the decoding failure', async () => {
    // Blanks alone are not valid JSON either, so the message would be the same without a length
    // check. The RangeError expected as the cause proves that the length was tested before
    // parsing.
    const failure = await failureOf(load(undefined, ' '.repeat(IndoorMapLimits.maxTextLength + 1)));
    expect(failure.message).toBe('GeoJSON 字串解析失敗');
    expect(failure.cause).toBeInstanceOf(RangeError);
  });

  it('grids a finely drawn outline, holding the points inside it', async () => {
    const map = await load(undefined, walkableJson([{ floor: 4, exterior: circle(100_000, 1, 1, 0.95) }]));
    const graph = map.floors.get(4)!.navGraph;
    expect(graph.has('1.00,1.00')).toBe(true);
    // This point is 0.9 m from the centre and so just inside the radius of 0.95 m, while the
    // origin is about 1.41 m away and outside.
    expect(graph.has('1.90,1.00')).toBe(true);
    expect(graph.has('0.00,0.00')).toBe(false);
  });

  // The spots of the first row have no target floor, so only the limit on all spots applies to
  // them. Those of the second row are few enough in total but are all portals.
  it.each([
    ['more final spots than a venue has', IndoorMapLimits.maxFinalSpots + 1, undefined],
    ['more portal spots than a venue has', IndoorMapLimits.maxPortalSpots + 1, 5],
  ])('loads the map without portal links for %s', async (_, count, target) => {
    const spots: TestSpot[] = Array.from({ length: count }, (_, i) => ({
      floor: 4,
      x: 0.5,
      y: 0.5,
      name: `spot ${i}`,
      ...(target === undefined ? {} : { target_floor: target }),
    }));
    // The elevator pair would give two links on its own. Finding none shows that all spots are
    // dropped when a limit is passed, rather than the first ones being kept.
    const map = await load([...elevatorPair(0.5, 0.5, 4, 5), ...spots]);
    expect(portalLinks(map)).toEqual([]);
    expect([...map.floors.keys()]).toEqual([4, 5]);
  });

  it('links many portal spots, each to the first spot of its name on the target floor', async () => {
    const spots: TestSpot[] = [];
    // Half the portal limit gives 250 names, each with a portal on floor 4 and an end on floor 5.
    // The ends use only ten different y values, from 0 to 0.9.
    for (let i = 0; i < IndoorMapLimits.maxPortalSpots / 2; i++) {
      spots.push({ floor: 4, x: 0.1, y: 0.1, name: `s${i}`, target_floor: 5 });
      spots.push({ floor: 5, x: 0.9, y: (i % 10) / 10, name: `s${i}` });
    }
    // A second 's0' that must be ignored; if the later spot won, a link to 5:0.00,0.90 would
    // appear.
    spots.push({ floor: 5, x: 0, y: 0.9, name: 's0' });
    const map = await load(spots);
    // All portals start at the same node, so the 250 spots shrink to one link for each different
    // end, in the order in which the ends first occur.
    expect(portalLinks(map)).toEqual(Array.from({ length: 10 }, (_, k) => `4:0.10,0.10 -> 5:0.90,0.${k}0`));
  });

  it('links elevator spots with the same grid id on two floors both ways', async () => {
    // Both spots lie off the grid, and their nearest node is 0.50,0.50 on each floor.
    const map = await load(elevatorPair(0.52, 0.49, 4, 5));
    expect(portalLinks(map)).toEqual(['4:0.50,0.50 -> 5:0.50,0.50', '5:0.50,0.50 -> 4:0.50,0.50']);
    // The portal link follows the grid links of the node.
    expect(
      map.floors
        .get(4)!
        .navGraph.get('0.50,0.50')!
        .neighbors.map((n) => `${n.floor}:${n.id}`),
    ).toEqual(['4:0.40,0.50', '4:0.50,0.40', '4:0.60,0.50', '4:0.50,0.60', '5:0.50,0.50']);
  });

  // Each row has a single spot, so a link ends at the spot's own position on the target floor and
  // no link leads back. A direction that contradicts the two floor numbers gives no link, and
  // 'DOWN' shows that upper and lower case are treated alike.
  it.each<[string, TestSpot[], string[]]>([
    [
      'up from a lower floor',
      [{ floor: 4, x: 0, y: 0, name: 'e', direction: 'up', target_floor: 5 }],
      ['4:0.00,0.00 -> 5:0.00,0.00'],
    ],
    ['up towards a lower floor', [{ floor: 5, x: 0, y: 0, name: 'e', direction: 'up', target_floor: 4 }], []],
    [
      'down towards a lower floor',
      [{ floor: 5, x: 0, y: 0, name: 'e', direction: 'DOWN', target_floor: 4 }],
      ['5:0.00,0.00 -> 4:0.00,0.00'],
    ],
    [
      'down towards a higher floor',
      [{ floor: 4, x: 0, y: 0, name: 'e', direction: 'down', target_floor: 5 }],
      [],
    ],
    [
      'an unknown direction, taken as both',
      [{ floor: 5, x: 0, y: 0, name: 'e', direction: 'sideways', target_floor: 4 }],
      ['5:0.00,0.00 -> 4:0.00,0.00'],
    ],
    ['no direction', [{ floor: 5, x: 0, y: 0, name: 'e', target_floor: 4 }], ['5:0.00,0.00 -> 4:0.00,0.00']],
    ['no target floor', [{ floor: 4, x: 0, y: 0, name: 'e' }], []],
    ['a null target floor', [{ floor: 4, x: 0, y: 0, name: 'e', target_floor: null }], []],
    ['a target floor the map lacks', [{ floor: 4, x: 0, y: 0, name: 'e', target_floor: 9 }], []],
  ])('makes one-way links by direction: %s', async (_, spots, links) => {
    expect(portalLinks(await load(spots))).toEqual(links);
  });

  it('ends a portal at the same-named spot of the target floor, or at its own position without one', async () => {
    const spots: TestSpot[] = [
      { floor: 4, x: 0.1, y: 0.1, name: 'stairs', target_floor: 5 },
      { floor: 5, x: 0.3, y: 0.3, name: 'other', target_floor: 9 },
      { floor: 5, x: 0.9, y: 0.8, name: 'stairs' },
      { floor: 4, x: 0.7, y: 0.2, name: 'lonely', target_floor: 5 },
    ];
    // The spot 'other' stands before 'stairs' on floor 5 and must not be taken as the end, so the
    // name decides and not the order alone. Its own target, floor 9, does not exist and gives no
    // link. 'lonely' has no partner and keeps its position, 0.70,0.20.
    expect(portalLinks(await load(spots))).toEqual([
      '4:0.10,0.10 -> 5:0.90,0.80',
      '4:0.70,0.20 -> 5:0.70,0.20',
    ]);
  });

  it('links a node only once however many spots point the same way', async () => {
    // The spots at x = 0.5 and x = 0.51 have the same nearest node and the same end, so the second
    // would only repeat the first link.
    const spots: TestSpot[] = [
      { floor: 4, x: 0.5, y: 0.5, name: 'a', target_floor: 5 },
      { floor: 4, x: 0.51, y: 0.5, name: 'a', target_floor: 5 },
      { floor: 5, x: 0.5, y: 0.5, name: 'a' },
    ];
    expect(portalLinks(await load(spots))).toEqual(['4:0.50,0.50 -> 5:0.50,0.50']);
  });

  it('links within one floor, but never a node to itself or to a grid neighbour it already has', async () => {
    // 'step' leads to the node on its right, which is already a grid neighbour. 'tube' leads
    // across the floor and is a real new link. 'alone' finds no other spot of its name, so it
    // would end where it starts.
    const spots: TestSpot[] = [
      { floor: 4, x: 0.2, y: 0.1, name: 'step' },
      { floor: 4, x: 0.1, y: 0.1, name: 'step', target_floor: 4 },
      { floor: 4, x: 0.9, y: 0.9, name: 'tube' },
      { floor: 4, x: 0.1, y: 0.9, name: 'tube', target_floor: 4 },
      { floor: 4, x: 0.5, y: 0.5, name: 'alone', target_floor: 4 },
    ];
    const graph = (await load(spots)).floors.get(4)!.navGraph;
    const refs = (id: string) => graph.get(id)!.neighbors.map((n) => `${n.floor}:${n.id}`);
    expect(refs('0.10,0.10')).toEqual(['4:0.00,0.10', '4:0.10,0.00', '4:0.20,0.10', '4:0.10,0.20']);
    // The portal is added after the grid links, so the far node comes last and the grid order is
    // unchanged.
    expect(refs('0.10,0.90')).toEqual([
      '4:0.00,0.90',
      '4:0.10,0.80',
      '4:0.20,0.90',
      '4:0.10,1.00',
      '4:0.90,0.90',
    ]);
    expect(refs('0.50,0.50')).toHaveLength(4);
  });

  // Each of these makes reading the final spots fail, be it with a MapParseFailure or a TypeError.
  // The outcome has to be the same for both kinds: the floors load and only the links are missing.
  it.each([
    ['text that is not JSON', '{'],
    [
      'a point without a floor',
      finalSpotsJson([{ floor: 4, x: 0, y: 0, target_floor: 5 }]).replace('"floor":4,', ''),
    ],
    [
      'coordinates that are not a list',
      JSON.stringify({
        features: [
          { properties: { floor: 4, target_floor: 5 }, geometry: { type: 'Point', coordinates: 1 } },
        ],
      }),
    ],
    [
      'a direction that is not text',
      JSON.stringify({
        features: [
          { properties: { floor: 4, direction: 1 }, geometry: { type: 'Point', coordinates: [0, 0] } },
        ],
      }),
    ],
  ])('loads the map without portal links when the final spots hold %s', async (_, spots) => {
    const logs: string[] = [];
    // The second constructor argument receives the log lines. They are collected here because the
    // load itself succeeds, so the log is where the dropped spots can be noticed.
    const map = await new IndoorMapRepoImpl(undefined, (line) => logs.push(line)).loadMapData(
      spots,
      twoFloors,
    );
    expect(map.floors.size).toBe(2);
    expect(portalLinks(map)).toEqual([]);
    expect(logs.some((l) => l.includes('final spots'))).toBe(true);
  });

  // The parser passes the name on unchecked, so this error arises later, while the spots are being
  // linked, and is not covered by the tolerance for unreadable spots.
  it('fails the load when a portal spot has a name that is not text', async () => {
    const failure = await failureOf(load([{ floor: 4, x: 0, y: 0, name: 7, target_floor: 5 }]));
    expect(failure.message).toBe('圖資建構失敗');
    expect(failure.cause).toBeInstanceOf(TypeError);
  });

  it('reads both texts through a loader and passes a missing file on unchanged', async () => {
    const files: Record<string, string> = {
      'walk.geojson': twoFloors,
      'spots.geojson': finalSpotsJson(elevatorPair(0, 0, 4, 5)),
    };
    const loader: MapTextLoader = {
      loadText: async (path) => {
        // Rejects for an unknown path, as the loader of a real file store might, so that the last
        // expectation has an error to follow through.
        if (!(path in files)) throw new Error(`no asset ${path}`);
        return files[path];
      },
    };
    const repo = new IndoorMapRepoImpl();
    expect(
      portalLinks(await repo.loadMapDataFromAssets(loader, 'walk.geojson', 'spots.geojson')),
    ).toHaveLength(2);
    // Without a path for the spots, the map loads from the walkable text alone.
    expect(portalLinks(await repo.loadMapDataFromAssets(loader, 'walk.geojson'))).toEqual([]);
    // The loader's own message must come through: a file that cannot be read is not reported as a
    // broken map.
    await expect(repo.loadMapDataFromAssets(loader, 'missing.geojson')).rejects.toThrow(
      'no asset missing.geojson',
    );
  });
});
