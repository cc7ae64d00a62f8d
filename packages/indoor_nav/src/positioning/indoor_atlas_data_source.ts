/*
 * Turns the positioning plugin's callbacks into two streams, one of positions on the venue's map
 * and one of statuses. Each location is scaled from plan pixels to venue metres, joined with the
 * latest smoothed heading and published. A heading callback carries no place, so it publishes the
 * last position again with a new heading. The two paths share the last position, the last smoothed
 * heading and the bearing of the plan's up edge. Locations are dropped until `setVenueExtent` has
 * given the venue's size.
 */
import {
  IACallbackListener,
  IAConfiguration,
  type IAFloorplan,
  type IALocation,
  IAPositioningMode,
  type IAStatus,
  IndoorAtlas,
} from '@orvek/indooratlas';
import type { DebugLogger } from '../core/debug_logger';
import { silentLogger } from '../core/debug_logger';
import { IaVenueConfig } from '../core/ia_venue_config';
import { BroadcastStreamController, type NavStream } from '../core/nav_stream';
import { IaPositionEntity } from '../domain/entities/ia_position_entity';
import { HeadingSmoother, mod360 } from '../session/heading_smoother';

/** What the adapter needs of the plugin; the static facade in the app, a double in tests. */
export interface IndoorAtlasPlugin {
  configure(configuration: IAConfiguration): void;
  subscribe(listener: IACallbackListener): void;
  unsubscribe(listener: IACallbackListener): void;
}

const toRad = (d: number) => (d * Math.PI) / 180;

/** Forward azimuth on a sphere from one point to another, in degrees [0, 360). */
export function initialBearingDegrees(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = toRad(lat1);
  const p2 = toRad(lat2);
  const dl = toRad(lon2 - lon1);
  // `atan2` answers between -180 and 180 degrees once converted, and `mod360` folds that into a
  // compass bearing. From (0, 0) to latitude 0, longitude -1 it gives -90, which becomes 270.
  const theta = Math.atan2(
    Math.sin(dl) * Math.cos(p2),
    Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl),
  );
  return mod360((theta * 180) / Math.PI);
}

/** The location had a floor plan but no pixel position, so it has no place on the map. */
export class UnplaceableLocationError extends Error {
  /**
   * Without this the error would carry the inherited name `Error`.
   */
  override readonly name = 'UnplaceableLocationError';
}

/**
 * Adapts the positioning plugin: fixes in floor-plan pixels become positions in map metres (y up), and
 * compass headings become headings relative to the map's up direction.
 */
export class IndoorAtlasDataSource {
  private venueWidth: number | undefined;
  private venueHeight: number | undefined;
  private readonly positions = new BroadcastStreamController<IaPositionEntity>();
  private readonly statuses = new BroadcastStreamController<IAStatus>();
  /**
   * Set while subscribed; it guards against a second subscription and is the object handed back to
   * the plugin on `unsubscribe`.
   */
  private listener: IACallbackListener | undefined;
  private lastPosition: IaPositionEntity | undefined;
  private lastSmoothedHeading: number | undefined;
  private readonly smoother = new HeadingSmoother(0.7, 3.0);
  private readonly bearingCache = new Map<string, number>();
  /**
   * Set by a location only, so headings that arrive earlier are remembered but not published.
   */
  private lastImageUpBearing: number | undefined;

  constructor(
    readonly config: IaVenueConfig = IaVenueConfig,
    private readonly log: DebugLogger = silentLogger,
    private readonly plugin: IndoorAtlasPlugin = IndoorAtlas,
  ) {}

  get positionStream(): NavStream<IaPositionEntity> {
    return this.positions.stream;
  }

  get statusStream(): NavStream<IAStatus> {
    return this.statuses.stream;
  }

  async configure(apiKey: string): Promise<void> {
    try {
      this.plugin.configure(new IAConfiguration(apiKey, 0.3, 1.0, IAPositioningMode.highAccuracy, true));
    } catch (error) {
      this.log(`[IndoorAtlasDataSource] configure 失敗: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
      // Rethrown after logging, so the caller's promise rejects.
      throw error;
    }
  }

  async subscribe(): Promise<void> {
    if (this.listener !== undefined) return;
    const listener = new IACallbackListener({
      onStatus: (status, message) => this._onStatus(status, message),
      onLocation: (location) => this._onLocation(location),
      onHeading: (heading) => this._onHeading(heading),
    });
    try {
      this.listener = listener;
      this.plugin.subscribe(listener);
    } catch (error) {
      // Cleared on failure, or the guard at the top would turn a retry into a no-op.
      this.listener = undefined;
      this.log(`[IndoorAtlasDataSource] subscribe 失敗: ${String(error)}`);
      throw error;
    }
  }

  async unsubscribe(): Promise<void> {
    const listener = this.listener;
    if (listener === undefined) return;
    this.listener = undefined;
    this.plugin.unsubscribe(listener);
  }

  /**
   * Applies from the next location on; a position already held is not rescaled.
   */
  setVenueExtent(width: number, height: number): void {
    this.venueWidth = width;
    this.venueHeight = height;
    this.log(`[IndoorAtlasDataSource] venue extent ${width} × ${height} m`);
  }

  _onStatus(status: IAStatus, message: string): void {
    this.statuses.add(status);
    if (message !== '') this.log(`[IndoorAtlasDataSource] status ${status}: ${message}`);
  }

  _onLocation(location: IALocation): void {
    const plan = location.floorplan;
    if (plan === undefined) return;
    const vw = this.venueWidth;
    const vh = this.venueHeight;
    // Both sizes are needed for the scaling below, so the fix is dropped rather than placed
    // wrongly.
    if (vw === undefined || vh === undefined) return;
    const pixel = location.pixel;
    // Thrown into the plugin's callback handling, which reports it as out of service.
    if (pixel === undefined)
      throw new UnplaceableLocationError('location has a floor plan but no pixel position');
    const p = plan.pixelsToMeters;
    // Pixels become plan metres, then are stretched to the venue's width. Pixel 500 at 0.02 m per
    // pixel is 10 m; on a plan 20 m wide in a venue of 40 m, x is 20.
    const x = pixel.x * p * (vw / plan.widthMeters);
    // Pixel rows count down from the top, so the distance is taken from the plan's height first.
    // With 2 m from the top of a 15 m plan and a venue 30 m high, y is (15 - 2) · 2 = 26.
    const y = (plan.heightMeters - pixel.y * p) * (vh / plan.heightMeters);
    // The location's own heading serves only until the first smoothed one exists.
    const compass = this.lastSmoothedHeading ?? location.heading;
    const imageUp = this._imageUpBearingFor(plan);
    this.lastImageUpBearing = imageUp;
    const position = new IaPositionEntity({
      latitude: location.latitude,
      longitude: location.longitude,
      x,
      y,
      accuracy: location.accuracy,
      floor: location.flr,
      floorCertainty: location.floorCertainty,
      heading: mod360(compass - imageUp + 360),
      velocity: location.velocity,
      timestamp: location.timestamp,
      hasFloorplan: true,
      floorplanName: plan.name,
      pixelX: pixel.x,
      pixelY: pixel.y,
    });
    // Kept for `_onHeading`, which copies it when the patron turns without a new fix.
    this.lastPosition = position;
    this.positions.add(position);
  }

  _onHeading(degrees: number): void {
    const smoothed = this.smoother.update(degrees);
    // The smoother may give no value for a reading; the previous heading then stays in force.
    if (smoothed === undefined) return;
    // Stored before the check for a position, so the first location can already use it.
    this.lastSmoothedHeading = smoothed;
    const last = this.lastPosition;
    const imageUp = this.lastImageUpBearing;
    if (last === undefined || imageUp === undefined) return;
    // Subtracting the up edge's bearing makes the heading relative to the map. With 10 smoothed
    // and 350 for the up edge, 10 - 350 + 360 = 20, clockwise from up.
    const repeat = last.copyWith({ heading: mod360(smoothed - imageUp + 360) });
    this.lastPosition = repeat;
    this.positions.add(repeat);
  }

  /** The compass direction of the floor-plan image's up edge. */
  _imageUpBearingFor(plan: IAFloorplan): number {
    // Keyed by plan id alone: the corners are read only when an id is not in the cache.
    const cached = this.bearingCache.get(plan.id);
    if (cached !== undefined) return cached;
    const b = initialBearingDegrees(
      plan.bottomLeft.latitude,
      plan.bottomLeft.longitude,
      plan.topLeft.latitude,
      plan.topLeft.longitude,
    );
    // Bounded: a hostile stream of new plan ids must not grow the cache without end.
    if (this.bearingCache.size >= 256) this.bearingCache.clear();
    // Stored after the clearing, so the 257th distinct id is left as the only entry; a dropped
    // plan is simply computed again.
    this.bearingCache.set(plan.id, b);
    return b;
  }
}
