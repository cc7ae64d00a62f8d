/*
 * Checks the readers of both GeoJSON texts, the derived venue size and the walkable grid, using
 * small maps written inline. The groups follow the data: text becomes polygons or spots, all
 * polygons together give one canvas size, and the polygons of a floor give a graph. Broken input
 * comes in two kinds that the cases keep apart: a MapParseFailure with an exact message, and a
 * plain TypeError or RangeError that is left to the caller to wrap. Failure messages are compared
 * in full, so rewording one in the parser breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { MapParseFailure } from '../core/indoor_nav_failure';
import { MapMatching } from '../geometry/map_matching';
import { rect, walkableJson } from '../testing/map_fixtures';
import { GeoJsonParser } from './geo_json_parser';

/**
 * Returns the failure so that a test can look at its message and its cause separately. A callback
 * that returns normally reaches the throw at the end, which stands outside the try so that the
 * catch cannot take it for the expected failure.
 */
function parseFailure(run: () => unknown): MapParseFailure {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(MapParseFailure);
    return error as MapParseFailure;
  }
  throw new Error('expected a MapParseFailure');
}

describe('GeoJsonParser.parseWalkable', () => {
  it('reads polygons in file order, skipping features that are not polygons', () => {
    const text = JSON.stringify({
      features: [
        {
          properties: { floor: 4.9 },
          geometry: { type: 'Polygon', coordinates: [rect(0, 0, 2, 1), rect(0.5, 0.2, 1, 0.6)] },
        },
        { properties: { floor: 1 }, geometry: { type: 'Point', coordinates: [1, 1] } },
        { properties: { floor: 1 } },
        { properties: { floor: 1 }, geometry: 'Polygon' },
        {
          properties: { floor: -2 },
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [0, 0, 9],
                [2, 0],
                [2, 1],
                [0, 0],
              ],
            ],
          },
        },
        { properties: { floor: 7 }, geometry: { type: 'Polygon', coordinates: [] } },
      ],
    });
    // The floor 4.9 is cut to 4, the first ring becomes the exterior and the later ones the holes.
    // The third number of [0, 0, 9] is dropped. A Polygon without rings is kept with an empty
    // exterior, so that deriveVenueExtent can refuse it by floor.
    expect(GeoJsonParser.parseWalkable(text)).toEqual([
      { exterior: rect(0, 0, 2, 1), holes: [rect(0.5, 0.2, 1, 0.6)], floor: 4 },
      {
        exterior: [
          [0, 0],
          [2, 0],
          [2, 1],
          [0, 0],
        ],
        holes: [],
        floor: -2,
      },
      { exterior: [], holes: [], floor: 7 },
    ]);
  });

  // Only the first text makes JSON.parse throw. The other three are valid JSON, so their cause is
  // the TypeError that the decoding step creates for a top level that is not an object.
  it.each([
    ['text that is not JSON', '{"features": ['],
    ['a JSON list', '[]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('fails on %s with the decoding message and its cause', (_, text) => {
    const failure = parseFailure(() => GeoJsonParser.parseWalkable(text));
    expect(failure.message).toBe('GeoJSON 字串解析失敗');
    expect(failure.cause).toBeInstanceOf(Error);
  });

  // The ring is well formed in every row because rings are read before the floor; a bad ring would
  // raise its TypeError first and hide the missing floor.
  it.each([
    ['no properties', { geometry: { type: 'Polygon', coordinates: [rect(0, 0, 1, 1)] } }],
    ['null properties', { properties: null, geometry: { type: 'Polygon', coordinates: [rect(0, 0, 1, 1)] } }],
    [
      'no floor',
      { properties: { name: 'x' }, geometry: { type: 'Polygon', coordinates: [rect(0, 0, 1, 1)] } },
    ],
    [
      'a null floor',
      { properties: { floor: null }, geometry: { type: 'Polygon', coordinates: [rect(0, 0, 1, 1)] } },
    ],
  ])('fails on a polygon with %s', (_, feature) => {
    const failure = parseFailure(() => GeoJsonParser.parseWalkable(JSON.stringify({ features: [feature] })));
    expect(failure.message).toBe('walkable feature 缺少 properties.floor');
    // The failure comes from a plain check and not from a caught error, so there is nothing to
    // attach as its cause.
    expect(failure.cause).toBeUndefined();
  });

  // These values are present but have the wrong type. The floor '4' shows the difference from the
  // cases above: it passes the check for a missing floor and then fails as a number, so text is
  // not converted.
  it.each([
    ['features that are not a list', { features: {} }],
    ['a feature that is not an object', { features: [3] }],
    [
      'a floor given as text',
      {
        features: [
          { properties: { floor: '4' }, geometry: { type: 'Polygon', coordinates: [rect(0, 0, 1, 1)] } },
        ],
      },
    ],
    [
      'a position with one number',
      {
        features: [{ properties: { floor: 4 }, geometry: { type: 'Polygon', coordinates: [[[0, 0], [1]]] } }],
      },
    ],
    [
      'a coordinate given as text',
      { features: [{ properties: { floor: 4 }, geometry: { type: 'Polygon', coordinates: [[[0, '1']]] } }] },
    ],
    [
      'a ring that is not a list',
      { features: [{ properties: { floor: 4 }, geometry: { type: 'Polygon', coordinates: [5] } }] },
    ],
  ])(
    'raises a type error (not a map failure) for %s, which loading reports as a build failure',
    (_, json) => {
      expect(() => GeoJsonParser.parseWalkable(JSON.stringify(json))).toThrow(TypeError);
    },
  );

  it('rejects a coordinate that JSON turns into infinity', () => {
    // Written by hand because JSON.stringify turns Infinity into null. The number 1e400 is valid
    // JSON, yet it is beyond the double range and is parsed as Infinity.
    const text =
      '{"features":[{"properties":{"floor":4},"geometry":{"type":"Polygon","coordinates":[[[0,0],[1e400,0]]]}}]}';
    expect(() => GeoJsonParser.parseWalkable(text)).toThrow(TypeError);
  });
});

describe('GeoJsonParser.parseFinalSpots', () => {
  it('keeps optional keys only when the feature has them, with names defaulted', () => {
    const text = JSON.stringify({
      features: [
        {
          properties: { floor: 4.5, name: 'lift', target_floor: 5.9, type: 'Elevator', direction: 'up' },
          geometry: { type: 'Point', coordinates: [1, 2.5] },
        },
        { properties: { floor: 5 }, geometry: { type: 'Point', coordinates: [3, 4, 99] } },
        {
          properties: { floor: 5, target_floor: null, type: null },
          geometry: { type: 'Point', coordinates: [0, 0] },
        },
        { properties: { floor: 5 }, geometry: { type: 'Polygon', coordinates: [] } },
      ],
    });
    const spots = GeoJsonParser.parseFinalSpots(text);
    // Both floors are cut towards zero: 4.5 becomes 4 and 5.9 becomes 5. The third position number
    // 99 is ignored, the keys with null stay as null, and the Polygon feature leaves no spot
    // behind.
    expect(spots).toEqual([
      { name: 'lift', x: 1, y: 2.5, floor: 4, targetFloor: 5, type: 'Elevator', direction: 'up' },
      { name: 'Unknown Spot', x: 3, y: 4, floor: 5 },
      { name: 'Unknown Spot', x: 0, y: 0, floor: 5, targetFloor: null, type: null },
    ]);
    // toEqual treats a key holding undefined like a missing key, so the absence needs a check of
    // its own.
    expect('targetFloor' in spots[1]).toBe(false);
  });

  it('fails on a point without a floor', () => {
    const text = JSON.stringify({
      features: [{ properties: { name: 'a' }, geometry: { type: 'Point', coordinates: [0, 0] } }],
    });
    expect(parseFailure(() => GeoJsonParser.parseFinalSpots(text)).message).toBe(
      'final spot feature 缺少 properties.floor',
    );
  });
});

describe('GeoJsonParser.deriveVenueExtent', () => {
  // The outline starts at the origin, so the largest x and y are exactly the width and height
  // passed in.
  const polygon = (floor: number, w: number, h: number) => ({ exterior: rect(0, 0, w, h), holes: [], floor });

  it('takes the first canvas and accepts others within 0.01 m', () => {
    // The second canvas is off by 0.005 m in each direction, which passes. The result is the size
    // of the first canvas, not an average or a maximum.
    expect(GeoJsonParser.deriveVenueExtent([polygon(4, 40, 30), polygon(5, 40.005, 29.995)])).toEqual({
      width: 40,
      height: 30,
    });
  });

  // A difference of 0.02 m (40.02 against 40) is already too much. The messages name the first
  // polygon's floor and then the one that differs, with sizes at two decimals, so 8.333 is shown
  // as 8.33. The empty exterior is reported with its own floor, 5, although the polygon before it
  // is fine.
  it.each([
    [[], 'walkable 無任何 Polygon，無法導出場域尺寸'],
    [
      [polygon(4, 40, 30), { exterior: [], holes: [], floor: 5 }],
      'floor 5 的 walkable 外環為空，無法導出場域尺寸',
    ],
    [
      [polygon(4, 40, 30), polygon(5, 40.02, 30)],
      '各樓層 walkable 外環不一致：floor 4 為 40.00×30.00 m，floor 5 為 40.02×30.00 m。場域外框應每場域一份，請確認標註時各樓層使用相同畫布尺寸',
    ],
    [
      // Two polygons of one floor must agree as well.
      [polygon(4, 12.5, 8), polygon(4, 12.5, 8.333)],
      '各樓層 walkable 外環不一致：floor 4 為 12.50×8.00 m，floor 4 為 12.50×8.33 m。場域外框應每場域一份，請確認標註時各樓層使用相同畫布尺寸',
    ],
  ])('fails with a message naming the fault (case %#)', (polygons, message) => {
    expect(parseFailure(() => GeoJsonParser.deriveVenueExtent(polygons)).message).toBe(message);
  });

  it('fails on a map whose features hold no polygon', () => {
    const text = JSON.stringify({
      features: [{ properties: { floor: 4 }, geometry: { type: 'Point', coordinates: [0, 0] } }],
    });
    // parseWalkable returns an empty list without complaint here; the missing polygons become an
    // error only when the size is derived.
    const failure = parseFailure(() => GeoJsonParser.deriveVenueExtent(GeoJsonParser.parseWalkable(text)));
    expect(failure.message).toBe('walkable 無任何 Polygon，無法導出場域尺寸');
  });
});

describe('GeoJsonParser.generateNavGraphFromWalkable', () => {
  const graphOf = (exterior: [number, number][], holes: [number, number][][] = []) =>
    GeoJsonParser.generateNavGraphFromWalkable([{ exterior, holes }], 4);

  it('puts a node on every tenth of a plain canvas, outline included, columns first', () => {
    // A canvas of 0.2 by 0.1 m has 3 columns and 2 rows, so 6 nodes. The map's insertion order is
    // checked too: x changes slowest, y fastest.
    const graph = graphOf(rect(0, 0, 0.2, 0.1));
    expect([...graph.keys()]).toEqual([
      '0.00,0.00',
      '0.00,0.10',
      '0.10,0.00',
      '0.10,0.10',
      '0.20,0.00',
      '0.20,0.10',
    ]);
    const node = graph.get('0.10,0.00')!;
    // Numbers are compared exactly, so an x that had gathered rounding error while stepping would
    // fail.
    expect([node.x, node.y, node.floor]).toEqual([0.1, 0, 4]);
  });

  it('links an inner node left, below, right, above, and edge nodes to those that exist', () => {
    const graph = graphOf(rect(0, 0, 0.2, 0.2));
    const ids = (id: string) => graph.get(id)!.neighbors.map((n) => `${n.floor}:${n.id}`);
    // The order of the neighbours is part of the contract. A corner leaves out the sides without a
    // node but keeps the rest in the same order: the lower left corner has right, then above.
    expect(ids('0.10,0.10')).toEqual(['4:0.00,0.10', '4:0.10,0.00', '4:0.20,0.10', '4:0.10,0.20']);
    expect(ids('0.00,0.00')).toEqual(['4:0.10,0.00', '4:0.00,0.10']);
    expect(ids('0.20,0.20')).toEqual(['4:0.10,0.20', '4:0.20,0.10']);
  });

  it('writes ids with two decimals, rounding halves away from zero', () => {
    // A canvas starting at 0.05 puts the first column at 0.5 tenths, which rounds up to 0.1.
    const graph = graphOf(rect(0.05, 1, 0.3, 1.1));
    // The filter keeps one row of the grid, so each column appears once.
    expect([...graph.keys()].filter((k) => k.endsWith(',1.00'))).toEqual([
      '0.10,1.00',
      '0.20,1.00',
      '0.30,1.00',
    ]);
  });

  it('keeps grid points clear of obstacles by 0.3 m, judged on the computed distance', () => {
    const hole = rect(1, 1, 2, 2);
    const graph = graphOf(rect(0, 0, 3, 3), [hole]);
    // The points at x = 0.7 and x = 2.3 are both nominally 0.3 m from the hole, but rounding puts
    // one just above and the other just below. A tolerance or a rounded distance in the comparison
    // would change the outcome for x = 2.3.
    const cases: Array<[number, number, boolean]> = [
      [0.6, 1.5, true], // 0.4 m from the left edge
      [0.8, 1.5, false], // 0.2 m
      [1, 1.5, false], // on the edge
      [1.5, 1.5, false], // inside the obstacle
      [0.7, 1.5, true], // 1 - 0.7 = 0.30000000000000004
      [2.3, 1.5, false], // 2.3 - 2 = 0.2999999999999998
      [0, 0, true], // the outline itself needs no clearance
      [3, 3, true],
    ];
    for (const [x, y, expected] of cases) {
      // Used only in the message of a failing expectation, to show how close the point was to the
      // limit.
      const distance = MapMatching.minDistanceToHoleBoundaries([x, y], [hole]);
      expect(graph.has(`${x.toFixed(2)},${y.toFixed(2)}`), `(${x}, ${y}) at ${distance} m`).toBe(expected);
    }
  });

  it('uses the first polygon that holds a point, and only its holes for clearance', () => {
    const graph = GeoJsonParser.generateNavGraphFromWalkable(
      [
        { exterior: rect(0, 0, 1, 1), holes: [rect(0.4, 0.4, 0.6, 0.6)] },
        { exterior: rect(0, 0, 1, 1), holes: [] },
      ],
      4,
    );
    // Inside the first polygon's hole, the second polygon (without holes) takes the point.
    expect(graph.has('0.50,0.50')).toBe(true);
    // Near the hole but outside it, the first polygon decides: too close.
    expect(graph.has('0.20,0.50')).toBe(false);
    // This point is 0.4 m from the hole's left edge, so the first polygon keeps it.
    expect(graph.has('0.00,0.50')).toBe(true);
  });

  it('gives an empty graph without polygons or with empty exteriors', () => {
    // Empty input is no error here, unlike in deriveVenueExtent: there is simply no area to put
    // nodes on.
    expect(GeoJsonParser.generateNavGraphFromWalkable([], 4).size).toBe(0);
    expect(graphOf([]).size).toBe(0);
  });

  it('refuses a floor far too large for the grid instead of running for hours', () => {
    // A side of 1e6 m has about 1e7 grid lines, which makes about 1e14 points. The second canvas
    // has no width at all and is refused for the size of its numbers: 1e17 m is 1e18 tenths, where
    // adding 1 to a double changes nothing.
    expect(() => graphOf(rect(0, 0, 1e6, 1e6))).toThrow(RangeError);
    expect(() => graphOf(rect(1e17, 0, 1e17, 1))).toThrow(RangeError);
  });

  it('never lists a neighbour twice, even for grid lines that round to the same tenth', () => {
    const text = walkableJson([
      { floor: 1, exterior: rect(0.05, 0.05, 0.65, 0.45), holes: [rect(0.3, 0.1, 0.35, 0.15)] },
    ]);
    const [polygon] = GeoJsonParser.parseWalkable(text);
    const graph = GeoJsonParser.generateNavGraphFromWalkable([polygon], 1);
    // The outline lies on half tenths (0.05, 0.65, 0.45), where rounding may bring two lines
    // together. A Set drops repeats, so equal sizes prove that no id occurs twice.
    for (const node of graph.values()) {
      const refs = node.neighbors.map((n) => n.id);
      expect(new Set(refs).size).toBe(refs.length);
    }
  });
});
