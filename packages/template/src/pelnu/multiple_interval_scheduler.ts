/**
 * Debounce by key: `run` starts an action 500 ms later unless a newer `run` of the same key comes first.
 * Keys are independent. One pool for the process, so a screen and the dialog host can share a key.
 */
export class MultipleIntervalScheduler {
  static readonly delayMs = 500;

  private static readonly _pool = new Map<string, ReturnType<typeof setTimeout>>();

  static run(key: string, action: () => void): void {
    MultipleIntervalScheduler.cancel(key);
    const timer = setTimeout(() => {
      MultipleIntervalScheduler.cancel(key);
      action();
    }, MultipleIntervalScheduler.delayMs);
    MultipleIntervalScheduler._pool.set(key, timer);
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
