/** One read of a realtime-database node; undefined when the node holds no value. */
export interface RealtimeDatabase {
  readNode(path: string, options: { timeoutMs: number }): Promise<unknown>;
}

export class RealtimeDatabaseTimeoutError extends Error {
  constructor(path: string, ms: number) {
    super(`TimeoutException: reading ${path} took longer than ${ms} ms`);
    this.name = 'RealtimeDatabaseTimeoutError';
  }
}
