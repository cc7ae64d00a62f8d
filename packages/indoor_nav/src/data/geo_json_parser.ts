/*
 * Turns the venue's two GeoJSON texts into plain polygons and spots, and derives the canvas size
 * and the walkable grid from the polygons. Both texts pass the same decoding step; small reader
 * functions then check the shape of the values taken from the untyped JSON. A text that cannot be
 * decoded, a feature without a floor and an unusable outline raise MapParseFailure, whereas a
 * value of the wrong type raises TypeError and too many spots a RangeError. The methods are static
 * and share no state, so the caller passes the result of one to the next.
 */
import { IaVenueConfig } from '../core/ia_venue_config';
import { MapParseFailure } from '../core/indoor_nav_failure';
import type { MapPoint, Ring } from '../domain/entities/walkable_polygon_entity';
import { buildGridGraph } from '../graph/grid_graph_builder';
import type { NavGraph } from '../graph/nav_graph';
import { IndoorMapLimits } from './map_limits';

/** One Polygon feature of the walkable map, in file order. */
export interface ParsedWalkablePolygon {
  /**
   * The first ring of the feature, or an empty ring when it has none.
   */
  readonly exterior: Ring;
  readonly holes: readonly Ring[];
  /**
   * A whole number, cut towards zero: 4.9 becomes 4 and -2.5 becomes -2.
   */
  readonly floor: number;
}

/**
 * One Point feature of the final-spots map. The optional keys exist exactly when the feature's
 * properties hold them; a null value stays null.
 */
export interface ParsedFinalSpot {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly floor: number;
  /**
   * A number here makes the spot count towards the portal limit; null does not.
   */
  readonly targetFloor?: number | null;
  readonly type?: string | null;
  readonly direction?: string | null;
}

/**
 * The largest x and y of an outline, measured from the origin and not from the outline's own
 * corner: one that runs from x = 1 to x = 5 has width 5.
 */
export interface VenueExtent {
  readonly width: number;
  readonly height: number;
}

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out separately.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An object, or undefined when absent or null; any other value is a map of the wrong shape. */
function optionalObject(v: unknown, what: string): JsonObject | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

function list(v: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v;
}

function finiteNumber(v: unknown, what: string): number {
  // JSON.parse turns 1e400 into Infinity; no map coordinate or level can be that.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what} is not a finite number`);
  return v;
}

/**
 * An absent value also becomes null, so callers that must tell the two apart test for the key
 * first.
 */
function optionalText(v: unknown, what: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what} is not text`);
  return v;
}

function position(v: unknown, what: string): MapPoint {
  const p = list(v, what);
  // Numbers after the second, such as an altitude, are accepted and ignored without a type check.
  if (p.length < 2) throw new TypeError(`${what} has fewer than two numbers`);
  return [finiteNumber(p[0], `${what}[0]`), finiteNumber(p[1], `${what}[1]`)];
}

function ring(v: unknown, what: string): Ring {
  // An empty list passes as an empty ring; deriveVenueExtent is the one that rejects it as an
  // exterior. The index goes into the label so that an error names the exact position.
  return list(v, what).map((p, i) => position(p, `${what}[${i}]`));
}

function twoDecimals(v: number): string {
  return v.toFixed(2);
}

/**
 * Reads the venue's two GeoJSON texts. Map makers draw every floor on one canvas: each walkable polygon's
 * exterior is the whole canvas, and the obstacles are its holes.
 */
export class GeoJsonParser {
  private constructor() {}

  /** The text as a JSON object; anything else is a broken map. */
  static _decode(text: string): JsonObject {
    // Checked before JSON.parse, so an oversized text costs neither parsing time nor memory for
    // its objects.
    if (text.length > IndoorMapLimits.maxTextLength) {
      throw new MapParseFailure(
        'GeoJSON 字串解析失敗',
        new RangeError(`the text has ${text.length} characters, at most ${IndoorMapLimits.maxTextLength}`),
      );
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new MapParseFailure('GeoJSON 字串解析失敗', error);
    }
    // JSON.parse also accepts lists, numbers and null at the top level.
    if (!isObject(decoded)) {
      throw new MapParseFailure('GeoJSON 字串解析失敗', new TypeError('the top level is not a JSON object'));
    }
    return decoded;
  }

  /**
   * Separates a missing floor, which is a map failure naming the kind of feature, from a floor of
   * the wrong type, which is a TypeError.
   */
  static _requireFloor(properties: unknown, kind: string): number {
    const props = optionalObject(properties, `${kind} properties`);
    if (props === undefined || props.floor === undefined || props.floor === null) {
      throw new MapParseFailure(`${kind} feature 缺少 properties.floor`);
    }
    return Math.trunc(finiteNumber(props.floor, `${kind} properties.floor`));
  }

  static parseWalkable(text: string): ParsedWalkablePolygon[] {
    const json = GeoJsonParser._decode(text);
    const polygons: ParsedWalkablePolygon[] = [];
    list(json.features, 'features').forEach((f, index) => {
      const feature = optionalObject(f, `features[${index}]`);
      // optionalObject lets null through as undefined, but a null entry in the list is not a
      // feature.
      if (feature === undefined) throw new TypeError(`features[${index}] is not an object`);
      const geometry = feature.geometry;
      // Leaves only this callback, so the loop goes on with the next feature. It comes before the
      // floor check, so a Point without a floor does no harm here.
      if (!isObject(geometry) || geometry.type !== 'Polygon') return;
      const rings = list(geometry.coordinates, `features[${index}].geometry.coordinates`).map((r, i) =>
        ring(r, `features[${index}] ring ${i}`),
      );
      const floor = GeoJsonParser._requireFloor(feature.properties, 'walkable');
      // A Polygon with an empty coordinates list has no first ring; the fallback keeps the polygon
      // instead of storing undefined.
      polygons.push({ exterior: rings[0] ?? [], holes: rings.slice(1), floor });
    });
    return polygons;
  }

  /**
   * Stricter than parseWalkable about features it does not use: a geometry or properties value
   * that is neither an object nor null fails the whole text, even if the feature would have been
   * skipped.
   */
  static parseFinalSpots(text: string): ParsedFinalSpot[] {
    const json = GeoJsonParser._decode(text);
    const spots: ParsedFinalSpot[] = [];
    let portals = 0;
    list(json.features, 'features').forEach((f, index) => {
      const feature = optionalObject(f, `features[${index}]`);
      if (feature === undefined) throw new TypeError(`features[${index}] is not an object`);
      const geometry = optionalObject(feature.geometry, `features[${index}].geometry`);
      const props = optionalObject(feature.properties, `features[${index}].properties`);
      if (geometry === undefined || geometry.type !== 'Point') return;
      if (props === undefined || props.floor === undefined || props.floor === null) {
        throw new MapParseFailure('final spot feature 缺少 properties.floor');
      }
      // Tested before the spot is added, so exactly maxFinalSpots spots are still allowed. Skipped
      // features do not count.
      if (spots.length >= IndoorMapLimits.maxFinalSpots) {
        throw new RangeError(`more than ${IndoorMapLimits.maxFinalSpots} final spots`);
      }
      const [x, y] = position(geometry.coordinates, `features[${index}].geometry.coordinates`);
      // The same shape without readonly, so that the optional keys can be added afterwards and
      // only when the feature has them.
      const spot: {
        -readonly [K in keyof ParsedFinalSpot]: ParsedFinalSpot[K];
      } = {
        // The name is only compared; a portal spot whose name is not text fails when it is linked.
        name: (props.name ?? 'Unknown Spot') as string,
        x,
        y,
        floor: Math.trunc(finiteNumber(props.floor, `features[${index}] floor`)),
      };
      if ('target_floor' in props) {
        // The counter rises only for a target that is not null, because the && stops before it
        // otherwise. With a limit of 500, the 501st portal throws.
        if (props.target_floor !== null && ++portals > IndoorMapLimits.maxPortalSpots) {
          throw new RangeError(`more than ${IndoorMapLimits.maxPortalSpots} portal spots`);
        }
        spot.targetFloor =
          props.target_floor === null
            ? null
            : Math.trunc(finiteNumber(props.target_floor, `features[${index}] target_floor`));
      }
      if ('type' in props) spot.type = optionalText(props.type, `features[${index}] type`);
      if ('direction' in props)
        spot.direction = optionalText(props.direction, `features[${index}] direction`);
      spots.push(spot);
    });
    return spots;
  }

  /** The one canvas size of the venue, checked to be the same on every walkable polygon. */
  static deriveVenueExtent(polygons: readonly ParsedWalkablePolygon[]): VenueExtent {
    if (polygons.length === 0) throw new MapParseFailure('walkable 無任何 Polygon，無法導出場域尺寸');
    // Holds the first polygon's size. The others are compared with it and not with each other, so
    // beside a first width of 40, widths of 39.992 and 40.008 both pass although they are 0.016
    // apart.
    let reference: { floor: number; width: number; height: number } | undefined;
    for (const polygon of polygons) {
      if (polygon.exterior.length === 0) {
        throw new MapParseFailure(`floor ${polygon.floor} 的 walkable 外環為空，無法導出場域尺寸`);
      }
      // Starting below every number lets an outline with only negative coordinates give its true
      // maximum, where a start at 0 would not.
      let width = Number.NEGATIVE_INFINITY;
      let height = Number.NEGATIVE_INFINITY;
      for (const [x, y] of polygon.exterior) {
        if (x > width) width = x;
        if (y > height) height = y;
      }
      if (reference === undefined) {
        reference = { floor: polygon.floor, width, height };
        continue;
      }
      if (Math.abs(width - reference.width) > 0.01 || Math.abs(height - reference.height) > 0.01) {
        throw new MapParseFailure(
          `各樓層 walkable 外環不一致：floor ${reference.floor} 為 ${twoDecimals(reference.width)}×${twoDecimals(reference.height)} m，` +
            `floor ${polygon.floor} 為 ${twoDecimals(width)}×${twoDecimals(height)} m。` +
            '場域外框應每場域一份，請確認標註時各樓層使用相同畫布尺寸',
        );
      }
    }
    // The assertions hold because the list is not empty and the first pass either sets the
    // reference or throws.
    return { width: reference!.width, height: reference!.height };
  }

  /** One floor's walkable grid graph (node id to node, in insertion order). */
  static generateNavGraphFromWalkable(
    polygons: readonly { readonly exterior: Ring; readonly holes: readonly Ring[] }[],
    floor: number,
    config: IaVenueConfig = IaVenueConfig,
  ): NavGraph {
    // Nothing is filtered here: the caller must pass only the polygons that belong to this floor.
    // Their order matters too, since the first polygon that holds a point decides about it.
    return buildGridGraph(polygons, floor, config);
  }
}
