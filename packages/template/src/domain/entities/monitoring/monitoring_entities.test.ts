/*
 * Pins down what the two monitoring values compare and print: events by name alone, error reports
 * without the underlying error.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEventEntity } from './analytics_event_entity';
import { ErrorReportEntity } from './error_report_entity';

describe('monitoring entities', () => {
  it('two events with the same name are equal whatever their parameters', () => {
    const a = new AnalyticsEventEntity('reader_code_mismatch', { kind: 'case_only' });
    const b = new AnalyticsEventEntity('reader_code_mismatch', { kind: 'different' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Same parameters under another name: sharing the payload does not make events equal.
    expect(a.equals(new AnalyticsEventEntity('other', { kind: 'case_only' }))).toBe(false);
    expect(String(a)).toBe('AnalyticsEventEntity(name: reader_code_mismatch, params: {kind: case_only})');
  });

  it('an error report shows its code and description only', () => {
    // The error's message and the stack are passed in but must not show in the text; the omitted
    // code prints as null.
    expect(
      String(new ErrorReportEntity(new Error('secret detail'), 'stack', 'PlatformDispatcherError')),
    ).toBe('ErrorReportEntity(code: null, desc: PlatformDispatcherError)');
  });
});
