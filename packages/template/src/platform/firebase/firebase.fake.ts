/*
 * An in-memory Firebase platform for tests: calls land in arrays, sets and fields that a test can
 * read directly. A test first sets values or error fields, hands the fake to the code under test,
 * then inspects what was recorded. Push traffic runs the other way, since the test itself calls
 * `deliver`, `open` or `refreshToken` to reach the subscribed listeners. An error field stays in
 * force until it is set back to undefined, so one setting can fail several calls.
 */
import type {
  AnalyticsParams,
  CrashReport,
  FirebaseMessaging,
  FirebasePlatform,
  HttpMetric,
  MessagingPermission,
  PerformanceTrace,
  RemoteMessage,
  Unsubscribe,
} from './firebase';
import type { RecordedEvent } from './firebase.web';

/**
 * The patch is spread last, so its fields win: `remoteMessage({ messageId: 'm-2' })` keeps the
 * empty data but changes the id. A field passed explicitly as undefined also replaces its default.
 */
export function remoteMessage(patch: Partial<RemoteMessage> = {}): RemoteMessage {
  return {
    messageId: 'm-1',
    from: undefined,
    sentTime: undefined,
    notification: undefined,
    data: {},
    ...patch,
  };
}

export class FakeMessaging implements FirebaseMessaging {
  supported = true;
  token: string | undefined = 'token-1';
  permission: MessagingPermission = 'authorized';
  /**
   * Handed out once: `getInitialMessage` clears it on reading.
   */
  initialMessage: RemoteMessage | undefined;
  readonly topics = new Set<string>();
  backgroundHandler: ((message: RemoteMessage) => void | Promise<void>) | undefined;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();
  private readonly tokens = new Set<(token: string) => void>();

  async requestPermission() {
    return this.permission;
  }
  /** Topic calls in order ("subscribe:topic", "unsubscribe:topic"), failed ones too. */
  readonly topicCalls: string[] = [];
  /** Topics whose subscription (or unsubscription) rejects, until taken out again. */
  readonly failingSubscribe = new Set<string>();
  readonly failingUnsubscribe = new Set<string>();
  /** While set, reading the token rejects with it. */
  tokenError: unknown;
  /** Runs after every topic call, to act out a token the service renews in the middle of a sync. */
  afterTopicCall: ((call: string) => void) | undefined;

  async getToken() {
    // Compared with undefined rather than tested for truthiness, so even null or an empty string
    // rejects.
    if (this.tokenError !== undefined) throw this.tokenError;
    return this.token;
  }
  /**
   * Logs the call before it can fail, and changes `topics` only on success. With 'news' in
   * `failingSubscribe`, `topicCalls` gains "subscribe:news", `topics` stays as it was and the
   * caller's promise rejects with "subscribe:news failed". The hook sits in `finally`, so it runs
   * after failures too and sees `topics` already updated after a success.
   */
  private topicCall(call: string, fails: boolean, apply: () => void): void {
    this.topicCalls.push(call);
    try {
      if (fails) throw new Error(`${call} failed`);
      apply();
    } finally {
      this.afterTopicCall?.(call);
    }
  }
  async subscribeToTopic(topic: string) {
    this.topicCall(`subscribe:${topic}`, this.failingSubscribe.has(topic), () => this.topics.add(topic));
  }
  async unsubscribeFromTopic(topic: string) {
    this.topicCall(`unsubscribe:${topic}`, this.failingUnsubscribe.has(topic), () =>
      this.topics.delete(topic),
    );
  }
  async getInitialMessage() {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }
  /**
   * A set holds the same function once, so subscribing it twice gives one delivery, and either
   * unsubscribe removes it.
   */
  private static listen<T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }
  onMessage(listener: (message: RemoteMessage) => void) {
    return FakeMessaging.listen(this.foreground, listener);
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void) {
    return FakeMessaging.listen(this.opened, listener);
  }
  onTokenRefresh(listener: (token: string) => void) {
    return FakeMessaging.listen(this.tokens, listener);
  }
  async setBackgroundMessageHandler(handler: (message: RemoteMessage) => void | Promise<void>) {
    this.backgroundHandler = handler;
  }
  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.presentation = options;
  }

  /** A push arriving while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    // Listeners run synchronously in the order they subscribed, so a test can check results right
    // after this call. With no subscriber the message is dropped.
    for (const listener of this.foreground) listener(message);
  }
  /** A push whose notification the patron tapped while the app was in the background. */
  open(message: RemoteMessage): void {
    // Unlike `CapacitorMessaging`, a tap nobody listens for is not kept as the launch message; set
    // `initialMessage` for that case.
    for (const listener of this.opened) listener(message);
  }
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    for (const listener of this.tokens) listener(token);
  }
  /**
   * Read afresh on each access, which lets a test see that an unsubscribe really removed its
   * listener.
   */
  get listenerCounts() {
    return { foreground: this.foreground.size, opened: this.opened.size, token: this.tokens.size };
  }
}

export interface FakeTraceRecord {
  readonly name: string;
  readonly attributes: Record<string, string>;
  readonly metrics: Record<string, number>;
  started: boolean;
  stopped: boolean;
}

/** Records everything it is handed; each kind of call can be told to fail. */
export class FakeFirebase implements FirebasePlatform {
  readonly messaging = new FakeMessaging();
  readonly crashes: CrashReport[] = [];
  readonly events: RecordedEvent[] = [];
  readonly traces: FakeTraceRecord[] = [];
  readonly httpMetrics: Array<{ url: string; method: string; code?: number; stopped: boolean }> = [];
  /**
   * Only recorded: no method here checks it, so reports are accepted before `initializeApp` as
   * well.
   */
  initialised = false;
  crashError: unknown = undefined;
  eventError: unknown = undefined;
  traceCreateError: unknown = undefined;
  traceStartError: unknown = undefined;
  traceStopError: unknown = undefined;

  async initializeApp() {
    this.initialised = true;
  }

  async recordCrash(report: CrashReport) {
    // Thrown before the push, so a failed report leaves no entry in `crashes`.
    if (this.crashError !== undefined) throw this.crashError;
    this.crashes.push(report);
  }

  async logEvent(name: string, params: AnalyticsParams) {
    if (this.eventError !== undefined) throw this.eventError;
    // The params object is kept by reference, so a later change by the caller shows up in the
    // recorded event.
    this.events.push({ name, params });
  }

  newTrace(name: string): PerformanceTrace {
    // This method is not async, so the error is thrown straight at the caller instead of arriving
    // as a rejection.
    if (this.traceCreateError !== undefined) throw this.traceCreateError;
    const record: FakeTraceRecord = { name, attributes: {}, metrics: {}, started: false, stopped: false };
    // Recorded at creation, so a trace that is never started is still visible; the methods below
    // keep updating this same object.
    this.traces.push(record);
    return {
      start: async () => {
        if (this.traceStartError !== undefined) throw this.traceStartError;
        record.started = true;
      },
      stop: async () => {
        // A failing stop leaves `stopped` false, and a stop without a start is recorded like any
        // other.
        if (this.traceStopError !== undefined) throw this.traceStopError;
        record.stopped = true;
      },
      putAttribute: (key, value) => {
        record.attributes[key] = value;
      },
      putMetric: (key, value) => {
        record.metrics[key] = value;
      },
    };
  }

  newHttpMetric(url: string, method: string): HttpMetric {
    const record: { url: string; method: string; code?: number; stopped: boolean } = {
      url,
      method,
      stopped: false,
    };
    this.httpMetrics.push(record);
    return {
      // Starting a request metric leaves no mark; only its stop and response code are recorded.
      start: async () => {},
      stop: async () => {
        record.stopped = true;
      },
      setHttpResponseCode: (code) => {
        record.code = code;
      },
      setResponseContentType: () => {},
      setResponsePayloadSize: () => {},
    };
  }
}
