/*
 * Checks how the guards turn thrown values into results and crash reports, how the combined awaits
 * order results and errors, and where a caught value's stack comes from. Each test starts with an
 * empty log list and a newly installed recording repository, then compares what the caller gets
 * with what was recorded. Tests about timing use deferred promises, which they settle by hand to
 * look at a call while it is still pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../global/debug_log';
import { deferred, flushMicrotasks } from '../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  type RecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../testing/recording_firebase_repo';
import { FailureEntity } from '../entities/failure/failure_entity';
import { TraceCodeEntity } from '../entities/failure/trace_code_entity';
import {
  carriedStackOf,
  guardActionWithReturn,
  guardWithReturn,
  stackTraceOf,
  waitAll2,
  waitAll3,
} from './guard';

let recorder: RecordingFirebaseRepo;
let logLines: string[];

beforeEach(() => {
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  recorder = installRecordingFirebaseRepo();
});

// The reporter slot and the log sink outlive a single test, so both are undone to keep one test's
// recorder and lines out of the next.
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  setDebugLogSink(undefined);
});

/**
 * Gives a function rather than a promise, so the rejection arises only when the guard calls it and
 * is handled there at once.
 */
const fail = (error: unknown) => () => Promise.reject(error);

describe('guardActionWithReturn', () => {
  it('gives the value of a successful action and records nothing', async () => {
    const result = await guardActionWithReturn('LC', async () => 'ok');
    expect(result.valueOrNull).toBe('ok');
    expect(recorder.records).toEqual([]);
  });

  // The sequence depends on the module as well as on the failure: dataNotReady becomes BK30 under
  // BK but ST01 under ST.
  it.each([
    ['LC', FailureEntity.authorizeFailed(), 'LC03'],
    ['BK', FailureEntity.dataNotReady(), 'BK30'],
    ['ST', FailureEntity.dataNotReady(), 'ST01'],
    ['SR', FailureEntity.timeout(), 'SR10'],
    ['ST', FailureEntity.sessionExpired(['A1']), 'ST11'],
  ])('under %s gives %s the trace code %s', async (module, failure, code) => {
    const result = await guardActionWithReturn(module, fail(failure));
    expect(result.failureOrNull?.traceCode?.display).toBe(code);
    // The guard fills `error` only for values that are not failures; here the failure already says
    // everything.
    expect(result.error).toBeUndefined();
    // The report carries the failure as thrown, and the code as its one information line.
    expect(recorder.records).toEqual([
      expect.objectContaining({ exception: failure, fatal: true, information: [`errorCode: ${code}`] }),
    ]);
  });

  it('wraps a plain error as exception with sequence 01 and keeps the thrown error', async () => {
    const thrown = new RangeError('bad index');
    const result = await guardActionWithReturn('ST', fail(thrown));
    const failure = result.failureOrNull;
    expect(failure?.variant).toBe('exception');
    expect(failure?.traceCode).toEqual(new TraceCodeEntity('ST', '01'));
    // The variant check narrows the type so that `exception` can be read; with another variant the
    // expression is false and the assertion fails.
    expect(failure?.variant === 'exception' && failure.exception).toBe(thrown);
    expect(result.error).toBe(thrown);
    expect(result.variant === 'failure' && result.stackTrace).toBe(thrown.stack);
    expect(recorder.records[0]).toMatchObject({ exception: thrown, stackTrace: thrown.stack, fatal: true });
  });

  // The inner guard attaches BK30, and the outer one, though running under ST, finds a code
  // present and keeps it.
  it('keeps the first trace code when guards are nested', async () => {
    const result = await guardActionWithReturn('ST', async () => {
      const inner = await guardActionWithReturn('BK', fail(FailureEntity.dataNotReady()));
      throw inner.failureOrNull;
    });
    expect(result.failureOrNull?.traceCode?.display).toBe('BK30');
    // Both guards report, so one failure rethrown through two of them leaves two records with the
    // same code.
    expect(recorder.records.map((r) => r.information)).toEqual([['errorCode: BK30'], ['errorCode: BK30']]);
  });

  it('records nothing before start-up has set crash reporting, and still gives the failure', async () => {
    // Replaces the recorder from beforeEach with one that is not in the reporter slot, so the
    // guard's optional call does nothing.
    recorder = installRecordingFirebaseRepo({ crashReporter: false });
    const result = await guardActionWithReturn('MC', fail(FailureEntity.forbidden()));
    expect(result.failureOrNull?.traceCode?.display).toBe('MC04');
    expect(recorder.records).toEqual([]);
  });

  it('gives the failure even when the crash report itself fails', async () => {
    recorder.failWith = new Error('report channel down');
    const result = await guardActionWithReturn('HM', fail(FailureEntity.badRequest()));
    expect(result.failureOrNull?.traceCode?.display).toBe('HM05');
    // The reporting error is caught inside recordGuardFailure and ends up only in the debug log.
    expect(logLines.some((l) => l.includes('report channel down'))).toBe(true);
  });

  it('waits for the crash report before answering', async () => {
    const gate = deferred();
    // Bound because it is later called as a plain function and would otherwise lose its `this`.
    const report = recorder.recordError.bind(recorder);
    recorder.recordError = async (...args) => {
      await report(...args);
      await gate.promise;
    };
    let answered = false;
    const pending = guardActionWithReturn('SE', fail(FailureEntity.timeout())).then(() => {
      answered = true;
    });
    // Gives the guard time to run as far as it can; without this the next check would pass even if
    // the guard did not wait for the report.
    await flushMicrotasks();
    expect(answered).toBe(false);
    gate.resolve();
    await pending;
    expect(answered).toBe(true);
  });
});

describe('guardWithReturn', () => {
  it('gives the value, or nothing on failure, and attaches no trace code', async () => {
    expect(await guardWithReturn(async () => 5)).toBe(5);
    const failure = FailureEntity.noNetwork();
    expect(await guardWithReturn(fail(failure))).toBeUndefined();
    // The empty information list is what shows that no trace code was made, since guardWithReturn
    // passes no report lines.
    expect(recorder.records).toEqual([
      expect.objectContaining({ exception: failure, fatal: true, information: [] }),
    ]);
  });

  it('hands failures to handleFailure, plain errors wrapped as exception without a trace code', async () => {
    const seen: FailureEntity[] = [];
    const handleFailure = (f: FailureEntity) => {
      seen.push(f);
      // A value distinct from undefined, so the result proves that the handler's return value is
      // passed on.
      return -1;
    };
    const thrown = new Error('x');
    expect(await guardWithReturn<number>(fail(thrown), { handleFailure })).toBe(-1);
    expect(await guardWithReturn<number>(fail(FailureEntity.timeout()), { handleFailure })).toBe(-1);
    expect(seen[0]).toEqual(FailureEntity.exception(thrown, thrown.stack));
    expect(seen[1]).toEqual(FailureEntity.timeout());
    // The report gets the error as thrown, while the handler above got it wrapped.
    expect(recorder.records.map((r) => r.exception)).toEqual([thrown, FailureEntity.timeout()]);
  });
});

describe('waitAll', () => {
  it('gives the results in argument order, whatever order they finish in', async () => {
    const a = deferred<number>();
    const b = deferred<string>();
    const c = deferred<boolean>();
    const all = waitAll3(a.promise, b.promise, c.promise);
    // Settled in reverse, c then b then a, so results collected by finishing time would come out
    // as true, 'b', 1.
    c.resolve(true);
    b.resolve('b');
    a.resolve(1);
    const [n, s, flag] = await all;
    expect([n, s, flag]).toEqual([1, 'b', true]);
  });

  it('fails with the first error, only once every future has finished', async () => {
    const a = deferred<number>();
    const b = deferred<number>();
    let settled = false;
    const all = waitAll2(a.promise, b.promise).finally(() => {
      settled = true;
    });
    const firstError = new Error('first');
    // The second argument fails first, so "first error" is shown to mean first in time and not in
    // argument order.
    b.reject(firstError);
    await flushMicrotasks();
    // Plain Promise.all would already have rejected here; waitAll2 holds the error back until `a`
    // has settled too.
    expect(settled).toBe(false);
    a.reject(new Error('second'));
    await expect(all).rejects.toBe(firstError);
  });
});

describe('stacks of caught values', () => {
  const error = new Error('boom');
  const failure = FailureEntity.parseError(new Error('bad'), 'at parse (dto.ts:1)');

  it.each([
    ['an Error', error, error.stack],
    ['a failure given a stack', failure, 'at parse (dto.ts:1)'],
    ['a failure without one', FailureEntity.noNetwork(), undefined],
    ['a thrown text', 'oops', undefined],
  ])('%s carries its own stack or none', (_, value, stack) => {
    expect(carriedStackOf(value)).toBe(stack);
  });

  it('falls back to where a value without a stack was caught', () => {
    expect(stackTraceOf(failure)).toBe('at parse (dto.ts:1)');
    // This text is the message of the Error that stackTraceOf creates on the spot when the value
    // carries no stack.
    expect(stackTraceOf('oops')).toContain('caught here');
  });
});
