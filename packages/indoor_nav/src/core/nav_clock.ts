/** A running periodic timer. */
export interface NavTimer {
  cancel(): void;
}

/** Time source and periodic timers of the engine, injected so that tests drive time by hand. */
export interface NavClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `callback` every `periodMs` until cancelled. */
  periodic(periodMs: number, callback: () => void): NavTimer;
}

export const systemNavClock: NavClock = {
  now: () => Date.now(),
  periodic(periodMs, callback) {
    const handle = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(handle) };
  },
};
