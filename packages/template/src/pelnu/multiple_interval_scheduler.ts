/**
 * Debounce by key: `run` starts an action 500 ms later unless a newer `run` of the same key comes first.
 * Keys are independent. One pool for the process, so a screen and the dialog host can share a key.
 */
export class MultipleIntervalScheduler {
  static readonly delayMs = 500;

  private static readonly _pool = new Map<string, ReturnType<typeof setTimeout>>();

  /** Schedules the key's run; the handle it gives cancels this run and no later one (`cancelRun`). */
  static run(key: string, action: () => void): ReturnType<typeof setTimeout> {
    MultipleIntervalScheduler.cancel(key);
    const timer = setTimeout(() => {
      MultipleIntervalScheduler.cancel(key);
      action();
    }, MultipleIntervalScheduler.delayMs);
    MultipleIntervalScheduler._pool.set(key, timer);
    return timer;
  }

  /**
   * Cancels the key's pending run only while it is still the one `handle` names: a caller that goes
   * away must not cancel a run that another caller of the same key scheduled since.
   */
  static cancelRun(key: string, handle: ReturnType<typeof setTimeout> | undefined): boolean {
    if (handle === undefined || MultipleIntervalScheduler._pool.get(key) !== handle) return false;
    return MultipleIntervalScheduler.cancel(key);
  }

  /** Cancels the key's pending run; true when one was pending. */
  static cancel(key: string): boolean {
    const timer = MultipleIntervalScheduler._pool.get(key);
    if (timer === undefined) return false;
    clearTimeout(timer);
    MultipleIntervalScheduler._pool.delete(key);
    return true;
  }

  /** Whether a run of the key is pending. */
  static isPending(key: string): boolean {
    return MultipleIntervalScheduler._pool.has(key);
  }
}
