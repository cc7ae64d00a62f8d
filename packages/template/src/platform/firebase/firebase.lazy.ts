import {
  type AnalyticsParams,
  type CrashReport,
  type FirebaseMessaging,
  type FirebasePlatform,
  type HttpMetric,
  type MessagingPermission,
  notInitialised,
  type PerformanceTrace,
  type RemoteMessage,
  type Unsubscribe,
} from './firebase';

/**
 * Calls on an object that is still being made: each runs at once when the object is there, or queued, in
 * order, until it arrives. A load that fails drops the queued calls; the awaited ones see its error.
 */
class Pending<T> {
  private value: T | undefined;
  private readonly queued: ((value: T) => void)[] = [];
  readonly ready: Promise<T>;

  constructor(made: Promise<T>) {
    this.ready = made.then((value) => {
      this.value = value;
      for (const call of this.queued.splice(0)) call(value);
      return value;
    });
    this.ready.catch(() => {
      this.queued.length = 0;
    });
  }

  run(call: (value: T) => void): void {
    if (this.value === undefined) this.queued.push(call);
    else call(this.value);
  }
}

/**
 * A trace or request metric asked for before the platform's code arrived. Its start is taken when that
 * code is there; a trace of the first start-up moments therefore leaves out the few milliseconds the
 * module took to load, which is what the platform would not have measured either.
 */
function pendingTrace(made: Promise<PerformanceTrace>): PerformanceTrace {
  const trace = new Pending(made);
  return {
    start: async () => (await trace.ready).start(),
    stop: async () => (await trace.ready).stop(),
    putAttribute: (name, value) => trace.run((t) => t.putAttribute(name, value)),
    putMetric: (name, value) => trace.run((t) => t.putMetric(name, value)),
  };
}

function pendingHttpMetric(made: Promise<HttpMetric>): HttpMetric {
  const metric = new Pending(made);
  return {
    start: async () => (await metric.ready).start(),
    stop: async () => (await metric.ready).stop(),
    setHttpResponseCode: (code) => metric.run((m) => m.setHttpResponseCode(code)),
    setResponseContentType: (type) => metric.run((m) => m.setResponseContentType(type)),
    setResponsePayloadSize: (size) => metric.run((m) => m.setResponsePayloadSize(size)),
  };
}

class LazyMessaging implements FirebaseMessaging {
  constructor(
    private readonly platform: () => Promise<FirebasePlatform>,
    private readonly loaded: () => FirebasePlatform | undefined,
  ) {}

  /** Unknown until the platform has loaded; the app asks only after `initializeApp`, which loads it. */
  get supported(): boolean {
    return this.loaded()?.messaging.supported ?? false;
  }

  private async inner(): Promise<FirebaseMessaging> {
    return (await this.platform()).messaging;
  }

  async requestPermission(): Promise<MessagingPermission> {
    return (await this.inner()).requestPermission();
  }

  async getToken(): Promise<string | undefined> {
    return (await this.inner()).getToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    return (await this.inner()).subscribeToTopic(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    return (await this.inner()).unsubscribeFromTopic(topic);
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    return (await this.inner()).getInitialMessage();
  }

  /** A subscription made before the load is handed on when it arrives; one dropped before never is. */
  private subscribe(add: (messaging: FirebaseMessaging) => Unsubscribe): Unsubscribe {
    const now = this.loaded();
    if (now) return add(now.messaging);
    let dropped = false;
    let unsubscribe: Unsubscribe | undefined;
    this.platform().then(
      (platform) => {
        if (!dropped) unsubscribe = add(platform.messaging);
      },
      () => {},
    );
    return () => {
      dropped = true;
      unsubscribe?.();
    };
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.subscribe((m) => m.onMessage(listener));
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.subscribe((m) => m.onMessageOpenedApp(listener));
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.subscribe((m) => m.onTokenRefresh(listener));
  }

  async setBackgroundMessageHandler(
    handler: (message: RemoteMessage) => void | Promise<void>,
  ): Promise<void> {
    return (await this.inner()).setBackgroundMessageHandler(handler);
  }

  async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    return (await this.inner()).setForegroundPresentationOptions(options);
  }
}

/**
 * A platform whose code is loaded on first use, so that the browser build's start-up never carries the
 * Android adapter. Until `initializeApp` is called it refuses reports as the platforms themselves do.
 */
export class LazyFirebasePlatform implements FirebasePlatform {
  readonly messaging: FirebaseMessaging;
  private inner: FirebasePlatform | undefined;
  private loading: Promise<FirebasePlatform> | undefined;
  private initialising: Promise<FirebasePlatform> | undefined;
  /** The platform once its own `initializeApp` has run: from then on calls go to it directly. */
  private initialised: FirebasePlatform | undefined;

  constructor(private readonly load: () => Promise<FirebasePlatform>) {
    this.messaging = new LazyMessaging(
      () => this.platform(),
      () => this.inner,
    );
  }

  private platform(): Promise<FirebasePlatform> {
    if (this.loading) return this.loading;
    const loading = this.load().then((platform) => {
      this.inner = platform;
      return platform;
    });
    // A chunk that failed to arrive (the app updated under a running shell) is asked for again next time.
    loading.catch(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    this.loading = loading;
    return loading;
  }

  initializeApp(): Promise<void> {
    const initialising = this.platform().then(async (platform) => {
      await platform.initializeApp();
      this.initialised = platform;
      return platform;
    });
    this.initialising ??= initialising;
    initialising.catch(() => {
      if (this.initialising === initialising) this.initialising = undefined;
    });
    return initialising.then(() => {});
  }

  private ready(): Promise<FirebasePlatform> {
    if (this.initialising === undefined) throw notInitialised();
    return this.initialising;
  }

  async recordCrash(report: CrashReport): Promise<void> {
    return (await this.ready()).recordCrash(report);
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return (await this.ready()).logEvent(name, params);
  }

  newTrace(name: string): PerformanceTrace {
    if (this.initialised) return this.initialised.newTrace(name);
    return pendingTrace(this.ready().then((p) => p.newTrace(name)));
  }

  newHttpMetric(url: string, method: string): HttpMetric {
    if (this.initialised) return this.initialised.newHttpMetric(url, method);
    return pendingHttpMetric(this.ready().then((p) => p.newHttpMetric(url, method)));
  }
}
