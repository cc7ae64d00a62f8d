import { type ChannelMap, type ChannelValue, ch } from '@orvek/indooratlas';

/**
 * The demo branch's plans as the platform side would describe them: 1000 × 640 px at 0.05 m/px
 * (50 m × 32 m), the image's up edge facing north, placed at a fixed point of the city.
 */
export const demoVenue = {
  bitmapWidth: 1000,
  bitmapHeight: 640,
  pixelsToMeters: 0.05,
  widthMeters: 50,
  heightMeters: 32,
  originLatitude: 25.033,
  originLongitude: 121.5654,
  floors: [4, 5] as readonly number[],
} as const;

const metresPerDegreeLat = 111_320;
const metresPerDegreeLon = metresPerDegreeLat * Math.cos((demoVenue.originLatitude * Math.PI) / 180);

/** Map metres (x right, y up from the plan's lower-left corner) to latitude and longitude. */
export function demoGeoOf(x: number, y: number): { latitude: number; longitude: number } {
  return {
    latitude: demoVenue.originLatitude + y / metresPerDegreeLat,
    longitude: demoVenue.originLongitude + x / metresPerDegreeLon,
  };
}

export function demoPixelOf(x: number, y: number): { px: number; py: number } {
  return { px: x / demoVenue.pixelsToMeters, py: (demoVenue.heightMeters - y) / demoVenue.pixelsToMeters };
}

const corner = (x: number, y: number): ChannelValue => {
  const g = demoGeoOf(x, y);
  return [ch.float(g.longitude), ch.float(g.latitude)];
};

// A floor's plan and the venue never change: built once, as channel values are never changed.
const floorplanMaps = new Map<number, ChannelMap>();
let venueMap: ChannelMap | undefined;

export function demoFloorplanMap(floor: number): ChannelMap {
  let map = floorplanMaps.get(floor);
  if (map === undefined) {
    map = buildFloorplanMap(floor);
    floorplanMaps.set(floor, map);
  }
  return map;
}

function buildFloorplanMap(floor: number): ChannelMap {
  const { widthMeters: w, heightMeters: h } = demoVenue;
  return ch.map({
    id: `demo-plan-${floor}f`,
    name: `${floor}F`,
    url: '',
    floorLevel: ch.int(floor),
    bitmapWidth: ch.int(demoVenue.bitmapWidth),
    bitmapHeight: ch.int(demoVenue.bitmapHeight),
    bearing: ch.float(0),
    widthMeters: ch.float(w),
    heightMeters: ch.float(h),
    metersToPixels: ch.float(1 / demoVenue.pixelsToMeters),
    pixelsToMeters: ch.float(demoVenue.pixelsToMeters),
    bottomLeft: corner(0, 0),
    bottomRight: corner(w, 0),
    center: corner(w / 2, h / 2),
    topLeft: corner(0, h),
    topRight: corner(w, h),
  });
}

function demoVenueMap(): ChannelMap {
  venueMap ??= ch.map({
    id: 'demo-venue',
    name: '示範分館',
    floorPlans: demoVenue.floors.map(demoFloorplanMap),
  });
  return venueMap;
}

export function demoRegionMap(floor: number, now: number): ChannelMap {
  return ch.map({
    regionId: `demo-plan-${floor}f`,
    regionType: ch.int(1),
    timestamp: ch.int(now),
    floorPlan: demoFloorplanMap(floor),
    venue: demoVenueMap(),
  });
}

export interface WalkStep {
  /** Map metres. */
  readonly x: number;
  readonly y: number;
  readonly floor: number;
  /** Compass degrees. */
  readonly heading: number;
  /** Wait before this step, in milliseconds. */
  readonly delayMs: number;
  /** The fix is sent with an integer accuracy, which the plugin must refuse. */
  readonly malformed?: boolean;
}

export function demoLocationMap(step: WalkStep, now: number): ChannelMap {
  const g = demoGeoOf(step.x, step.y);
  const p = demoPixelOf(step.x, step.y);
  return ch.map({
    latitude: ch.float(g.latitude),
    longitude: ch.float(g.longitude),
    accuracy: step.malformed ? ch.int(2) : ch.float(1.5),
    heading: ch.float(step.heading),
    altitude: ch.float(0),
    floorCertainty: ch.float(0.95),
    velocity: ch.float(1.1),
    flr: ch.int(step.floor),
    timestamp: ch.int(now),
    region: demoRegionMap(step.floor, now),
    pix_x: ch.float(p.px),
    pix_y: ch.float(p.py),
  });
}

/** From the lift up the aisle to the first demo shelf and back, looped while nothing else is set. */
export const defaultDemoWalk: readonly WalkStep[] = (() => {
  const points: [number, number, number][] = [
    [44, 5.8, 0],
    [41, 5.8, 270],
    [38, 5.8, 270],
    [35, 5.8, 270],
    [31.5, 5.8, 270],
    [27.75, 5.8, 270],
    [27.75, 9.5, 0],
    [27.75, 13, 0],
    [27.75, 16.5, 0],
    [27.75, 20, 0],
    [27.75, 22.5, 0],
    [27.6, 24.2, 0],
    [27.75, 20, 180],
    [27.75, 13, 180],
    [27.75, 5.8, 180],
    [35, 5.8, 90],
    [41, 5.8, 90],
  ];
  return points.map(([x, y, heading]) => ({ x, y, floor: 5, heading, delayMs: 1000 }));
})();
