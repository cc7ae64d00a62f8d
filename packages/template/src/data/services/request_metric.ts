import { debugLog } from '../../global/debug_log';
import type { HttpMetric, PerformanceTrace } from '../../platform/firebase/firebase';

/** What the clients need of performance monitoring (`FirebaseDataSource` provides it). */
export interface PerformanceMonitor {
  newHttpMetric(url: string, method: string): HttpMetric;
  newTrace(name: string): PerformanceTrace;
}

/** Characters of an answer's text form, the payload size its metric reports. */
export function textLength(data: unknown): number {
  if (data === undefined || data === null) return 0;
  if (typeof data === 'string') return data.length;
  try {
    return JSON.stringify(data)?.length ?? 0;
  } catch {
    return String(data).length;
  }
}

export interface RequestOutcome {
  /** Absent when the request ended without an answer the metric can describe. */
  responseCode?: number;
  /** Characters of the answer's text form; absent leaves the size unset. */
  payloadSize?: number;
  contentType?: string;
}

interface StartedPart {
  readonly part: { stop(): Promise<void> };
  /** True once the part has started; false when starting failed, so it is never stopped. */
  readonly started: Promise<boolean>;
}

/**
 * The HTTP metric (and, for GraphQL, the trace) of one request. Monitoring must never fail or hold up
 * a request, so nothing here is awaited by the request and every failure ends in a debug line: starts
 * and stops run in the background, and a stop waits only for its own start so the two never cross.
 */
export class RequestMetric {
  private finished = false;

  private constructor(
    private readonly owner: string,
    private readonly metric: HttpMetric | undefined,
    private readonly parts: readonly StartedPart[],
  ) {}

  static start(
    monitor: PerformanceMonitor,
    owner: string,
    url: string,
    method: string,
    traceName?: string,
  ): RequestMetric {
    const failed = (error: unknown) => {
      debugLog(`${owner}: performance start failed: `, error);
      return false;
    };
    let metric: HttpMetric | undefined;
    let trace: PerformanceTrace | undefined;
    try {
      metric = monitor.newHttpMetric(url, method);
    } catch (error) {
      failed(error);
    }
    if (traceName !== undefined) {
      try {
        trace = monitor.newTrace(traceName);
      } catch (error) {
        failed(error);
      }
    }
    const parts: StartedPart[] = [];
    for (const part of [metric, trace]) {
      if (part === undefined) continue;
      let started: Promise<boolean>;
      try {
        started = part.start().then(() => true, failed);
      } catch (error) {
        started = Promise.resolve(failed(error));
      }
      parts.push({ part, started });
    }
    return new RequestMetric(owner, metric, parts);
  }

  /** Records the outcome on the metric and stops every part that started; later calls do nothing. */
  finish(outcome: RequestOutcome): void {
    if (this.finished) return;
    this.finished = true;
    const stopFailed = (error: unknown) => debugLog(`${this.owner}: performance stop failed: `, error);
    if (this.metric) {
      try {
        if (outcome.contentType !== undefined) this.metric.setResponseContentType(outcome.contentType);
        if (outcome.responseCode !== undefined) this.metric.setHttpResponseCode(outcome.responseCode);
        if (outcome.payloadSize !== undefined) this.metric.setResponsePayloadSize(outcome.payloadSize);
      } catch (error) {
        stopFailed(error);
      }
    }
    for (const { part, started } of this.parts) {
      void started.then((ok) => (ok ? part.stop() : undefined)).catch(stopFailed);
    }
  }
}
