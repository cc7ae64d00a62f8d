import type { RealtimeDatabase } from './realtime_database';

/** Answers from a map of node paths; `pending` makes a read never answer (for time-out tests). */
export class FakeRealtimeDatabase implements RealtimeDatabase {
  readonly reads: string[] = [];
  constructor(
    public nodes: Record<string, unknown> = {},
    public pending = false,
  ) {}

  readNode(path: string): Promise<unknown> {
    this.reads.push(path);
    if (this.pending) return new Promise(() => {});
    return Promise.resolve(this.nodes[path]);
  }
}
