/*
 * Turns channel values into the plugin's model objects and throws a PayloadError at the first
 * missing key or wrongly typed value. The exported checks narrow a single value, the small map
 * helpers add the key lookup, and the readers build floorplans, venues, regions and locations out
 * of both. Several fields are read just to check them and then dropped, so a payload can be
 * refused over a field that the result does not carry. Floorplans and venues are remembered per
 * map object, which makes repeated payloads cheap.
 */
import {
  IACoordinate,
  IAFloorplan,
  IAGeofence,
  IALocation,
  IAPOI,
  IAPoint,
  type IARegion,
  IAVenue,
} from './ia_types';
import { ChannelFloat, ChannelInt, ChannelMap, type ChannelValue } from './method_channel';

/** A callback payload of the wrong shape: a missing key or a value of another type than stated. */
export class PayloadError extends Error {
  override readonly name = 'PayloadError';
}

/**
 * Applies to each list on its own; exactly 5,000 items still pass.
 */
const maxListLength = 5_000;

/**
 * Names the type and not the value, so error texts do not repeat payload content.
 */
function typeName(v: ChannelValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof ChannelInt) return 'integer';
  if (v instanceof ChannelFloat) return 'floating point';
  if (v instanceof ChannelMap) return 'map';
  return typeof v === 'boolean' ? 'flag' : 'text';
}

function required(map: ChannelMap, key: string): ChannelValue {
  const v = map.get(key);
  // An explicit null counts as present here and is refused by the type check that follows.
  if (v === undefined) throw new PayloadError(`missing key "${key}"`);
  return v;
}

function wrong(what: string, expected: string, v: ChannelValue | undefined): PayloadError {
  return new PayloadError(`${what}: expected ${expected}, got ${typeName(v)}`);
}

export function asMap(v: ChannelValue | undefined, what: string): ChannelMap {
  if (v instanceof ChannelMap) return v;
  throw wrong(what, 'map', v);
}

export function asList(v: ChannelValue | undefined, what: string): readonly ChannelValue[] {
  if (Array.isArray(v)) {
    if (v.length > maxListLength) throw new PayloadError(`${what}: more than ${maxListLength} items`);
    return v;
  }
  throw wrong(what, 'list', v);
}

/**
 * Integers are not widened: a ChannelInt of 5 fails with "expected floating point, got integer".
 */
export function asFloat(v: ChannelValue | undefined, what: string): number {
  if (v instanceof ChannelFloat) return v.value;
  throw wrong(what, 'floating point', v);
}

export function asInt(v: ChannelValue | undefined, what: string): number {
  if (v instanceof ChannelInt) return v.value;
  throw wrong(what, 'integer', v);
}

export function asText(v: ChannelValue | undefined, what: string): string {
  if (typeof v === 'string') return v;
  throw wrong(what, 'text', v);
}

export function asFlag(v: ChannelValue | undefined, what: string): boolean {
  if (typeof v === 'boolean') return v;
  throw wrong(what, 'flag', v);
}

/**
 * The key serves both for the lookup and as the name in the error text.
 */
const float = (m: ChannelMap, k: string) => asFloat(required(m, k), k);
const int = (m: ChannelMap, k: string) => asInt(required(m, k), k);
const text = (m: ChannelMap, k: string) => asText(required(m, k), k);

/** A [longitude, latitude] pair. */
function corner(m: ChannelMap, k: string): IACoordinate {
  const pair = asList(required(m, k), k);
  if (pair.length !== 2) throw new PayloadError(`${k}: expected [longitude, latitude]`);
  // The pair arrives longitude first and is passed on latitude first: [24.9, 60.2] becomes
  // latitude 60.2, longitude 24.9.
  return new IACoordinate(asFloat(pair[1], `${k}[1]`), asFloat(pair[0], `${k}[0]`));
}

/**
 * What a floor-plan or venue map was read as. Channel values never change once built, so a map read
 * (and checked) before gives the same value again: a platform side that sends its constant maps again
 * with every fix costs their reading once.
 */
const readFloorplans = new WeakMap<ChannelMap, IAFloorplan>();
const readVenues = new WeakMap<ChannelMap, IAVenue>();

export function readFloorplan(v: ChannelValue | undefined): IAFloorplan {
  const m = asMap(v, 'floorPlan');
  // The lookup goes by object identity, so an equal map that was decoded anew is read again. The
  // weak keys let an entry go once its map is no longer used.
  let floorplan = readFloorplans.get(m);
  if (floorplan === undefined) {
    floorplan = readFloorplanMap(m);
    // Reached only if reading succeeded, so a faulty map is not remembered and throws again next
    // time.
    readFloorplans.set(m, floorplan);
  }
  return floorplan;
}

function readFloorplanMap(m: ChannelMap): IAFloorplan {
  // From here to the three corners the values are checked and dropped; a floorplan lacking one of
  // them is refused as a whole.
  text(m, 'url');
  int(m, 'bitmapWidth');
  int(m, 'bitmapHeight');
  float(m, 'metersToPixels');
  for (const k of ['bottomRight', 'center', 'topRight']) corner(m, k);
  return new IAFloorplan(
    text(m, 'id'),
    text(m, 'name'),
    int(m, 'floorLevel'),
    float(m, 'bearing'),
    float(m, 'widthMeters'),
    float(m, 'heightMeters'),
    float(m, 'pixelsToMeters'),
    corner(m, 'bottomLeft'),
    corner(m, 'topLeft'),
  );
}

/**
 * Checks what geofences and points of interest have in common; none of these values reaches the
 * result.
 */
function readFeatureProperties(f: ChannelMap, what: string): void {
  text(f, 'id');
  const p = asMap(required(f, 'properties'), `${what}.properties`);
  text(p, 'name');
  int(p, 'floor');
  text(p, 'payload');
}

function readGeofence(v: ChannelValue): IAGeofence {
  const f = asMap(v, 'geofence');
  readFeatureProperties(f, 'geofence');
  const g = asMap(required(f, 'geometry'), 'geofence.geometry');
  const rings = asList(required(g, 'coordinates'), 'geofence.coordinates');
  // Just the first ring is used. With an empty coordinates list rings[0] is undefined, which
  // asList reports as "got nothing".
  const ring = asList(rings[0], 'geofence.coordinates[0]');
  return new IAGeofence(
    ring.map((pair, i) => {
      // Longitude comes first here too, but unlike in corner a pair with further entries is
      // accepted.
      const p = asList(pair, `geofence ring[${i}]`);
      return new IACoordinate(asFloat(p[1], `ring[${i}][1]`), asFloat(p[0], `ring[${i}][0]`));
    }),
  );
}

function readPoi(v: ChannelValue): IAPOI {
  const f = asMap(v, 'poi');
  readFeatureProperties(f, 'poi');
  const g = asMap(required(f, 'geometry'), 'poi.geometry');
  const p = asList(required(g, 'coordinates'), 'poi.coordinates');
  // The position is checked but not kept, as IAPOI is built without arguments.
  asFloat(p[0], 'poi.coordinates[0]');
  asFloat(p[1], 'poi.coordinates[1]');
  return new IAPOI();
}

function optionalList<T>(m: ChannelMap, k: string, read: (v: ChannelValue) => T): T[] {
  const v = m.get(k);
  // An absent key gives an empty list, while null or another type throws. One bad item fails the
  // whole list.
  return v === undefined ? [] : asList(v, k).map(read);
}

export function readVenue(v: ChannelValue | undefined): IAVenue {
  const m = asMap(v, 'venue');
  let venue = readVenues.get(m);
  if (venue === undefined) {
    // The venue's floorplans go through readFloorplan and so share its cache with those that
    // arrive in regions.
    venue = readVenueMap(m);
    readVenues.set(m, venue);
  }
  return venue;
}

function readVenueMap(m: ChannelMap): IAVenue {
  text(m, 'id');
  text(m, 'name');
  return new IAVenue(
    optionalList(m, 'floorPlans', readFloorplan),
    optionalList(m, 'geofences', readGeofence),
    optionalList(m, 'pois', readPoi),
  );
}

export function readRegion(v: ChannelValue | undefined): IARegion {
  const m = asMap(v, 'region');
  text(m, 'regionId');
  int(m, 'regionType');
  int(m, 'timestamp');
  // Either part may be absent independently of the other, but a key that is present with null is
  // refused by asMap.
  const fp = m.get('floorPlan');
  const venue = m.get('venue');
  return {
    floorplan: fp === undefined ? undefined : readFloorplan(fp),
    venue: venue === undefined ? undefined : readVenue(venue),
  };
}

export function readLocation(v: ChannelValue | undefined): IALocation {
  const m = asMap(v, 'location');
  const latitude = float(m, 'latitude');
  const longitude = float(m, 'longitude');
  const accuracy = float(m, 'accuracy');
  const heading = float(m, 'heading');
  float(m, 'altitude');
  const floorCertainty = float(m, 'floorCertainty');
  const velocity = float(m, 'velocity');
  const flr = int(m, 'flr');
  // Date takes the integer as milliseconds since the epoch.
  const timestamp = new Date(int(m, 'timestamp'));
  const region = m.get('region');
  // readRegion also reads and checks the venue, although just the floorplan is used, so a faulty
  // venue fails the location.
  const floorplan = region === undefined ? undefined : readRegion(region).floorplan;
  const px = m.get('pix_x');
  const py = m.get('pix_y');
  // One pixel coordinate without the other gives no pixel, and the lone value's type is then not
  // checked.
  const pixel =
    px !== undefined && py !== undefined
      ? new IAPoint(asFloat(px, 'pix_x'), asFloat(py, 'pix_y'))
      : undefined;
  return new IALocation(
    latitude,
    longitude,
    accuracy,
    heading,
    flr,
    floorCertainty,
    velocity,
    timestamp,
    floorplan,
    pixel,
  );
}
