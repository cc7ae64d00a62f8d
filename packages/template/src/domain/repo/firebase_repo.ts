import type { FCMRemoteMessageEntity } from '../entities/notification/fcm_remote_message_entity';

export interface RecordErrorOptions {
  /** Extra lines of the report, such as the trace-code label. */
  information?: readonly string[];
  reason?: string;
}

/** An error the interface toolkit caught while building or rendering a view. */
export interface ToolkitErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  /** The part of the toolkit that caught it ("rendering", "layout runtime"). */
  readonly library?: string;
  /** What the toolkit was doing ("while rendering ExplorePage"). */
  readonly context?: string;
  /** The view tree above the failing view, one view per line. */
  readonly componentStack?: string;
}

/** Crash reports, error hooks and messaging. Every report swallows its own failures. */
export interface FirebaseRepo {
  /** Initialises the monitoring and messaging services; start-up waits for it. */
  init(): Promise<void>;
  /** Asks the messaging service for permission to show notifications. */
  requestNotificationPermission(): Promise<void>;
  recordError(
    exception: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    options?: RecordErrorOptions,
  ): Promise<void>;
  /** A fatal crash report of a toolkit error, after the error was dumped to the console. */
  recordToolkitFatalError(details: ToolkitErrorDetails): Promise<void>;
  /** A fatal crash report of an uncaught error. */
  platformDispatcherOnError(error: unknown, stackTrace: string | undefined): Promise<void>;
  /** The push whose notification started the app from the terminated state, or none. */
  getInitialMessage(): Promise<FCMRemoteMessageEntity | undefined>;
  /** Replaces the listener of pushes received in the foreground. */
  onMessageListen(callback: (message: FCMRemoteMessageEntity) => void): void;
  /** Replaces the listener of pushes whose notification brought the app back from the background. */
  onMessageOpenedAppListen(callback: (message: FCMRemoteMessageEntity) => void): void;
  /** Replaces the listener of new messaging tokens. */
  onFCMTokenRefresh(callback: (token: string) => void): void;
}
