// Small GeoJSON builders shared by the engine's tests.
import { IaPositionEntity } from '../domain/entities/ia_position_entity';

/**
 * Points are [x, y] pairs. The type does not require closure, so a ring written by hand must
 * repeat its first point, as rect does.
 */
export type TestRing = [number, number][];

/** A closed axis-aligned rectangle, counter-clockwise from its lower-left corner. */
export function rect(x0: number, y0: number, x1: number, y1: number): TestRing {
  // rect(0, 0, 10, 5) gives (0,0), (10,0), (10,5), (0,5), (0,0). The winding stays
  // counter-clockwise only while x0 < x1 and y0 < y1; swapping one pair reverses it.
  return [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
    [x0, y0],
  ];
}

export interface TestFloor {
  floor: number;
  exterior: TestRing;
  holes?: TestRing[];
}

/**
 * Writes one feature per entry, with the exterior before the holes because GeoJSON takes a
 * polygon's first ring as its outline.
 */
export function walkableJson(floors: TestFloor[]): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: floors.map((f) => ({
      type: 'Feature',
      properties: { floor: f.floor },
      geometry: { type: 'Polygon', coordinates: [f.exterior, ...(f.holes ?? [])] },
    })),
  });
}

export interface TestSpot {
  floor: number;
  x: number;
  y: number;
  name?: unknown;
  target_floor?: number | null;
  type?: string;
  direction?: string;
}

/**
 * Everything except x and y lands in the properties. JSON.stringify drops undefined fields, while
 * a null target_floor is written as null.
 */
export function finalSpotsJson(spots: TestSpot[]): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: spots.map(({ x, y, ...properties }) => ({
      type: 'Feature',
      properties,
      geometry: { type: 'Point', coordinates: [x, y] },
    })),
  });
}

/** Elevator spots at the same place on two floors, each leading to the other. */
export function elevatorPair(x: number, y: number, a: number, b: number, name = 'lift'): TestSpot[] {
  return [
    { floor: a, x, y, name, type: 'elevator', direction: 'both', target_floor: b },
    { floor: b, x, y, name, type: 'elevator', direction: 'both', target_floor: a },
  ];
}

/**
 * The given fields are spread last, so they override the defaults; even an explicit undefined
 * replaces one.
 */
export function fix(
  fields: Partial<ConstructorParameters<typeof IaPositionEntity>[0]> = {},
): IaPositionEntity {
  return new IaPositionEntity({
    latitude: 25.03,
    longitude: 121.56,
    x: 0,
    y: 0,
    accuracy: 1.5,
    floor: 4,
    floorCertainty: 1,
    heading: 0,
    velocity: 0,
    timestamp: new Date(0),
    hasFloorplan: true,
    floorplanName: 'plan',
    pixelX: 0,
    pixelY: 0,
    ...fields,
  });
}

/** Lets microtask deliveries of broadcast streams run. */
export function flush(): Promise<void> {
  // Node runs setImmediate callbacks after the microtask queue has drained, chained microtasks
  // included.
  return new Promise((resolve) => setImmediate(resolve));
}
