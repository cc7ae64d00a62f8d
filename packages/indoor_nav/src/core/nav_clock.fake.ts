import type { NavClock, NavTimer } from './nav_clock';

interface FakeTimer {
  readonly periodMs: number;
  readonly callback: () => void;
  nextAt: number;
  cancelled: boolean;
}

/** A clock that moves only when a test calls `advance`; due timers fire in time order as it passes. */
export class FakeNavClock implements NavClock {
  private current: number;
  private readonly timers: FakeTimer[] = [];

  constructor(startMs = 0) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  periodic(periodMs: number, callback: () => void): NavTimer {
    const timer: FakeTimer = { periodMs, callback, nextAt: this.current + periodMs, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  /** Timers that have not been cancelled. */
  get activeTimerCount(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let due: FakeTimer | undefined;
      for (const t of this.timers) {
        if (!t.cancelled && t.nextAt <= end && (due === undefined || t.nextAt < due.nextAt)) due = t;
      }
      if (due === undefined) break;
      this.current = due.nextAt;
      due.nextAt += due.periodMs;
      due.callback();
    }
    this.current = end;
  }
}
