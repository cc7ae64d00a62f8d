import { fitCrashReport } from './crash_report_fit';
import {
  type AnalyticsParams,
  type CrashReport,
  type FirebaseMessaging,
  type FirebasePlatform,
  FirebasePlatformError,
  type HttpMetric,
  type MessagingPermission,
  notInitialised,
  type PerformanceTrace,
  type RemoteMessage,
  type Unsubscribe,
} from './firebase';

export type CollectorKind = 'crash' | 'analytics' | 'performance';

export interface RecordedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export type RecordedPerformance =
  | {
      readonly kind: 'trace';
      readonly name: string;
      readonly attributes: Readonly<Record<string, string>>;
      readonly metrics: Readonly<Record<string, number>>;
      readonly durationMs: number;
    }
  | {
      readonly kind: 'httpMetric';
      readonly url: string;
      readonly method: string;
      readonly responseCode: number | undefined;
      readonly contentType: string | undefined;
      readonly payloadSize: number | undefined;
      readonly durationMs: number;
    };

export interface WebFirebaseOptions {
  /**
   * The collector's address: each report is posted to it followed by "/" and its kind ("crash",
   * "analytics", "performance"). Unset, reports stay in memory and nothing is sent anywhere.
   */
  readonly collectorUrl?: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** How many reports of each kind stay in memory; the oldest go first. */
  readonly keep?: number;
  /**
   * When gathered events and traces go out: `post` runs once the batch should be sent. By default the
   * first idle moment at least half a second after the batch's first report.
   */
  readonly scheduleBatch?: (post: () => void) => void;
  /** The push service; a browser has none of its own, so by default topic calls reject. */
  readonly messaging?: FirebaseMessaging;
}

/** Events and traces posted together at most; a fuller batch goes out at once, which bounds the queue. */
export const collectorBatchLimit = 50;

// A keepalive request may carry at most 64 KiB (all of a page's pending ones together); a larger batch is
// sent without it, which only matters when the page is going away.
const keepaliveBodyLimit = 60 * 1024;

function afterPauseWhenIdle(post: () => void): void {
  setTimeout(() => {
    if (typeof globalThis.requestIdleCallback === 'function')
      globalThis.requestIdleCallback(post, { timeout: 1000 });
    else post();
  }, 500);
}

function unsupported(operation: string): FirebasePlatformError {
  return new FirebasePlatformError('messaging/unsupported-browser', `${operation} needs a push service`);
}

/** A browser has no push service the app could register with without one of its own. */
class UnsupportedMessaging implements FirebaseMessaging {
  readonly supported = false;
  async requestPermission(): Promise<MessagingPermission> {
    return 'notDetermined';
  }
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  async subscribeToTopic(_topic: string): Promise<void> {
    throw unsupported('subscribeToTopic');
  }
  async unsubscribeFromTopic(_topic: string): Promise<void> {
    throw unsupported('unsubscribeFromTopic');
  }
  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    return undefined;
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  async setBackgroundMessageHandler(): Promise<void> {}
  async setForegroundPresentationOptions(): Promise<void> {}
}

/**
 * The browser build's monitoring: reports stay in memory (the newest few hundred of each kind) and, when
 * the build names a collector, are also posted to it (the demo backend's, in the demo). The web SDKs are
 * not used: they would load their code from outside the app's own bundle.
 * Posting is fire-and-forget: a collector that is down or slow never reaches the caller. A crash report is
 * posted at once; events and traces, of which start-up alone makes dozens, are gathered and posted as one
 * JSON list per kind when the app is idle, and whatever is gathered when the page is hidden or left.
 */
export class WebFirebase implements FirebasePlatform {
  readonly crashes: CrashReport[] = [];
  readonly events: RecordedEvent[] = [];
  readonly performance: RecordedPerformance[] = [];
  readonly messaging: FirebaseMessaging;
  private initialised = false;
  private readonly keep: number;
  private readonly now: () => number;

  private readonly gathered = new Map<CollectorKind, unknown[]>();
  private batchScheduled = false;

  constructor(private readonly options: WebFirebaseOptions = {}) {
    this.messaging = options.messaging ?? new UnsupportedMessaging();
    this.keep = options.keep ?? 200;
    this.now = options.now ?? (() => performance.now());
    if (this.collecting && typeof window !== 'undefined' && typeof document !== 'undefined') {
      // A page that is hidden may be ended by the system without another event, so a hidden page sends
      // too, not only one being left.
      window.addEventListener('pagehide', () => this.sendGathered());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.sendGathered();
      });
    }
  }

  private get collecting(): boolean {
    const base = this.options.collectorUrl;
    return base !== undefined && base !== '';
  }

  async initializeApp(): Promise<void> {
    this.initialised = true;
  }

  private ensureInitialised(): void {
    if (!this.initialised) throw notInitialised();
  }

  private remember<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > this.keep) list.splice(0, list.length - this.keep);
  }

  private send(kind: CollectorKind, body: unknown): void {
    try {
      const text = JSON.stringify(body);
      const send = this.options.fetch ?? globalThis.fetch;
      void send(`${this.options.collectorUrl}/${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: text,
        keepalive: text.length <= keepaliveBodyLimit,
      })
        // An answer whose body nobody reads never ends for the browser's tools, which would count the
        // page as still loading for as long as it stays open.
        .then((answer) => answer.arrayBuffer())
        .catch(() => {});
    } catch {
      // A missing fetch or an unserialisable body only loses the collector's copy.
    }
  }

  private post(kind: CollectorKind, body: unknown): void {
    if (!this.collecting) return;
    if (kind === 'crash') {
      this.send(kind, body);
      return;
    }
    const batch = this.gathered.get(kind) ?? [];
    this.gathered.set(kind, batch);
    batch.push(body);
    if (batch.length >= collectorBatchLimit) {
      this.gathered.delete(kind);
      this.send(kind, batch);
    } else if (!this.batchScheduled) {
      this.batchScheduled = true;
      (this.options.scheduleBatch ?? afterPauseWhenIdle)(() => this.sendGathered());
    }
  }

  /** Posts the gathered events and traces now, one list per kind. */
  sendGathered(): void {
    this.batchScheduled = false;
    const batches = [...this.gathered];
    this.gathered.clear();
    for (const [kind, batch] of batches) this.send(kind, batch);
  }

  async recordCrash(report: CrashReport): Promise<void> {
    this.ensureInitialised();
    // The collector refuses a report over its cap whole: cut it to fit rather than lose it.
    const copy: CrashReport = fitCrashReport({ ...report, information: [...report.information] });
    this.remember(this.crashes, copy);
    this.post('crash', copy);
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.ensureInitialised();
    const event: RecordedEvent = { name, params: { ...params } };
    this.remember(this.events, event);
    this.post('analytics', event);
  }

  private finish(record: RecordedPerformance): void {
    this.remember(this.performance, record);
    this.post('performance', record);
  }

  /** A second start keeps the first start time; stop reports once, and only after a start. */
  private stopwatch(report: (durationMs: number) => void): Pick<PerformanceTrace, 'start' | 'stop'> {
    let startedAt: number | undefined;
    let stopped = false;
    return {
      start: async () => {
        startedAt ??= this.now();
      },
      stop: async () => {
        if (startedAt === undefined || stopped) return;
        stopped = true;
        report(Math.max(0, Math.round(this.now() - startedAt)));
      },
    };
  }

  newTrace(name: string): PerformanceTrace {
    this.ensureInitialised();
    const attributes: Record<string, string> = {};
    const metrics: Record<string, number> = {};
    return {
      ...this.stopwatch((durationMs) =>
        this.finish({
          kind: 'trace',
          name,
          attributes: { ...attributes },
          metrics: { ...metrics },
          durationMs,
        }),
      ),
      putAttribute: (key, value) => {
        attributes[key] = value;
      },
      putMetric: (key, value) => {
        metrics[key] = value;
      },
    };
  }

  newHttpMetric(url: string, method: string): HttpMetric {
    this.ensureInitialised();
    let responseCode: number | undefined;
    let contentType: string | undefined;
    let payloadSize: number | undefined;
    return {
      ...this.stopwatch((durationMs) =>
        this.finish({ kind: 'httpMetric', url, method, responseCode, contentType, payloadSize, durationMs }),
      ),
      setHttpResponseCode: (code) => {
        responseCode = code;
      },
      setResponseContentType: (type) => {
        contentType = type;
      },
      setResponsePayloadSize: (size) => {
        payloadSize = size;
      },
    };
  }
}
