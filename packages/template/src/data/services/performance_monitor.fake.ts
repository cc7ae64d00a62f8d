import type { HttpMetric, PerformanceTrace } from '../../platform/firebase/firebase';
import type { PerformanceMonitor } from './request_metric';

export interface RecordedMetric {
  readonly url: string;
  readonly method: string;
  responseCode?: number;
  contentType?: string;
  payloadSize?: number;
  started: boolean;
  stopped: boolean;
}

export interface RecordedTrace {
  readonly name: string;
  started: boolean;
  stopped: boolean;
}

export type MonitorFault = 'create' | 'start' | 'startHangs' | 'stop' | 'setters';

/** Records every metric and trace; each step can be made to fail, or a start to never finish. */
export class FakePerformanceMonitor implements PerformanceMonitor {
  readonly metrics: RecordedMetric[] = [];
  readonly traces: RecordedTrace[] = [];
  readonly faults = new Set<MonitorFault>();

  private async start(record: { started: boolean }): Promise<void> {
    if (this.faults.has('startHangs')) return new Promise<void>(() => {});
    if (this.faults.has('start')) throw new Error('performance start refused');
    record.started = true;
  }

  private async stop(record: { stopped: boolean }): Promise<void> {
    if (this.faults.has('stop')) throw new Error('performance stop refused');
    record.stopped = true;
  }

  newHttpMetric(url: string, method: string): HttpMetric {
    if (this.faults.has('create')) throw new Error('monitoring is not initialised');
    const record: RecordedMetric = { url, method, started: false, stopped: false };
    this.metrics.push(record);
    const setter = (apply: () => void) => {
      if (this.faults.has('setters')) throw new Error('metric attribute refused');
      apply();
    };
    return {
      start: () => this.start(record),
      stop: () => this.stop(record),
      setHttpResponseCode: (code) => setter(() => (record.responseCode = code)),
      setResponseContentType: (type) => setter(() => (record.contentType = type)),
      setResponsePayloadSize: (size) => setter(() => (record.payloadSize = size)),
    };
  }

  newTrace(name: string): PerformanceTrace {
    if (this.faults.has('create')) throw new Error('monitoring is not initialised');
    const record: RecordedTrace = { name, started: false, stopped: false };
    this.traces.push(record);
    return {
      start: () => this.start(record),
      stop: () => this.stop(record),
      putAttribute: () => {},
      putMetric: () => {},
    };
  }

  /** Lets the background starts and stops of finished requests run. */
  static async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}
