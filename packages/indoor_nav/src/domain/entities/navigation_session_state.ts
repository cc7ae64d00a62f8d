/*
 * Holds an immutable snapshot of a navigation session. A session starts from the initial state and
 * moves on by applying patches, each giving a new frozen object, so a snapshot handed out earlier
 * does not change. Value equality lets two snapshots be compared by content.
 */
import type { NavNode } from './nav_node';
import type { NavTarget } from './nav_target';
import type { UserPosition } from './user_position';

/**
 * An absent field means "keep"; to empty the path, pass an empty array.
 */
export interface NavigationSessionStatePatch {
  userPosition?: UserPosition;
  target?: NavTarget;
  path?: readonly NavNode[];
  isNavigating?: boolean;
  isArrived?: boolean;
  isPositionLost?: boolean;
  currentFloor?: number;
  /** Clears the target (an absent `target` keeps the current one). */
  clearTarget?: boolean;
}

/** What a navigation session shows at one moment. */
export class NavigationSessionState {
  readonly path: readonly NavNode[];

  constructor(
    readonly userPosition: UserPosition | undefined,
    readonly target: NavTarget | undefined,
    path: readonly NavNode[],
    readonly isNavigating: boolean,
    readonly isArrived: boolean,
    readonly isPositionLost: boolean,
    readonly currentFloor: number,
  ) {
    // Copied before freezing, so the caller's own array stays mutable and later changes to it do
    // not reach the state.
    this.path = Object.freeze([...path]);
    Object.freeze(this);
  }

  static initial(currentFloor: number): NavigationSessionState {
    return new NavigationSessionState(undefined, undefined, [], false, false, false, currentFloor);
  }

  /**
   * The ?? operator falls back only on null or undefined, so false and floor 0 are applied as
   * given. A set clearTarget wins over a target in the same patch.
   */
  copyWith(patch: NavigationSessionStatePatch): NavigationSessionState {
    return new NavigationSessionState(
      patch.userPosition ?? this.userPosition,
      patch.clearTarget ? undefined : (patch.target ?? this.target),
      patch.path ?? this.path,
      patch.isNavigating ?? this.isNavigating,
      patch.isArrived ?? this.isArrived,
      patch.isPositionLost ?? this.isPositionLost,
      patch.currentFloor ?? this.currentFloor,
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof NavigationSessionState)) return false;
    // Handles the optional members: an undefined left side matches only undefined, otherwise its
    // own equals decides.
    const same = (a: { equals(o: unknown): boolean } | undefined, b: unknown) =>
      a === undefined ? b === undefined : a.equals(b);
    return (
      same(this.userPosition, other.userPosition) &&
      same(this.target, other.target) &&
      this.path.length === other.path.length &&
      this.path.every((n, i) => n.equals(other.path[i])) &&
      this.isNavigating === other.isNavigating &&
      this.isArrived === other.isArrived &&
      this.isPositionLost === other.isPositionLost &&
      this.currentFloor === other.currentFloor
    );
  }

  toString(): string {
    return (
      `NavigationSessionState(userPosition: ${this.userPosition ?? 'null'}, target: ${this.target ?? 'null'}, ` +
      `path: ${this.path.length} nodes, isNavigating: ${this.isNavigating}, isArrived: ${this.isArrived}, ` +
      `isPositionLost: ${this.isPositionLost}, currentFloor: ${this.currentFloor})`
    );
  }
}
