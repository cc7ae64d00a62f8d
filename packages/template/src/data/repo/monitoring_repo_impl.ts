/*
 * Sends analytics events, non-fatal error reports and performance traces to Firebase through the
 * data source. The reporting methods catch whatever the platform throws and write it to the debug
 * log, so callers can await them without handling errors. The tracing wrapper differs: it hides
 * trace failures but passes the action's result or error through untouched.
 */
import type { AnalyticsEventEntity } from '../../domain/entities/monitoring/analytics_event_entity';
import type { ErrorReportEntity } from '../../domain/entities/monitoring/error_report_entity';
import type { MonitoringRepo } from '../../domain/repo/monitoring_repo';
import { debugLog } from '../../global/debug_log';
import { withoutQuery } from '../../global/redaction';
import type { PerformanceTrace } from '../../platform/firebase/firebase';
import type { FirebaseDataSource } from '../datasources/firebase_data_source';

const maxTraceNameLength = 100;

/** A trace name from a request path: no query (tokens travel there), no blanks, within the length limit. */
function traceNameOf(path: string): string {
  // Firebase does not accept custom trace names with a leading underscore or blanks at the ends.
  // Trimming comes first, so " __x" becomes "x". A path of underscores alone ends up empty and is
  // named "/" below.
  const name = withoutQuery(path).trim().replace(/^_+/, '');
  return (name === '' ? '/' : name).slice(0, maxTraceNameLength);
}

/** Monitoring never breaks the app: every report that fails is logged and dropped. */
export class MonitoringRepoImpl implements MonitoringRepo {
  constructor(private readonly dataSource: FirebaseDataSource) {}

  async logEvent(event: AnalyticsEventEntity): Promise<void> {
    try {
      await this.dataSource.logEvent(event.name, event.params);
    } catch (error) {
      debugLog('MonitoringRepoImpl.logEvent failed silently: ', error);
    }
  }

  async reportError(report: ErrorReportEntity): Promise<void> {
    try {
      await this.dataSource.sendCrashReport(report.error, report.stackTrace, false, {
        information: [],
        reason: report.desc,
      });
    } catch (error) {
      debugLog('MonitoringRepoImpl.reportError failed silently: ', error);
    }
  }

  /**
   * Runs the action exactly once whether or not a trace could be started. The start is awaited
   * first, so the action begins only after it, and the stop is awaited before the caller gets the
   * outcome.
   */
  async traceAsync<T>(name: string, action: () => Promise<T> | T): Promise<T> {
    let trace: PerformanceTrace;
    try {
      trace = this.dataSource.newTrace(name);
      await trace.start();
    } catch (error) {
      debugLog('FirebasePerformance trace start failed: ', error);
      // The action has not run yet at this point, so calling it here is no repeat. Its errors
      // leave unchanged because this catch block does not guard them.
      return action();
    }
    let result: T;
    try {
      result = await action();
    } catch (error) {
      // Stopping goes through a helper that swallows its own failure; otherwise a failed stop
      // would replace the error rethrown next.
      await this.stopQuietly(trace);
      throw error;
    }
    await this.stopQuietly(trace);
    return result;
  }

  private async stopQuietly(trace: PerformanceTrace): Promise<void> {
    try {
      await trace.stop();
    } catch (error) {
      debugLog('FirebasePerformance trace stop failed: ', error);
    }
  }

  async logPerformance(elapsedMilliseconds: number, method: string, path: string): Promise<void> {
    try {
      const trace = this.dataSource.newTrace(traceNameOf(path));
      // The request is already over, so the trace is started and stopped at once and its own
      // length says nothing. The measured time travels as this metric instead, as a whole number:
      // 123.4 is sent as 123.
      trace.putMetric('duration_ms', Math.round(elapsedMilliseconds));
      trace.putAttribute('http_method', method);
      await trace.start();
      await trace.stop();
    } catch (error) {
      debugLog('MonitoringRepoImpl.logPerformance failed silently: ', error);
    }
  }
}
