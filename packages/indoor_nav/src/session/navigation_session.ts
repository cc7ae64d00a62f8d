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
import { calculateRoute, constrainToWalkable, pathDistanceToTarget } from '../route/route_planner';

const LOSS_CHECK_PERIOD_MS = 1000;
/** Whole seconds without a fix after which the position counts as lost (so 5 s or more). */
const LOST_AFTER_WHOLE_SECONDS = 4;

export interface NavigationSessionOptions {
  readonly config?: IaVenueConfig;
  readonly log?: DebugLogger;
  readonly clock?: NavClock;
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

  constructor(
    initialFloor: number,
    private readonly map: IndoorNavMapEntity,
    positionStream: NavStream<IaPositionEntity>,
    options: NavigationSessionOptions = {},
  ) {
    this.config = options.config ?? IaVenueConfig;
    this.log = options.log ?? silentLogger;
    this.clock = options.clock ?? systemNavClock;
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
    this._emit({ clearTarget: true, path: [], isNavigating: false, isArrived: false });
  }

  /** After the patron acknowledged arrival, guidance to the same target goes on. */
  confirmArrival(): void {
    if (this.state.target === undefined) return;
    this._emit({ isArrived: false, isNavigating: true });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.lossTimer?.cancel();
    this.lossTimer = undefined;
    this.controller.close();
  }

  _onPositionUpdate(fix: IaPositionEntity): void {
    if (this.disposed) return;
    this.lastFixAt = this.clock.now();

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

    let { path, isNavigating, isArrived } = this.state;
    const target = this.state.target;
    if (isNavigating && target !== undefined) {
      const route = this._calculateRoute(
        target.floor ?? this.currentFloor,
        this.currentFloor,
        [mx, my],
        [target.x, target.y],
      );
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
