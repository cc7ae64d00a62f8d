import { FCMRemoteMessageEntity } from '../../domain/entities/notification/fcm_remote_message_entity';
import type { RecordErrorOptions, ToolkitErrorDetails } from '../../domain/repo/firebase_repo';
import { debugLog } from '../../global/debug_log';
import { redactParams, redactText, withoutQuery } from '../../global/redaction';
import type {
  AnalyticsParams,
  FirebasePlatform,
  HttpMetric,
  PerformanceTrace,
  Unsubscribe,
} from '../../platform/firebase/firebase';
import { errorReportForm } from '../utils/error_report_form';

/** The diagnostic lines of a toolkit error, which become the report's information. */
export function toolkitDiagnosticLines(details: ToolkitErrorDetails): string[] {
  const lines: string[] = [];
  if (details.library) lines.push(`library: ${details.library}`);
  if (details.context) lines.push(`context: ${details.context}`);
  for (const line of (details.componentStack ?? '').split('\n')) {
    const trimmed = line.trim();
    if (trimmed !== '') lines.push(trimmed);
  }
  return lines;
}

/**
 * The only code that talks to the monitoring and messaging services. Everything that leaves through it
 * is first stripped of secrets: errors are reduced to their kind and a redacted message, stack traces,
 * reasons and information lines are redacted, addresses lose their query.
 */
export class FirebaseDataSource {
  private foregroundSubscription: Unsubscribe | undefined;
  private openedAppSubscription: Unsubscribe | undefined;
  private tokenSubscription: Unsubscribe | undefined;

  constructor(
    private readonly platform: FirebasePlatform,
    private readonly dumpToConsole: (details: ToolkitErrorDetails) => void = (details) =>
      debugLog('[toolkit error] ', details.exception, '\n', details.stack ?? ''),
  ) {}

  init(): Promise<void> {
    return this.platform.initializeApp();
  }

  async requestNotificationPermission(): Promise<void> {
    await this.platform.messaging.requestPermission();
  }

  /** Sends one crash report; a failure reaches the caller. */
  async sendCrashReport(
    error: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    { information = [], reason }: RecordErrorOptions = {},
  ): Promise<void> {
    await this.platform.recordCrash({
      error: errorReportForm(error),
      stackTrace: stackTrace === undefined ? undefined : redactText(stackTrace),
      fatal,
      reason: reason === undefined ? undefined : redactText(reason),
      information: information.map(redactText),
    });
  }

  /** Sends one crash report; a failure is logged and dropped. */
  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    try {
      await this.sendCrashReport(error, stackTrace, fatal, options);
    } catch (e) {
      debugLog('FirebaseDataSource.recordError failed: ', e);
    }
  }

  async recordToolkitFatalError(details: ToolkitErrorDetails): Promise<void> {
    this.dumpToConsole(details);
    await this.recordError(details.exception, details.stack, true, {
      information: toolkitDiagnosticLines(details),
    });
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.platform.logEvent(name, redactParams(params));
  }

  newTrace(name: string): PerformanceTrace {
    return this.platform.newTrace(name);
  }

  newHttpMetric(url: string, method: string): HttpMetric {
    return this.platform.newHttpMetric(withoutQuery(url), method);
  }

  async getInitialMessage(): Promise<FCMRemoteMessageEntity | undefined> {
    const message = await this.platform.messaging.getInitialMessage();
    return message === undefined ? undefined : new FCMRemoteMessageEntity(message);
  }

  onMessageListen(callback: (message: FCMRemoteMessageEntity) => void): void {
    this.foregroundSubscription?.();
    this.foregroundSubscription = this.platform.messaging.onMessage((m) =>
      callback(new FCMRemoteMessageEntity(m)),
    );
  }

  onMessageOpenedAppListen(callback: (message: FCMRemoteMessageEntity) => void): void {
    this.openedAppSubscription?.();
    this.openedAppSubscription = this.platform.messaging.onMessageOpenedApp((m) =>
      callback(new FCMRemoteMessageEntity(m)),
    );
  }

  onFCMTokenRefresh(callback: (token: string) => void): void {
    this.tokenSubscription?.();
    this.tokenSubscription = this.platform.messaging.onTokenRefresh(callback);
  }
}
