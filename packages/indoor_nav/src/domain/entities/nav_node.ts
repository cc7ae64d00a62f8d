import { IaVenueConfig } from '../../core/ia_venue_config';

/** Names one node: grid ids are unique only within a floor, so a reference carries the floor too. */
export class NavNodeKey {
  constructor(
    readonly floor: number,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof NavNodeKey && other.floor === this.floor && other.id === this.id;
  }

  toString(): string {
    return `NavNodeKey(floor: ${this.floor}, id: ${this.id})`;
  }
}

/**
 * The engine's one distance between two positions on floors: floors count as
 * `floorHeightMeters` apart. Every search and measure goes through this exact arithmetic, so that fast
 * paths working on raw numbers reach bit-identical results.
 */
export function navDistance(ax: number, ay: number, aFloor: number, bx: number, by: number, bFloor: number) {
  const dx = ax - bx;
  const dy = ay - by;
  const dz = Math.abs(aFloor - bFloor) * IaVenueConfig.floorHeightMeters;
  return Math.sqrt(dx * dx + dy * dy + dz * dz);
}

/** One walkable grid point (or a temporary point such as the patron's own position). */
export class NavNode {
  readonly neighbors: readonly NavNodeKey[];

  constructor(
    readonly id: string,
    readonly x: number,
    readonly y: number,
    readonly floor: number,
    neighbors: readonly NavNodeKey[] = [],
  ) {
    this.neighbors = Object.freeze([...neighbors]);
    Object.freeze(this);
  }

  get key(): NavNodeKey {
    return new NavNodeKey(this.floor, this.id);
  }

  copyWith(patch: { neighbors?: readonly NavNodeKey[] }): NavNode {
    return new NavNode(this.id, this.x, this.y, this.floor, patch.neighbors ?? this.neighbors);
  }

  distanceTo(other: NavNode): number {
    return navDistance(this.x, this.y, this.floor, other.x, other.y, other.floor);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof NavNode)) return false;
    if (other.id !== this.id || other.x !== this.x || other.y !== this.y || other.floor !== this.floor) {
      return false;
    }
    if (other.neighbors.length !== this.neighbors.length) return false;
    return this.neighbors.every((n, i) => n.equals(other.neighbors[i]));
  }

  toString(): string {
    const refs = this.neighbors.map((n) => `${n.floor}:${n.id}`).join(', ');
    return `NavNode(id: ${this.id}, x: ${this.x}, y: ${this.y}, floor: ${this.floor}, neighbors: [${refs}])`;
  }
}
