import type { GraphQLSchema } from 'graphql';
import type { DemoClock } from './clock.ts';
import type { Collector } from './collector.ts';
import type { FailureInjector } from './failure_injection.ts';
import type { RequestLog } from './request_log.ts';
import type { DemoSettings } from './settings.ts';
import type { DemoStore } from './store.ts';

/** What the route handlers of one server share. */
export interface ServerParts {
  settings: DemoSettings;
  store: DemoStore;
  log: RequestLog;
  failures: FailureInjector;
  collector: Collector;
  clock: DemoClock;
  schema: GraphQLSchema;
  /** Waits for an injected delay; tests replace it to release answers when they choose. */
  sleep(ms: number): Promise<void>;
  /** The server's own base address, known once it listens. */
  publicOrigin(): string;
  /** True in demo mode on a loopback address. */
  controlsEnabled(): boolean;
}
