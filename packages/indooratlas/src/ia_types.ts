/**
 * Defines the values that pass between the positioning plugin and its callers: configuration,
 * locations, floor plans, venues and listener callbacks. A location extends a coordinate and may
 * refer to a floor plan and a pixel on it, while a region ties together an optional floor plan and
 * an optional venue. Results reach callers through the listener interface, which the callback
 * class implements by forwarding to whichever functions it was given. Enum numbers are written out
 * because they stand for the values on the channel.
 */
export enum IAPositioningMode {
  highAccuracy = 0,
}

/** The plugin's statuses; their index is what the channel carries. */
export enum IAStatus {
  outOfService = 0,
  temporarilyUnavailable = 1,
  available = 2,
  limited = 3,
}

/**
 * Indexed by the status number, so the order must match IAStatus: iaStatusNames[2] is 'available'.
 */
export const iaStatusNames: readonly string[] = [
  'outOfService',
  'temporarilyUnavailable',
  'available',
  'limited',
];

export class IAConfiguration {
  constructor(
    readonly apiKey: string,
    readonly outputDistance = 0.7,
    readonly outputInterval = 2.0,
    readonly positioningMode: IAPositioningMode = IAPositioningMode.highAccuracy,
    readonly lockIndoors = true,
  ) {
    // The freeze is shallow, which is enough here because the fields hold only primitives.
    Object.freeze(this);
  }
}

export class IACoordinate {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** A position on the floor-plan image, in pixels. */
export class IAPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class IAFloorplan {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly floorLevel: number,
    readonly bearing: number,
    readonly widthMeters: number,
    readonly heightMeters: number,
    readonly pixelsToMeters: number,
    readonly bottomLeft: IACoordinate,
    readonly topLeft: IACoordinate,
  ) {}
}

/**
 * The floor plan and the pixel are separately optional: a location can have a plan and still lack
 * a pixel, so check each.
 */
export class IALocation extends IACoordinate {
  constructor(
    latitude: number,
    longitude: number,
    readonly accuracy: number,
    readonly heading: number,
    readonly flr: number,
    readonly floorCertainty: number,
    readonly velocity: number,
    readonly timestamp: Date,
    readonly floorplan: IAFloorplan | undefined,
    readonly pixel: IAPoint | undefined,
  ) {
    // Latitude and longitude are plain parameters here because the base class already declares
    // them as fields.
    super(latitude, longitude);
  }
}

export class IAGeofence {
  constructor(readonly coordinates: readonly IACoordinate[]) {}
}

export class IAPOI {}

export class IAVenue {
  constructor(
    readonly floorplans: readonly IAFloorplan[],
    readonly geofences: readonly IAGeofence[],
    readonly pois: readonly IAPOI[],
  ) {}
}

export interface IARegion {
  readonly floorplan: IAFloorplan | undefined;
  readonly venue: IAVenue | undefined;
}

export interface IAListener {
  onStatus(status: IAStatus, message: string): void;
  onLocation(location: IALocation): void;
  onHeading(heading: number): void;
  /**
   * The enter and exit callbacks are optional, so a caller must test for them before calling;
   * IACallbackListener leaves all four out.
   */
  onEnterFloorplan?(floorplan: IAFloorplan): void;
  onExitFloorplan?(floorplan: IAFloorplan): void;
  onEnterVenue?(venue: IAVenue): void;
  onExitVenue?(venue: IAVenue): void;
}

/** A listener built from the callbacks a caller cares about; the others do nothing. */
export class IACallbackListener implements IAListener {
  /**
   * Keeps the caller's object and looks up the function at each event, so a callback replaced on
   * that object later takes effect.
   */
  constructor(
    private readonly callbacks: {
      onStatus?: (status: IAStatus, message: string) => void;
      onLocation?: (location: IALocation) => void;
      onHeading?: (heading: number) => void;
    },
  ) {}
  onStatus(status: IAStatus, message: string): void {
    this.callbacks.onStatus?.(status, message);
  }
  onLocation(location: IALocation): void {
    this.callbacks.onLocation?.(location);
  }
  onHeading(heading: number): void {
    this.callbacks.onHeading?.(heading);
  }
}
