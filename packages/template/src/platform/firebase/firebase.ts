import type { RemoteMessage } from '../../domain/entities/notification/fcm_remote_message_entity';

/**
 * The monitoring and push services: crash reports, analytics events, performance traces and HTTP
 * metrics, and push messaging. Only `FirebaseDataSource` talks to it; what it is handed has already
 * been stripped of secrets.
 */
export interface CrashReport {
  /** The error's kind and its message, already free of secrets. */
  readonly error: { readonly name: string; readonly message: string };
  readonly stackTrace: string | undefined;
  readonly fatal: boolean;
  readonly reason: string | undefined;
  readonly information: readonly string[];
}

export type AnalyticsParamValue = string | number | boolean;
export type AnalyticsParams = Readonly<Record<string, AnalyticsParamValue>>;

export interface PerformanceTrace {
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(name: string, value: string): void;
  putMetric(name: string, value: number): void;
}

export interface HttpMetric {
  start(): Promise<void>;
  stop(): Promise<void>;
  setHttpResponseCode(code: number): void;
  setResponseContentType(contentType: string): void;
  setResponsePayloadSize(size: number): void;
}

// The push message's shape is the app's own; the adapters deliver exactly it.
export type { RemoteMessage };

export type MessagingPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type Unsubscribe = () => void;

export interface FirebaseMessaging {
  /** False where this platform has no push service; topic calls then reject, streams stay silent. */
  readonly supported: boolean;
  requestPermission(): Promise<MessagingPermission>;
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The push whose notification started the app, once; later calls give none. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => void | Promise<void>): Promise<void>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

export interface FirebasePlatform {
  initializeApp(): Promise<void>;
  recordCrash(report: CrashReport): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  newTrace(name: string): PerformanceTrace;
  newHttpMetric(url: string, method: string): HttpMetric;
  readonly messaging: FirebaseMessaging;
}

export class FirebasePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'FirebasePlatformError';
  }
}

export function notInitialised(): FirebasePlatformError {
  return new FirebasePlatformError('app/no-app', 'monitoring is used before it was initialised');
}
