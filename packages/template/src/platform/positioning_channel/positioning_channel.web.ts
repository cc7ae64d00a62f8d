/*
 * Two method channels answer the positioning plugin's commands in a browser and report back
 * through a single replaceable handler. One replies to each start with a status and nothing more.
 * The other fetches a list of steps, then plays them one timer at a time as status, region,
 * location and heading callbacks. Its `generation` counter ties the asynchronous parts together:
 * stopping or restarting raises it, and pending fetches and timers that hold an older number give
 * up. A handler must be set before the callbacks fire, or they are dropped.
 */
import { type ChannelValue, ch, type MethodCallHandler, type MethodChannel } from '@orvek/indooratlas';
import { defaultDemoWalk, demoLocationMap, demoRegionMap, type WalkStep } from './demo_venue';
import { positioningChannelName } from './positioning_channel';

/** A browser has no indoor positioning: every start is answered with the status "out of service". */
export class OutOfServicePositioningChannel implements MethodChannel {
  readonly name = positioningChannelName;
  private handler: MethodCallHandler | null = null;

  async invokeMethod(method: string): Promise<ChannelValue | undefined> {
    if (method === 'startPositioning') {
      // The handler is captured at the time of the call, and the microtask runs it only after the
      // synchronous part of `invokeMethod` has returned, so the callback never re-enters the
      // caller.
      const handler = this.handler;
      queueMicrotask(() => void handler?.({ method: 'onStatusChanged', arguments: [ch.int(0)] }));
    }
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

const walkPath = '__demo/indoor/walk';
const maxSteps = 500;

/**
 * Steps arrive as parsed JSON, so each field is checked before use. Coordinates, heading and delay
 * may be any finite number, but a floor must be whole: 1.5 is rejected, -1 passes.
 */
function isStep(v: unknown): v is WalkStep {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return (
    [s.x, s.y, s.heading, s.delayMs].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    Number.isInteger(s.floor)
  );
}

export interface WalkerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const realTimers: WalkerTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * Demo builds' platform side: answers the plugin's commands and plays a walk as its callbacks. The demo
 * backend's walk control names the steps and records every command; without steps the default walk
 * loops.
 */
export class ScriptedWalkerChannel implements MethodChannel {
  readonly name = positioningChannelName;
  private handler: MethodCallHandler | null = null;
  private timer: unknown;
  /**
   * Raised by each `stop()`; a run continues only while the number it captured is still current.
   */
  private generation = 0;
  /**
   * The floor whose region was last entered, or undefined before the first step. Zero is a valid
   * floor, so tests compare with undefined.
   */
  private floor: number | undefined;

  /**
   * The default fetch is wrapped because a browser's bare `fetch`, called as `this.fetchFn(...)`,
   * would receive the channel as `this` and throw.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
    private readonly timers: WalkerTimers = realTimers,
  ) {}

  async invokeMethod(method: string, _args?: readonly ChannelValue[]): Promise<ChannelValue | undefined> {
    if (method === 'getTraceId') return null;
    this.record(method);
    // The walk is not awaited, so the command is answered without waiting for the step list.
    if (method === 'startPositioning') void this.play();
    if (method === 'stopPositioning') this.stop();
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  private url(): string {
    const base = this.baseUrl === '' ? (import.meta.env?.BASE_URL ?? '/') : this.baseUrl;
    // Exactly one slash joins the two parts: both `/app` and `/app/` give
    // `/app/__demo/indoor/walk`.
    return `${base.endsWith('/') ? base : `${base}/`}${walkPath}`;
  }

  private record(method: string): void {
    // Kept alive so the command that a closing page sends still arrives.
    void this.fetchFn(`${this.url()}/command`, {
      method: 'POST',
      body: JSON.stringify({ method }),
      headers: { 'content-type': 'application/json' },
      keepalive: true,
    }).catch(() => {});
  }

  private async steps(): Promise<{ steps: readonly WalkStep[]; loop: boolean }> {
    try {
      const res = await this.fetchFn(this.url(), { cache: 'no-store' });
      if (res.ok) {
        const body = (await res.json()) as { steps?: unknown; loop?: unknown };
        if (Array.isArray(body.steps)) {
          // The cut comes before the filter, so invalid entries count towards the 500. An array
          // left empty is still returned and plays nothing; the default walk is used only when no
          // array was obtained.
          const steps = body.steps.slice(0, maxSteps).filter(isStep);
          return { steps, loop: body.loop === true };
        }
      }
    } catch {
      // No backend to ask: the default walk.
    }
    return { steps: defaultDemoWalk, loop: true };
  }

  private stop(): void {
    this.generation++;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.floor = undefined;
  }

  private async play(): Promise<void> {
    // Ends any earlier run first and clears the floor, so a restarted walk enters its first region
    // again.
    this.stop();
    const generation = this.generation;
    const { steps, loop } = await this.steps();
    // A stop or another start may have happened during the fetch; without this check two walks
    // could run at once.
    if (generation !== this.generation || steps.length === 0) return;
    await this.send('onStatusChanged', [ch.int(2)]);
    let i = 0;
    const next = () => {
      if (generation !== this.generation) return;
      if (i >= steps.length) {
        if (!loop) return;
        i = 0;
      }
      const step = steps[i++];
      this.timer = this.timers.setTimeout(
        () => {
          // The next timer is set only after this step's callbacks have settled, so steps never
          // overlap. Delays are clamped: 90000 waits 60000 ms, -5 waits 0.
          if (generation !== this.generation) return;
          void this.playStep(step).then(next);
        },
        Math.max(0, Math.min(step.delayMs, 60_000)),
      );
    };
    next();
  }

  private async playStep(step: WalkStep): Promise<void> {
    // One timestamp serves all callbacks of a step. On a floor change from 1 to 2 the order is
    // exit 1, enter 2, location, heading.
    const now = this.timers.now();
    if (this.floor !== step.floor) {
      if (this.floor !== undefined) await this.send('onExitRegion', [demoRegionMap(this.floor, now)]);
      this.floor = step.floor;
      await this.send('onEnterRegion', [demoRegionMap(step.floor, now)]);
    }
    await this.send('onLocationChanged', [demoLocationMap(step, now)]);
    await this.send('onHeadingChanged', [ch.int(now), ch.float(step.heading)]);
  }

  private async send(method: string, args: ChannelValue[]): Promise<void> {
    await this.handler?.({ method, arguments: args });
  }
}
