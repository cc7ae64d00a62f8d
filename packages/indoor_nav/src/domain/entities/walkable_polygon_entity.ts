/** A position (x, y) in metres on the venue canvas. */
export type MapPoint = readonly [x: number, y: number];

/** A closed ring of positions, the last repeating the first as GeoJSON draws it. */
export type Ring = readonly MapPoint[];

function ringsEqual(a: Ring, b: Ring): boolean {
  return a.length === b.length && a.every((p, i) => p[0] === b[i][0] && p[1] === b[i][1]);
}

/** One walkable area of a floor: its outline with the obstacles (such as shelf blocks) cut out as holes. */
export class WalkablePolygonEntity {
  readonly exterior: Ring;
  readonly holes: readonly Ring[];

  constructor(exterior: Ring, holes: readonly Ring[]) {
    this.exterior = freezeRing(exterior);
    this.holes = Object.freeze(holes.map(freezeRing));
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof WalkablePolygonEntity)) return false;
    return (
      ringsEqual(this.exterior, other.exterior) &&
      this.holes.length === other.holes.length &&
      this.holes.every((h, i) => ringsEqual(h, other.holes[i]))
    );
  }

  toString(): string {
    return `WalkablePolygonEntity(exterior: ${this.exterior.length} points, holes: ${this.holes.length})`;
  }
}

function freezeRing(ring: Ring): Ring {
  return Object.freeze(ring.map((p) => Object.freeze([p[0], p[1]] as const)));
}
