/*
 * Pins down how failures behave as values: how they get trace codes, compare, copy, print and
 * dispatch. The cases build failures through the FailureEntity factories and pass some of them
 * through the trace-code helpers, so the factories, the sequence tables and the variant list are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { attachTraceCode, traceCodeReportInformation } from './failure_sequence';
import { FailureEntity, failureVariantNames } from './index';
import { TraceCodeEntity } from './trace_code_entity';

describe('FailureEntity', () => {
  // LC has no override, so authorizeFailed takes the common 03. For dataNotReady, BK gives its own
  // 30 while ST falls back to the common 01.
  it('attaches trace codes per module, with the one BK override', () => {
    const lc = attachTraceCode('LC', FailureEntity.authorizeFailed());
    expect(lc.traceCode?.display).toBe('LC03');
    expect(traceCodeReportInformation(lc)).toEqual(['errorCode: LC03']);
    expect(attachTraceCode('BK', FailureEntity.dataNotReady()).traceCode?.display).toBe('BK30');
    expect(attachTraceCode('ST', FailureEntity.dataNotReady()).traceCode?.display).toBe('ST01');
    // Without a trace code the report gets no extra line, not an empty label.
    expect(traceCodeReportInformation(FailureEntity.timeout())).toEqual([]);
  });

  it('keeps the first trace code through a second attach', () => {
    const first = attachTraceCode('BK', FailureEntity.dataNotReady());
    // The second module would give ST01, so BK30 shows that the code attached first wins.
    expect(attachTraceCode('ST', first).traceCode?.display).toBe('BK30');
  });

  it('compares structurally, including reader code lists and trace codes', () => {
    const a = FailureEntity.sessionExpired(['A1', 'B2']);
    expect(a.equals(FailureEntity.sessionExpired(['A1', 'B2']))).toBe(true);
    expect(a.hashCode()).toBe(FailureEntity.sessionExpired(['A1', 'B2']).hashCode());
    // The trace code counts in equality: the same failure with and without one are two different
    // values.
    expect(a.equals(a.withTraceCode(new TraceCodeEntity('LC', '11')))).toBe(false);
    expect(a.sessionExpiredReaderCodes).toEqual(['A1', 'B2']);
    expect(FailureEntity.timeout().sessionExpiredReaderCodes).toEqual([]);
    expect(Object.isFrozen(a.readerCodes)).toBe(true);
  });

  // The as never cast below gets fields past the compiler that the patch type does not allow, so
  // the test reaches the runtime filter in copyWith.
  it.each([
    ['reader codes', FailureEntity.sessionExpired(['A1']), { readerCodes: ['X9'] }],
    ['the wrapped error', FailureEntity.exception(new Error('e'), 'stack'), { exception: 'other' }],
    ['the status', FailureEntity.apiException(500), { statusCode: 200 }],
  ])('copies only the trace code: a patch of %s is ignored', (_name, failure, patch) => {
    const trace = new TraceCodeEntity('LC', '11');
    const copy = failure.copyWith({ ...patch, traceCode: trace } as never);
    expect(copy.traceCode).toBe(trace);
    expect(copy.equals(failure.withTraceCode(trace))).toBe(true);
    // An empty patch keeps the trace code, while the next line names the key with undefined and
    // thereby clears it.
    expect(copy.copyWith({}).traceCode).toBe(trace);
    expect(copy.copyWith({ traceCode: undefined }).equals(failure)).toBe(true);
  });

  it('keeps the reader codes frozen through every copy', () => {
    const codes = ['A1'];
    const copy = FailureEntity.sessionExpired(codes).copyWith({ readerCodes: codes } as never);
    // Changing the source array after the copy shows that the failure holds its own list.
    codes.push('B2');
    expect(copy.sessionExpiredReaderCodes).toEqual(['A1']);
    expect(Object.isFrozen(copy.sessionExpiredReaderCodes)).toBe(true);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('names the variant and its fields in its text form', () => {
    const f = FailureEntity.noNetwork(new TraceCodeEntity('SR', '02'));
    // Absent fields print as null, as the second case shows, and the trace code comes last.
    expect(f.toString()).toBe('FailureEntity.noNetwork(traceCode: TraceCodeEntity(SR02))');
    expect(FailureEntity.apiException(500).toString()).toBe(
      'FailureEntity.apiException(statusCode: 500, exception: null, stackTrace: null, traceCode: null)',
    );
  });

  it('dispatches over every variant in declaration order', () => {
    // One failure per variant, in the order of failureVariantNames; a new variant needs an entry
    // here as well.
    const all = [
      FailureEntity.noNetwork(),
      FailureEntity.apiException(0),
      FailureEntity.exception(new Error('x')),
      FailureEntity.badRequest(),
      FailureEntity.authorizeFailed(),
      FailureEntity.sessionExpired([]),
      FailureEntity.dataNotReady(),
      FailureEntity.forbidden(),
      FailureEntity.accountNotFound(),
      FailureEntity.parseError(),
      FailureEntity.timeout(),
    ];
    expect(all.map((f) => f.variant)).toEqual(failureVariantNames);
    expect(
      FailureEntity.apiException(404).when({
        noNetwork: () => 0,
        apiException: (f) => f.statusCode,
        exception: () => 0,
        badRequest: () => 0,
        authorizeFailed: () => 0,
        sessionExpired: () => 0,
        dataNotReady: () => 0,
        forbidden: () => 0,
        accountNotFound: () => 0,
        parseError: () => 0,
        timeout: () => 0,
      }),
    ).toBe(404);
    // No handler matches timeout, so the result is null and not an error.
    expect(FailureEntity.timeout().whenOrNull({ noNetwork: () => 1 })).toBeNull();
  });
});
