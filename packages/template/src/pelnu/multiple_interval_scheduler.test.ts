/*
 * Checks the keyed debounce on fake timers, so its 500 ms delays pass by moving the clock instead
 * of waiting. The pending runs live in one static pool that outlasts a test, so the hooks around
 * each test have to leave it empty. The cases cover replacing, separating, cancelling and
 * rescheduling runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultipleIntervalScheduler } from './multiple_interval_scheduler';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Cancelled while the fake clock is still in place, since the pool holds its timer handles. A
  // test that schedules another key must add it here.
  for (const key of ['search', 'overlay']) MultipleIntervalScheduler.cancel(key);
  vi.useRealTimers();
});

describe('MultipleIntervalScheduler', () => {
  it('runs only the newest action of a key, 500 ms after the newest call', () => {
    const runs: string[] = [];
    MultipleIntervalScheduler.run('search', () => runs.push('a'));
    vi.advanceTimersByTime(300);
    MultipleIntervalScheduler.run('search', () => runs.push('b'));
    // "b" was scheduled at 300 ms and is due at 800; this stops at 799, well past the 500 at which
    // "a" would have run.
    vi.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['b']);
    expect(MultipleIntervalScheduler.isPending('search')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual(['b']);
  });

  it('keeps keys apart', () => {
    const runs: string[] = [];
    MultipleIntervalScheduler.run('search', () => runs.push('search'));
    MultipleIntervalScheduler.run('overlay', () => runs.push('overlay'));
    vi.advanceTimersByTime(500);
    expect(runs.sort()).toEqual(['overlay', 'search']);
  });

  it('cancels a pending run and says whether one was pending', () => {
    const runs: string[] = [];
    MultipleIntervalScheduler.run('overlay', () => runs.push('x'));
    expect(MultipleIntervalScheduler.cancel('overlay')).toBe(true);
    expect(MultipleIntervalScheduler.cancel('overlay')).toBe(false);
    expect(MultipleIntervalScheduler.cancel('never-scheduled')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([]);
  });

  it('lets an action schedule its own key again', () => {
    let runs = 0;
    const tick = () => {
      runs++;
      // The key has left the pool before the action runs, so this new run survives: ticks fall at
      // 500, 1000 and 1500 ms.
      if (runs < 3) MultipleIntervalScheduler.run('search', tick);
    };
    MultipleIntervalScheduler.run('search', tick);
    vi.advanceTimersByTime(1500);
    expect(runs).toBe(3);
  });
});
