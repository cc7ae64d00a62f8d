/** One positioned fix in map terms, as the positioning adapter publishes it. */
export interface IaPositionFields {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres on the venue canvas. */
  readonly x: number;
  readonly y: number;
  /** Metres. */
  readonly accuracy: number;
  readonly floor: number;
  /** 0 to 1. */
  readonly floorCertainty: number;
  /** Degrees clockwise from the map's up direction, in [0, 360). */
  readonly heading: number;
  readonly velocity: number;
  readonly timestamp: Date;
  readonly hasFloorplan: boolean;
  readonly floorplanName?: string;
  /** Position on the floor-plan image, in pixels. */
  readonly pixelX: number;
  readonly pixelY: number;
}

export class IaPositionEntity implements IaPositionFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly x: number;
  readonly y: number;
  readonly accuracy: number;
  readonly floor: number;
  readonly floorCertainty: number;
  readonly heading: number;
  readonly velocity: number;
  readonly timestamp: Date;
  readonly hasFloorplan: boolean;
  readonly floorplanName: string | undefined;
  readonly pixelX: number;
  readonly pixelY: number;

  constructor(fields: IaPositionFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.x = fields.x;
    this.y = fields.y;
    this.accuracy = fields.accuracy;
    this.floor = fields.floor;
    this.floorCertainty = fields.floorCertainty;
    this.heading = fields.heading;
    this.velocity = fields.velocity;
    // A copy, so that nobody can move the fix's time through the Date they handed in.
    this.timestamp = new Date(fields.timestamp.getTime());
    this.hasFloorplan = fields.hasFloorplan;
    this.floorplanName = fields.floorplanName;
    this.pixelX = fields.pixelX;
    this.pixelY = fields.pixelY;
    Object.freeze(this);
  }

  /** The same fix with another heading: the adapter repeats the last fix when only the compass moved. */
  copyWith(patch: { heading?: number }): IaPositionEntity {
    return new IaPositionEntity({ ...this, heading: patch.heading ?? this.heading });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IaPositionEntity &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.x === this.x &&
      other.y === this.y &&
      other.accuracy === this.accuracy &&
      other.floor === this.floor &&
      other.floorCertainty === this.floorCertainty &&
      other.heading === this.heading &&
      other.velocity === this.velocity &&
      other.timestamp.getTime() === this.timestamp.getTime() &&
      other.hasFloorplan === this.hasFloorplan &&
      other.floorplanName === this.floorplanName &&
      other.pixelX === this.pixelX &&
      other.pixelY === this.pixelY
    );
  }

  toString(): string {
    return (
      `IaPositionEntity(x: ${this.x}, y: ${this.y}, floor: ${this.floor}, floorCertainty: ${this.floorCertainty}, ` +
      `heading: ${this.heading}, accuracy: ${this.accuracy}, timestamp: ${this.timestamp.toISOString()})`
    );
  }
}
