import type { UserPosition } from '../domain/entities/user_position';
import { mod360 } from '../session/heading_smoother';

export interface MapXY {
  readonly x: number;
  readonly y: number;
}

export interface CameraView {
  readonly center: MapXY;
  readonly zoom: number;
  /** Degrees, clockwise on screen. */
  readonly rotation: number;
}

/** What the camera logic needs of the map view: read the camera, and move and rotate it in one step. */
export interface CameraController {
  camera(): CameraView;
  moveAndRotate(center: MapXY, zoom: number, rotation: number): void;
}

/** The display's frames; `requestAnimationFrame` in the browser, a hand-driven clock in tests. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

export const cameraAnimationMs = 500;

/** The CSS ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at linear progress t in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  // The curve's x is monotonic, so bisection finds the parameter whose x is t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  // With y1 = 0 and y2 = 1.
  return 3 * (1 - s) * s * s + s * s * s;
}

/** The shortest signed turn from `from` to `target`, in (−180, 180]. */
export function _shortestAngleDelta(target: number, from: number): number {
  let d = mod360(target - from);
  if (d > 180) d -= 360;
  return d;
}

/** The zoom at which the whole venue fits a view of w × h logical pixels (1 m = 256 · 2^z px). */
export function _fitZoom(w: number, h: number, venueWidth: number, venueHeight: number): number {
  return Math.min(Math.log2(w / (venueWidth * 256)), Math.log2(h / (venueHeight * 256)));
}

export interface ZoomLimits {
  readonly initialZoom: number;
  readonly minZoom: number;
}

export function zoomLimitsFor(
  w: number,
  h: number,
  venueWidth: number,
  venueHeight: number,
  opts: { minInitialZoom: number; lowestMinZoom: number; minZoomMargin: number },
): ZoomLimits {
  const f = _fitZoom(w, h, venueWidth, venueHeight);
  if (!Number.isFinite(f)) return { initialZoom: opts.minInitialZoom, minZoom: opts.lowestMinZoom };
  return {
    initialZoom: Math.max(opts.minInitialZoom, f),
    minZoom: Math.max(opts.lowestMinZoom, f - opts.minZoomMargin),
  };
}

function pointOf(p: UserPosition): MapXY {
  return { x: p.matchedX ?? p.x, y: p.matchedY ?? p.y };
}

export interface CameraSyncInput {
  readonly position: UserPosition | undefined;
  readonly rotation: number;
  readonly followUser: boolean;
  readonly followZoom: number;
}

/**
 * The view's camera decisions, without a framework: when the patron moved, turned, or the map is to be
 * turned, one 500 ms animation carries the camera and the patron's dot to their new place, starting from
 * wherever the previous animation had got to.
 */
export class CameraSync {
  private lastFollow: boolean;
  private lastRotation: number | undefined;
  private lastPosition: UserPosition | undefined;
  private camStart: CameraView | undefined;
  private camEnd: CameraView | undefined;
  private dotStart: MapXY | undefined;
  private dotEnd: MapXY | undefined;
  private headingStart: number | undefined;
  private headingEnd: number | undefined;
  private dotPoint: MapXY | undefined;
  private dotHeading: number | undefined;
  private animStartedAt: number | undefined;
  private frame: number | undefined;
  private pendingStart: number | undefined;
  private pendingTargets: { center?: MapXY; zoom?: number; rotation?: number } = {};
  private animates = { center: false, zoom: false, rotation: false };
  private disposed = false;
  /** How many animations were started; tests read it to see that a rebuild started none. */
  animationsStarted = 0;

  constructor(
    private readonly controller: CameraController,
    private readonly clock: FrameClock,
    initialFollow: boolean,
    /** Called on every animation tick, after the camera moved (the dot and route redraw here). */
    private readonly onTick: () => void = () => {},
  ) {
    this.lastFollow = initialFollow;
  }

  get isAnimating(): boolean {
    return this.animStartedAt !== undefined || this.pendingStart !== undefined;
  }

  /** Where the dot is drawn now. */
  currentUserPoint(position: UserPosition): MapXY {
    return this.dotPoint ?? pointOf(position);
  }

  currentHeading(position: UserPosition): number {
    return this.dotHeading ?? position.heading;
  }

  _syncCamera(input: CameraSyncInput): void {
    const followStarted = input.followUser && !this.lastFollow;
    this.lastFollow = input.followUser;
    let targetCenter: MapXY | undefined;
    let targetZoom: number | undefined;
    let targetRotation: number | undefined;
    let newDotEnd = false;

    const position = input.position;
    if (position !== undefined) {
      const previous = this.lastPosition;
      const next = pointOf(position);
      const prevPoint = previous === undefined ? undefined : pointOf(previous);
      const moved = prevPoint === undefined || prevPoint.x !== next.x || prevPoint.y !== next.y;
      const headingChanged = previous === undefined || previous.heading !== position.heading;
      if (moved || headingChanged) {
        const start = this.dotPoint ?? prevPoint ?? next;
        this.dotStart = start;
        this.dotEnd = next;
        if (previous === undefined) {
          this.headingStart = position.heading;
          this.headingEnd = position.heading;
        } else {
          const from = this.dotHeading ?? previous.heading;
          this.headingStart = from;
          this.headingEnd = from + _shortestAngleDelta(position.heading, from);
        }
        this.lastPosition = position;
        newDotEnd = true;
      }
      if (input.followUser && (moved || followStarted)) {
        targetCenter = next;
        if (previous === undefined) targetZoom = input.followZoom;
      }
    }

    if (input.rotation !== this.lastRotation) {
      this.lastRotation = input.rotation;
      targetRotation = input.rotation;
    }

    if (targetCenter === undefined && targetRotation === undefined && !newDotEnd) return;
    // The running animation holds where it got to until the new one starts from there.
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
    this.animStartedAt = undefined;
    // Targets of rebuilds within one frame add up; the latest of each kind wins.
    const pending = this.pendingTargets;
    this.pendingTargets = {
      center: targetCenter ?? pending.center,
      zoom: targetZoom ?? pending.zoom,
      rotation: targetRotation ?? pending.rotation,
    };
    if (this.pendingStart !== undefined) return;
    // After the current frame, so the map view has drawn the rebuild it belongs to.
    this.pendingStart = this.clock.requestFrame(() => {
      this.pendingStart = undefined;
      const { center, zoom, rotation } = this.pendingTargets;
      this.pendingTargets = {};
      if (this.disposed) return;
      this._startAnimation(center, zoom, rotation);
    });
  }

  private _startAnimation(
    center: MapXY | undefined,
    zoom: number | undefined,
    rotation: number | undefined,
  ): void {
    const now = this.controller.camera();
    this.camStart = now;
    this.camEnd = {
      center: center ?? now.center,
      zoom: zoom ?? now.zoom,
      rotation:
        rotation === undefined ? now.rotation : now.rotation + _shortestAngleDelta(rotation, now.rotation),
    };
    // The dot restarts from where it is drawn now.
    if (this.dotPoint !== undefined && this.dotEnd !== undefined) this.dotStart = this.dotPoint;
    if (this.dotHeading !== undefined && this.headingEnd !== undefined) this.headingStart = this.dotHeading;
    this.animates = {
      center: center !== undefined,
      zoom: zoom !== undefined,
      rotation: rotation !== undefined,
    };
    this.animStartedAt = this.clock.now();
    this.animationsStarted++;
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this._onCameraAnimTick();
  }

  _onCameraAnimTick(): void {
    this.frame = undefined;
    if (this.disposed || this.animStartedAt === undefined) return;
    const linear = Math.min(1, (this.clock.now() - this.animStartedAt) / cameraAnimationMs);
    const t = easeInOut(linear);
    const a = this.camStart;
    const b = this.camEnd;
    if (a !== undefined && b !== undefined) {
      // What this animation does not aim at stays where the patron's gestures put it meanwhile.
      const now = this.controller.camera();
      const moves = this.animates;
      this.controller.moveAndRotate(
        moves.center
          ? { x: a.center.x + (b.center.x - a.center.x) * t, y: a.center.y + (b.center.y - a.center.y) * t }
          : now.center,
        moves.zoom ? a.zoom + (b.zoom - a.zoom) * t : now.zoom,
        moves.rotation ? a.rotation + (b.rotation - a.rotation) * t : now.rotation,
      );
    }
    if (this.dotStart !== undefined && this.dotEnd !== undefined) {
      this.dotPoint = {
        x: this.dotStart.x + (this.dotEnd.x - this.dotStart.x) * t,
        y: this.dotStart.y + (this.dotEnd.y - this.dotStart.y) * t,
      };
    }
    if (this.headingStart !== undefined && this.headingEnd !== undefined) {
      this.dotHeading = this.headingStart + (this.headingEnd - this.headingStart) * t;
    }
    const done = linear >= 1;
    if (done) this.animStartedAt = undefined;
    this.onTick();
    if (!done) this.frame = this.clock.requestFrame(() => this._onCameraAnimTick());
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    if (this.pendingStart !== undefined) this.clock.cancelFrame(this.pendingStart);
    this.frame = undefined;
    this.pendingStart = undefined;
  }
}
