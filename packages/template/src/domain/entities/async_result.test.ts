/*
 * Checks the text forms, equality and variant dispatch of the load state and of the guard result.
 * One failure value with trace code SR02 serves all the cases, so the expected texts repeat it.
 */
import { describe, expect, it } from 'vitest';
import { AsyncResult } from './async_result';
import { FailureEntity } from './failure/failure_entity';
import { TraceCodeEntity } from './failure/trace_code_entity';
import { GuardResult } from './guard_result';

const failure = FailureEntity.noNetwork(new TraceCodeEntity('SR', '02'));

describe('AsyncResult', () => {
  // The failure row passes no error, which prints as null; texts inside a list print without
  // quotes.
  it.each([
    [AsyncResult.loading(), 'AsyncResult.loading()'],
    [AsyncResult.data(['a', 'b']), 'AsyncResult.data([a, b])'],
    [
      AsyncResult.failure(failure, undefined, 'at x'),
      'AsyncResult.failure(FailureEntity.noNetwork(traceCode: TraceCodeEntity(SR02)), error: null, stackTrace: at x)',
    ],
  ])('writes %s as its text form', (result, text) => {
    expect(String(result)).toBe(text);
  });

  it('shares one loading value and compares the others by content', () => {
    // `toBe` checks identity, which holds because loading has one instance; the data values below
    // are separate objects and match only through `equals`.
    expect(AsyncResult.loading()).toBe(AsyncResult.loading());
    expect(AsyncResult.data({ n: 1 }).equals(AsyncResult.data({ n: 1 }))).toBe(true);
    expect(AsyncResult.data(1).hashCode()).toBe(AsyncResult.data(1).hashCode());
    expect(AsyncResult.data(1).equals(AsyncResult.data(2))).toBe(false);
    // The same Error object on both sides is equal, but a second Error with the same message is
    // not, so errors count by identity and not by text.
    const error = new Error('boom');
    expect(AsyncResult.failure(failure, error).equals(AsyncResult.failure(failure, error))).toBe(true);
    expect(AsyncResult.failure(failure, error).equals(AsyncResult.failure(failure, new Error('boom')))).toBe(
      false,
    );
  });

  it('dispatches on the variant', () => {
    // This local name hides vitest's `describe` inside the test.
    const describe = (r: AsyncResult<number>) =>
      r.when({ loading: () => 'loading', data: (d) => `data ${d.data}`, failure: (f) => f.failure.variant });
    expect(describe(AsyncResult.loading())).toBe('loading');
    expect(describe(AsyncResult.data(3))).toBe('data 3');
    expect(describe(AsyncResult.failure(failure))).toBe('noNetwork');
    // Data has no handler here, so `orElse` supplies the 0.
    expect(AsyncResult.data(3).maybeWhen({ loading: () => 1 }, () => 0)).toBe(0);
    // Without a handler for loading the answer is null, whereas `valueOrNull` on a variant without
    // a value is undefined.
    expect(AsyncResult.loading<number>().whenOrNull({ data: (d) => d.data })).toBeNull();
    expect(AsyncResult.data(3).valueOrNull).toBe(3);
    expect(AsyncResult.failure(failure).failureOrNull).toBe(failure);
  });
});

describe('GuardResult', () => {
  it('writes its text form and tells success from failure', () => {
    const thrown = new Error('x');
    const ok = GuardResult.success(7);
    const bad = GuardResult.failure<number>(failure, thrown, 'at y');
    expect(String(ok)).toBe('GuardResult.success(7)');
    expect(String(bad)).toBe(
      'GuardResult.failure(FailureEntity.noNetwork(traceCode: TraceCodeEntity(SR02)), error: Error: x, stackTrace: at y)',
    );
    expect([ok.isSuccess, ok.valueOrNull, ok.error]).toEqual([true, 7, undefined]);
    expect([bad.isSuccess, bad.valueOrNull, bad.error, bad.failureOrNull]).toEqual([
      false,
      undefined,
      thrown,
      failure,
    ]);
    expect(bad.when({ success: (s) => s.value, failure: () => -1 })).toBe(-1);
    expect(ok.equals(GuardResult.success(7))).toBe(true);
    // Holding the same 7 is not enough, because the two wrapper types differ.
    expect(ok.equals(AsyncResult.data(7))).toBe(false);
  });
});
