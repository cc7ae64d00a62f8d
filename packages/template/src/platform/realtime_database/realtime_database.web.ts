/*
 * Reads a node with a single HTTP request, bounded by the caller's time limit.
 */
import { withTimeBound } from '../../global/with_time_bound';
import { type RealtimeDatabase, RealtimeDatabaseTimeoutError } from './realtime_database';

/** The database's REST form: a node is read as `<database url>/<path>.json`. */
export class WebRealtimeDatabase implements RealtimeDatabase {
  constructor(
    private readonly databaseUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async readNode(path: string, { timeoutMs }: { timeoutMs: number }): Promise<unknown> {
    // Empty and dot segments are dropped, not resolved, and the rest are escaped one by one so the
    // slashes survive: `a//../b c` becomes `a/b%20c`.
    const safePath = path
      .split('/')
      .filter((p) => p !== '' && p !== '.' && p !== '..')
      .map(encodeURIComponent)
      .join('/');
    const controller = new AbortController();
    const read = (async () => {
      const res = await this.fetchFn(`${this.databaseUrl}/${safePath}.json`, { signal: controller.signal });
      if (!res.ok) throw new Error(`realtime database answered ${res.status}`);
      const body = await res.json();
      // The service answers JSON null for a node without a value, which the interface reports as
      // undefined.
      return body === null ? undefined : body;
    })();
    // On time-out the callback cancels the request as well as supplying the error, so no abandoned
    // fetch keeps running.
    return withTimeBound(read, timeoutMs, () => {
      controller.abort();
      return new RealtimeDatabaseTimeoutError(path, timeoutMs);
    });
  }
}
