export interface UserPositionFields {
  /** The position after map matching. */
  readonly x: number;
  readonly y: number;
  readonly matchedX?: number;
  readonly matchedY?: number;
  /** Degrees clockwise from the map's up direction, from the fix. */
  readonly heading: number;
  /** Metres, from the fix. */
  readonly accuracy: number;
  /** The floor the fix reported, which may differ from the session's floor while certainty is low. */
  readonly floor: number;
}

/** The patron as the session shows them: the map-matched position and the fix's own heading and floor. */
export class UserPosition implements UserPositionFields {
  readonly x: number;
  readonly y: number;
  readonly matchedX: number | undefined;
  readonly matchedY: number | undefined;
  readonly heading: number;
  readonly accuracy: number;
  readonly floor: number;

  constructor(fields: UserPositionFields) {
    this.x = fields.x;
    this.y = fields.y;
    this.matchedX = fields.matchedX;
    this.matchedY = fields.matchedY;
    this.heading = fields.heading;
    this.accuracy = fields.accuracy;
    this.floor = fields.floor;
    Object.freeze(this);
  }

  /** Readers take the matched value when there is one. */
  get displayX(): number {
    return this.matchedX ?? this.x;
  }

  get displayY(): number {
    return this.matchedY ?? this.y;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserPosition &&
      other.x === this.x &&
      other.y === this.y &&
      other.matchedX === this.matchedX &&
      other.matchedY === this.matchedY &&
      other.heading === this.heading &&
      other.accuracy === this.accuracy &&
      other.floor === this.floor
    );
  }

  toString(): string {
    return (
      `UserPosition(x: ${this.x}, y: ${this.y}, matchedX: ${this.matchedX ?? 'null'}, ` +
      `matchedY: ${this.matchedY ?? 'null'}, heading: ${this.heading}, accuracy: ${this.accuracy}, floor: ${this.floor})`
    );
  }
}
