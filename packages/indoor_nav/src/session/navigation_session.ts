import type { DebugLogger } from '../core/debug_logger';
import { silentLogger } from '../core/debug_logger';
import { IaVenueConfig } from '../core/ia_venue_config';
import { type NavClock, type NavTimer, systemNavClock } from '../core/nav_clock';
import { BroadcastStreamController, type NavStream, type NavSubscription } from '../core/nav_stream';
import type { IaPositionEntity } from '../domain/entities/ia_position_entity';
import type { IndoorNavMapEntity } from '../domain/entities/indoor_nav_map_entity';
import { NavNode } from '../domain/entities/nav_node';
import type { NavTarget } from '../domain/entities/nav_target';
import {
  NavigationSessionState,
  type NavigationSessionStatePatch,
} from '../domain/entities/navigation_session_state';
import { UserPosition } from '../domain/entities/user_position';
import type { MapPoint } from '../domain/entities/walkable_polygon_entity';
import type { SearchSlice } from '../route/a_star';
import {
  beginRoute,
  calculateRoute,
  constrainToWalkable,
  pathDistanceToTarget,
  pendingRoute,
  type RouteJob,
} from '../route/route_planner';

const LOSS_CHECK_PERIOD_MS = 1000;
/** Whole seconds without a fix after which the position counts as lost (so 5 s or more). */
const LOST_AFTER_WHOLE_SECONDS = 4;

export interface NavigationSessionOptions {
  readonly config?: IaVenueConfig;
  readonly log?: DebugLogger;
  readonly clock?: NavClock;
  /**
   * How long one slice of a fix's route search may hold the thread; by default a budget of
   * `defaultRouteSliceMs`. Tests hand in slices that end at once.
   */
  readonly routeSlice?: () => number | SearchSlice;
  /**
   * Runs work as a task of its own: a fix's handling and each later slice of its search. By default a
   * message-channel task, which, unlike a zero timeout, is not held back by the timers' nesting clamp.
   */
  readonly schedule?: (next: () => void) => void;
}

/**
 * Longest stretch a fix's route search holds the thread before letting a frame through: a small part of
 * a frame, so that a slow phone still has room for drawing and for the next fix's own task.
 */
export const defaultRouteSliceMs = 2.5;

let sharedTaskQueue: ((next: () => void) => void) | undefined;

/** Runs each callback in a task of its own, in the order they were handed in. */
export function scheduleTask(next: () => void): void {
  sharedTaskQueue ??= messageTaskQueue();
  sharedTaskQueue(next);
}

function messageTaskQueue(): (next: () => void) => void {
  if (typeof MessageChannel === 'undefined') return (next) => setTimeout(next, 0);
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => queue.shift()?.();
  // Node keeps its process alive for a port that listens; a browser has no such call.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (next) => {
    queue.push(next);
    channel.port2.postMessage(null);
  };
}

/** A fix whose route is still being searched, with what it found before the search. */
interface PendingFix {
  readonly fix: IaPositionEntity;
  readonly userPosition: UserPosition;
  readonly target: NavTarget;
  readonly route: RouteJob;
}

/**
 * Follows one patron on the loaded map while the guide is open: follows their floor, keeps the shown
 * position on walkable ground, searches the route afresh on every fix, decides arrival, and reports when
 * fixes stop coming. Everything it knows is published as `NavigationSessionState` values.
 */
export class NavigationSession {
  private readonly config: IaVenueConfig;
  private readonly log: DebugLogger;
  private readonly clock: NavClock;
  private currentFloor: number;
  private state: NavigationSessionState;
  private readonly controller = new BroadcastStreamController<NavigationSessionState>();
  private positionSubscription: NavSubscription | undefined;
  private lastFixAt: number | undefined;
  private lossTimer: NavTimer | undefined;
  private disposed = false;
  private readonly routeSlice: () => number | SearchSlice;
  private readonly schedule: (next: () => void) => void;
  /** The fix whose route search runs in slices, and the fixes that came meanwhile, oldest first. */
  private pending: PendingFix | undefined;
  private readonly waiting: IaPositionEntity[] = [];
  /** Whether a task that takes up the next waiting fix is scheduled. */
  private nextFixScheduled = false;

  constructor(
    initialFloor: number,
    private readonly map: IndoorNavMapEntity,
    positionStream: NavStream<IaPositionEntity>,
    options: NavigationSessionOptions = {},
  ) {
    this.config = options.config ?? IaVenueConfig;
    this.log = options.log ?? silentLogger;
    this.clock = options.clock ?? systemNavClock;
    this.routeSlice = options.routeSlice ?? (() => defaultRouteSliceMs);
    this.schedule = options.schedule ?? scheduleTask;
    this.currentFloor = initialFloor;
    this.state = NavigationSessionState.initial(initialFloor);
    this.positionSubscription = positionStream.listen((fix) => this._onPositionUpdate(fix));
    this._startLossCheck();
  }

  /** Delivered asynchronously; a listener receives only states sent after it subscribed. */
  get stateStream(): NavStream<NavigationSessionState> {
    return this.controller.stream;
  }

  /** The latest state, sent or not (the initial state is never sent). */
  get currentState(): NavigationSessionState {
    return this.state;
  }

  /** Whether a route was found and navigation started; nothing changes when not. */
  selectDestination(target: NavTarget): boolean {
    this._settleFixes();
    const user = this.state.userPosition;
    if (user === undefined) return false;
    const route = this._calculateRoute(
      target.floor ?? this.currentFloor,
      this.currentFloor,
      [user.x, user.y],
      [target.x, target.y],
    );
    if (route === undefined || route.length === 0) return false;
    this._emit({ target, path: route, isNavigating: true, isArrived: false });
    return true;
  }

  cancelNavigation(): void {
    this._settleFixes();
    this._emit({ clearTarget: true, path: [], isNavigating: false, isArrived: false });
  }

  /** After the patron acknowledged arrival, guidance to the same target goes on. */
  confirmArrival(): void {
    this._settleFixes();
    if (this.state.target === undefined) return;
    this._emit({ isArrived: false, isNavigating: true });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending = undefined;
    this.waiting.length = 0;
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.lossTimer?.cancel();
    this.lossTimer = undefined;
    this.controller.close();
  }

  _onPositionUpdate(fix: IaPositionEntity): void {
    if (this.disposed) return;
    this.lastFixAt = this.clock.now();
    // Handled in a task of its own, never in the task that delivered it: that one already carries the
    // platform's callback. One fix at a time: a fix that comes while a route is still being searched
    // waits its turn.
    this.waiting.push(fix);
    this._scheduleNextFix();
  }

  private _scheduleNextFix(): void {
    if (this.nextFixScheduled || this.pending !== undefined || this.waiting.length === 0) return;
    this.nextFixScheduled = true;
    this.schedule(() => {
      this.nextFixScheduled = false;
      if (this.pending === undefined && this.waiting.length > 0 && !this.disposed) {
        this._beginFix(this.waiting.shift()!, this.routeSlice());
      }
    });
  }

  /**
   * Takes a fix up to its route search and runs the search's first slice. A long search (a route across
   * a large floor, or over two floors) goes on in later tasks, so that no fix holds the thread for more
   * than a slice; the fix's state is sent when its route is known.
   */
  private _beginFix(fix: IaPositionEntity, slice: number | SearchSlice): void {
    if (
      fix.floor !== this.currentFloor &&
      fix.floorCertainty >= this.config.floorSwitchCertainty &&
      this.map.floors.has(fix.floor)
    ) {
      this.log(
        `[NavigationSession] 樓層切換 ${this.currentFloor} → ${fix.floor}（certainty ${fix.floorCertainty}）`,
      );
      this.currentFloor = fix.floor;
    }

    const [mx, my] = this._constrainToWalkable([fix.x, fix.y]);
    const userPosition = new UserPosition({
      x: mx,
      y: my,
      matchedX: mx,
      matchedY: my,
      heading: fix.heading,
      accuracy: fix.accuracy,
      floor: fix.floor,
    });

    const target = this.state.target;
    if (!this.state.isNavigating || target === undefined) {
      this._finishFix(fix, userPosition, undefined, undefined);
      this._scheduleNextFix();
      return;
    }
    const route = beginRoute(
      this.map,
      target.floor ?? this.currentFloor,
      this.currentFloor,
      mx,
      my,
      target.x,
      target.y,
      this.log,
    );
    this.pending = { fix, userPosition, target, route };
    this._runPending(slice);
  }

  /** Runs a slice of the pending fix's search; finishes the fix when it is done, else schedules more. */
  private _runPending(slice: number | SearchSlice): void {
    const pending = this.pending;
    if (pending === undefined || this.disposed) return;
    const route = pending.route.resume(slice);
    if (route === pendingRoute) {
      this.schedule(() => {
        if (this.pending === pending) this._runPending(this.routeSlice());
      });
      return;
    }
    this.pending = undefined;
    this._finishFix(pending.fix, pending.userPosition, pending.target, route);
    this._scheduleNextFix();
  }

  /**
   * Brings every fix that came so far to its state, searching without slices: the screen's calls act on
   * the state those fixes lead to, as they would had each fix been handled in one go.
   */
  private _settleFixes(): void {
    while (!this.disposed && (this.pending !== undefined || this.waiting.length > 0)) {
      if (this.pending !== undefined) this._runPending(Number.POSITIVE_INFINITY);
      else this._beginFix(this.waiting.shift()!, Number.POSITIVE_INFINITY);
    }
  }

  /** The rest of a fix once its route is known (`target` undefined when not navigating). */
  private _finishFix(
    fix: IaPositionEntity,
    userPosition: UserPosition,
    target: NavTarget | undefined,
    route: NavNode[] | undefined,
  ): void {
    let { path, isNavigating, isArrived } = this.state;
    if (target !== undefined) {
      const { x: mx, y: my } = userPosition;
      if (route !== undefined && route.length > 0) {
        path = [new NavNode('_current', mx, my, this.currentFloor), ...route];
      }
      // Measured from the raw fix: matching may have moved the dot onto an obstacle's edge.
      const remaining = this._pathDistanceToTarget(target, path, [fix.x, fix.y]);
      if (remaining < this.config.arrivalThresholdMeters) {
        isArrived = true;
        isNavigating = false;
        path = [];
      }
    }

    this._emit({
      userPosition,
      currentFloor: this.currentFloor,
      isPositionLost: false,
      path,
      isNavigating,
      isArrived,
    });
  }

  _calculateRoute(
    targetFloor: number,
    currentFloor: number,
    user: MapPoint,
    target: MapPoint,
  ): NavNode[] | undefined {
    return calculateRoute(
      this.map,
      targetFloor,
      currentFloor,
      user[0],
      user[1],
      target[0],
      target[1],
      this.log,
    );
  }

  _pathDistanceToTarget(target: NavTarget, path: readonly NavNode[], user: MapPoint): number {
    return pathDistanceToTarget(
      { x: target.x, y: target.y, floor: target.floor ?? this.currentFloor },
      path,
      { x: user[0], y: user[1], floor: this.currentFloor },
    );
  }

  _constrainToWalkable(position: MapPoint): MapPoint {
    return constrainToWalkable(this.map, this.currentFloor, position[0], position[1]);
  }

  private _startLossCheck(): void {
    this.lossTimer?.cancel();
    this.lossTimer = this.clock.periodic(LOSS_CHECK_PERIOD_MS, () => {
      if (this.disposed) {
        this.lossTimer?.cancel();
        return;
      }
      if (this.lastFixAt === undefined) return;
      const seconds = Math.trunc((this.clock.now() - this.lastFixAt) / 1000);
      if (seconds > LOST_AFTER_WHOLE_SECONDS && !this.state.isPositionLost) {
        this.log(`[NavigationSession] ${seconds} 秒未收到定位，標記為定位遺失`);
        this._emit({ isPositionLost: true });
      }
    });
  }

  private _emit(patch: NavigationSessionStatePatch): void {
    if (this.disposed) return;
    this.state = this.state.copyWith(patch);
    this.controller.add(this.state);
  }
}
