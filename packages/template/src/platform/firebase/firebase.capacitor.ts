import { Capacitor } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type {
  FirebaseMessagingPlugin,
  Notification as PushNotification,
} from '@capacitor-firebase/messaging';
import type { FirebasePerformancePlugin } from '@capacitor-firebase/performance';
import { debugLog } from '../../global/debug_log';
import { isPluginMissing, PluginAvailability } from '../plugin_availability';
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

/** The native plugins, each loaded on first use so start-up never waits for their code. */
export interface FirebasePluginLoaders {
  crashlytics(): Promise<FirebaseCrashlyticsPlugin>;
  analytics(): Promise<FirebaseAnalyticsPlugin>;
  performance(): Promise<FirebasePerformancePlugin>;
  messaging(): Promise<FirebaseMessagingPlugin>;
}

const plugins = () => import('./firebase_native_plugins');

export const nativeFirebasePlugins: FirebasePluginLoaders = {
  crashlytics: () => plugins().then((m) => m.FirebaseCrashlytics),
  analytics: () => plugins().then((m) => m.FirebaseAnalytics),
  performance: () => plugins().then((m) => m.FirebasePerformance),
  messaging: () => plugins().then((m) => m.FirebaseMessaging),
};

export interface CapacitorFirebaseOptions {
  readonly plugins?: FirebasePluginLoaders;
  readonly isPluginAvailable?: (name: string) => boolean;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/** One loader per plugin, remembered, so each module is imported once however many calls wait on it. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load();
    return loaded;
  };
}

// "at name (file:line:column)" or "name@file:line:column"; frames of other shapes are left out.
const v8Frame = /^\s*at (?:(.*?) \()?(.+?):(\d+):\d+\)?\s*$/;
const geckoFrame = /^(.*?)@(.+?):(\d+):\d+$/;

export function stackFramesOf(stack: string | undefined): StackFrame[] {
  if (stack === undefined) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = v8Frame.exec(line) ?? geckoFrame.exec(line);
    if (!match) continue;
    frames.push({
      functionName: match[1] === undefined || match[1] === '' ? '<anonymous>' : match[1],
      fileName: match[2],
      lineNumber: Number(match[3]),
    });
    if (frames.length >= 64) break;
  }
  return frames;
}

/**
 * The report's text as Crashlytics receives it: the error first, then the report's reason, kind and
 * information lines, which the app adds as text rather than as custom keys.
 */
export function crashMessageOf(report: CrashReport): string {
  const lines = [`${report.error.name}: ${report.error.message}`];
  if (report.reason !== undefined && report.reason !== '') lines.push(`reason: ${report.reason}`);
  lines.push(report.fatal ? 'fatal' : 'non-fatal');
  for (const line of report.information) lines.push(line);
  return lines.join('\n');
}

function textData(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

export function remoteMessageOf(notification: PushNotification): RemoteMessage {
  const hasText = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: notification.id,
    from: undefined,
    sentTime: undefined,
    notification: hasText ? { title: notification.title, body: notification.body } : undefined,
    data: textData(notification.data),
  };
}

function permissionOf(state: string): MessagingPermission {
  switch (state) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

// Trace names must not start with "_" and are at most 100 characters long.
function traceName(name: string): string {
  const trimmed = name.trim().replace(/^_+/, '');
  return (trimmed === '' ? 'trace' : trimmed).slice(0, 100);
}

/** The path of an address without its query or fragment, which may carry values nobody should collect. */
function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return url.split(/[?#]/, 1)[0] ?? url;
  }
}

type Listener<T> = (value: T) => void;

/**
 * Push on the Android messaging plugin. Its listeners are added once, lazily, and fan out to the app's
 * subscribers. A tap on a push that arrives before anyone listens for opened messages is kept as the
 * launch message, which is how a push that started the app reaches `getInitialMessage`.
 */
class CapacitorMessaging implements FirebaseMessaging {
  private readonly foreground = new Set<Listener<RemoteMessage>>();
  private readonly opened = new Set<Listener<RemoteMessage>>();
  private readonly tokens = new Set<Listener<string>>();
  private launchMessage: RemoteMessage | undefined;
  private listening: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<FirebaseMessagingPlugin>,
    private readonly availability: PluginAvailability,
    readonly supported: boolean,
  ) {}

  /** Starts the plugin's listeners; a failure is logged and leaves the streams silent. */
  listen(): Promise<void> {
    this.listening ??= (async () => {
      if (!this.supported) {
        this.availability.missing();
        return;
      }
      try {
        const plugin = await this.load();
        // The listeners live as long as the process, like the app's subscriptions to them.
        await Promise.all([
          plugin.addListener('notificationReceived', (event) => {
            const message = remoteMessageOf(event.notification);
            for (const listener of this.foreground) listener(message);
          }),
          plugin.addListener('notificationActionPerformed', (event) => {
            const message = remoteMessageOf(event.notification);
            if (this.opened.size === 0) this.launchMessage ??= message;
            for (const listener of this.opened) listener(message);
          }),
          plugin.addListener('tokenReceived', (event) => {
            for (const listener of this.tokens) listener(event.token);
          }),
        ]);
      } catch (error) {
        if (isPluginMissing(error)) this.availability.missing();
        else debugLog('[FirebaseMessaging] listeners not installed: ', error);
      }
    })();
    return this.listening;
  }

  private async plugin(): Promise<FirebaseMessagingPlugin | undefined> {
    if (!this.supported) {
      this.availability.missing();
      return undefined;
    }
    return this.load();
  }

  private refuse(operation: string): FirebasePlatformError {
    return new FirebasePlatformError('messaging/unsupported', `${operation} needs the messaging plugin`);
  }

  async requestPermission(): Promise<MessagingPermission> {
    const plugin = await this.plugin();
    if (!plugin) return 'notDetermined';
    return this.availability.call(
      async () => permissionOf((await plugin.requestPermissions()).receive),
      'notDetermined' as MessagingPermission,
    );
  }

  async getToken(): Promise<string | undefined> {
    const plugin = await this.plugin();
    if (!plugin) return undefined;
    return this.availability.call(async () => {
      const { token } = await plugin.getToken();
      return token === '' ? undefined : token;
    }, undefined);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const plugin = await this.plugin();
    if (!plugin) throw this.refuse('subscribeToTopic');
    await plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const plugin = await this.plugin();
    if (!plugin) throw this.refuse('unsubscribeFromTopic');
    await plugin.unsubscribeFromTopic({ topic });
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    await this.listen();
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }

  private subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
    set.add(listener);
    void this.listen();
    return () => {
      set.delete(listener);
    };
  }

  onMessage(listener: Listener<RemoteMessage>): Unsubscribe {
    return this.subscribe(this.foreground, listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): Unsubscribe {
    this.launchMessage = undefined;
    return this.subscribe(this.opened, listener);
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    return this.subscribe(this.tokens, listener);
  }

  // The app's web layer runs only while its process is up: the system shows background pushes itself.
  async setBackgroundMessageHandler(): Promise<void> {}
  // Foreground presentation is an iOS setting; Android hands foreground pushes to the app's listeners.
  async setForegroundPresentationOptions(): Promise<void> {}
}

/**
 * Crash reports, analytics events, performance traces and push on the Firebase plugins of the Android
 * shell. The shell starts Firebase itself from its google-services.json; `initializeApp` only opens the
 * gate and begins loading the plugins in the background. A plugin the shell was built without is logged
 * once and its reports are dropped, as every failed report is.
 */
export class CapacitorFirebase implements FirebasePlatform {
  readonly messaging: CapacitorMessaging;
  private initialised = false;
  private readonly crashlytics: () => Promise<FirebaseCrashlyticsPlugin>;
  private readonly analytics: () => Promise<FirebaseAnalyticsPlugin>;
  private readonly performancePlugin: () => Promise<FirebasePerformancePlugin>;
  private readonly availability: Record<'crash' | 'analytics' | 'performance', PluginAvailability>;
  private readonly available: (name: string) => boolean;
  private readonly now: () => number;

  constructor(options: CapacitorFirebaseOptions = {}) {
    const plugins = options.plugins ?? nativeFirebasePlugins;
    this.available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name));
    this.now = options.now ?? (() => Date.now());
    const log = options.log;
    this.crashlytics = once(plugins.crashlytics);
    this.analytics = once(plugins.analytics);
    this.performancePlugin = once(plugins.performance);
    this.availability = {
      crash: new PluginAvailability('FirebaseCrashlytics', log),
      analytics: new PluginAvailability('FirebaseAnalytics', log),
      performance: new PluginAvailability('FirebasePerformance', log),
    };
    const messagingAvailability = new PluginAvailability('FirebaseMessaging', log);
    this.messaging = new CapacitorMessaging(
      once(plugins.messaging),
      messagingAvailability,
      this.available('FirebaseMessaging'),
    );
  }

  async initializeApp(): Promise<void> {
    this.initialised = true;
    // Loaded now, awaited by nobody: the first report or push listener finds the modules ready.
    for (const load of [this.crashlytics, this.analytics, this.performancePlugin])
      void load().catch(() => {});
    void this.messaging.listen();
  }

  private ensureInitialised(): void {
    if (!this.initialised) throw notInitialised();
  }

  /** Runs one report on its plugin, or drops it (logged once) when the shell lacks the plugin. */
  private async report<P>(
    kind: 'crash' | 'analytics' | 'performance',
    pluginName: string,
    load: () => Promise<P>,
    send: (plugin: P) => Promise<void>,
  ): Promise<void> {
    const availability = this.availability[kind];
    if (!this.available(pluginName)) {
      availability.missing();
      return;
    }
    await availability.call(async () => send(await load()), undefined);
  }

  async recordCrash(report: CrashReport): Promise<void> {
    this.ensureInitialised();
    await this.report('crash', 'FirebaseCrashlytics', this.crashlytics, (plugin) =>
      plugin.recordException({
        message: crashMessageOf(report),
        stacktrace: stackFramesOf(report.stackTrace),
      }),
    );
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.ensureInitialised();
    await this.report('analytics', 'FirebaseAnalytics', this.analytics, (plugin) =>
      plugin.logEvent({ name, params: { ...params } }),
    );
  }

  /**
   * Each trace is sent whole when it stops (start time, duration, attributes and metrics in one call), so
   * traces of the same name that overlap never share the plugin's state.
   */
  private recorded(
    name: string,
    attributes: Record<string, string>,
    metrics: Record<string, number>,
  ): Pick<PerformanceTrace, 'start' | 'stop'> {
    let startedAt: number | undefined;
    let stopped = false;
    return {
      start: async () => {
        startedAt ??= this.now();
      },
      stop: async () => {
        if (startedAt === undefined || stopped) return;
        stopped = true;
        const startTime = startedAt;
        const duration = Math.max(0, Math.round(this.now() - startTime));
        await this.report('performance', 'FirebasePerformance', this.performancePlugin, (plugin) =>
          plugin.record({
            traceName: traceName(name),
            startTime,
            duration,
            options: { attributes: { ...attributes }, metrics: { ...metrics } },
          }),
        );
      },
    };
  }

  newTrace(name: string): PerformanceTrace {
    this.ensureInitialised();
    const attributes: Record<string, string> = {};
    const metrics: Record<string, number> = {};
    return {
      ...this.recorded(name, attributes, metrics),
      putAttribute: (key, value) => {
        attributes[key] = value;
      },
      putMetric: (key, value) => {
        metrics[key] = value;
      },
    };
  }

  /** The plugin has no request metrics: a request becomes a trace named by its method and path. */
  newHttpMetric(url: string, method: string): HttpMetric {
    this.ensureInitialised();
    const attributes: Record<string, string> = { http_method: method };
    const metrics: Record<string, number> = {};
    return {
      ...this.recorded(`${method} ${pathOf(url)}`, attributes, metrics),
      setHttpResponseCode: (code) => {
        attributes.http_response_code = String(code);
      },
      setResponseContentType: (contentType) => {
        attributes.content_type = contentType;
      },
      setResponsePayloadSize: (size) => {
        metrics.response_payload_size = size;
      },
    };
  }
}
