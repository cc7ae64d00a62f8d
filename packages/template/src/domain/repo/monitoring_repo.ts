import type { AnalyticsEventEntity } from '../entities/monitoring/analytics_event_entity';
import type { ErrorReportEntity } from '../entities/monitoring/error_report_entity';

/** Analytics events, non-fatal error reports and performance traces; nothing here ever fails a caller. */
export interface MonitoringRepo {
  logEvent(event: AnalyticsEventEntity): Promise<void>;
  reportError(report: ErrorReportEntity): Promise<void>;
  /** Runs `action` inside a performance trace; its result and its error pass through unchanged. */
  traceAsync<T>(name: string, action: () => Promise<T> | T): Promise<T>;
  /** One finished request as a trace named by its path. */
  logPerformance(elapsedMilliseconds: number, method: string, path: string): Promise<void>;
}
