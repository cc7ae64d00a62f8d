/*
 * Checks what `GuardStateNotifier` publishes for an action and how it replays one that failed on
 * an ended session. The test notifier logs each state it is told about, so tests can assert the
 * order of writes as well as the last one. The first group covers loading, data, failure and
 * disposal. The second pushes events into the `relogins` stream, as a finished re-login would, and
 * flushes microtasks so that the replayed action can settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncResult } from '../../domain/entities/async_result';
import { type FailureEntity, FailureEntity as Failures } from '../../domain/entities/failure/failure_entity';
import { setDebugLogSink } from '../../global/debug_log';
import { deferred, flushMicrotasks } from '../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  type RecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../testing/recording_firebase_repo';
import {
  installRecordingSessionExpiredHooks,
  type RecordingSessionExpiredHooks,
} from '../../testing/recording_session_expired_hooks';
import { GuardStateNotifier } from './guard_state_notifier';
import { SessionExpiredHooks } from './session_expired_hooks';

/**
 * `states` holds the changes only; the initial state is not in it. Without an argument the base
 * class starts in loading. `replayPending` lets the tests read `hasPendingReplay`.
 */
class LoanListNotifier extends GuardStateNotifier<string[]> {
  get moduleTraceCode() {
    return 'ST';
  }
  states: AsyncResult<string[]>[] = [];
  constructor(initial?: AsyncResult<string[]>) {
    super(initial);
    this.addListener((s) => this.states.push(s));
  }
  get replayPending() {
    return this.hasPendingReplay;
  }
}

let recorder: RecordingFirebaseRepo;
let reloginRequests: string[][];
let relogins: RecordingSessionExpiredHooks['relogins'];

beforeEach(() => {
  setDebugLogSink(undefined);
  recorder = installRecordingFirebaseRepo();
  ({ reloginRequests, relogins } = installRecordingSessionExpiredHooks());
});

afterEach(() => {
  SessionExpiredHooks.resetForTests();
  uninstallRecordingFirebaseRepo();
});

const expired = Failures.sessionExpired(['R001']);

describe('GuardStateNotifier.guard', () => {
  // The starting state is data, not a failure, so `guard` writes no loading state and the log ends
  // up with a single entry.
  it('keeps data on screen while a reload runs, then shows the new data', async () => {
    const n = new LoanListNotifier(AsyncResult.data(['old']));
    const load = deferred<string[]>();
    const running = n.guard(() => load.promise);
    expect(n.state).toEqual(AsyncResult.data(['old']));
    load.resolve(['new']);
    expect(await running).toBe(true);
    expect(n.states).toEqual([AsyncResult.data(['new'])]);
  });

  it('shows loading first when retrying after a failure, and publishes the failure with its trace code', async () => {
    const n = new LoanListNotifier();
    expect(await n.guard(() => Promise.reject(Failures.noNetwork()))).toBe(false);
    expect(n.state.failureOrNull?.traceCode?.display).toBe('ST02');
    const retry = deferred<string[]>();
    const running = n.guard(() => retry.promise);
    // `guard` writes loading before its first await, so the state can be checked without waiting.
    // The identity check also relies on `AsyncResult.loading()` giving the same object on each
    // call.
    expect(n.state).toBe(AsyncResult.loading());
    retry.resolve(['a']);
    await running;
    expect(n.states.map((s) => s.variant)).toEqual(['failure', 'loading', 'data']);
  });

  it('publishes a plain error as exception ST01 with the thrown error', async () => {
    const n = new LoanListNotifier();
    const thrown = new TypeError('undefined is not a function');
    await n.guard(() => Promise.reject(thrown));
    // The `&&` narrows the union for the type checker. For another variant it gives false, which
    // fails the comparison.
    expect(n.state.variant === 'failure' && [n.state.failure.traceCode?.display, n.state.error]).toEqual([
      'ST01',
      thrown,
    ]);
  });

  // The handler gets the failure with its trace code already attached, and the report is made even
  // though the handler keeps the failure off the screen.
  it('leaves the state alone when handleFailure takes the failure', async () => {
    const n = new LoanListNotifier(AsyncResult.data(['kept']));
    const handled: FailureEntity[] = [];
    const ok = await n.guard(() => Promise.reject(Failures.forbidden()), {
      handleFailure: (f) => {
        handled.push(f);
        return true;
      },
    });
    expect(ok).toBe(false);
    expect(n.state).toEqual(AsyncResult.data(['kept']));
    expect(handled.map((f) => f.traceCode?.display)).toEqual(['ST04']);
    expect(recorder.records).toHaveLength(1);
  });

  // Only a handler that claims the failure stops it; one that returns undefined, such as a handler
  // that merely logs, still lets it be published.
  it('publishes the failure when handleFailure returns nothing', async () => {
    const n = new LoanListNotifier(AsyncResult.data(['x']));
    await n.guard(() => Promise.reject(Failures.timeout()), { handleFailure: () => undefined });
    expect(n.state.failureOrNull?.variant).toBe('timeout');
  });

  // The inner holder stamps BK30 and the outer guard under ST keeps that code instead of adding
  // its own. Both guards record, so the same code appears in two reports.
  it('keeps the first trace code of a failure that passes through an inner guard', async () => {
    const bookHolder = new (class extends LoanListNotifier {
      override get moduleTraceCode() {
        return 'BK';
      }
    })();
    const n = new LoanListNotifier();
    await n.guard(async () => {
      const inner = await bookHolder.guardAction(() => Promise.reject(Failures.dataNotReady()));
      throw inner.failureOrNull;
    });
    expect(n.state.failureOrNull?.traceCode?.display).toBe('BK30');
    expect(recorder.records.map((r) => r.information)).toEqual([['errorCode: BK30'], ['errorCode: BK30']]);
  });

  it('writes nothing after dispose, but still records a failure and asks for no re-login', async () => {
    const n = new LoanListNotifier(AsyncResult.data(['shown']));
    const load = deferred<string[]>();
    const running = n.guard(() => load.promise);
    n.dispose();
    load.reject(expired);
    expect(await running).toBe(false);
    expect(n.state).toEqual(AsyncResult.data(['shown']));
    expect(recorder.records).toHaveLength(1);
    expect(reloginRequests).toEqual([]);

    // The direct setters go through the same write as `guard`, so they too have no effect once the
    // notifier is disposed.
    n.setState(['late']);
    n.setLoading();
    n.setError();
    expect(n.state).toEqual(AsyncResult.data(['shown']));
  });

  // The boolean tells how the action ended, not whether the state was written. The success path
  // does not check `mounted`; the write itself is dropped.
  it('answers true for a success that lands after dispose, without writing it', async () => {
    const n = new LoanListNotifier();
    const load = deferred<string[]>();
    const running = n.guard(() => load.promise);
    n.dispose();
    load.resolve(['late']);
    expect(await running).toBe(true);
    expect(n.state).toBe(AsyncResult.loading());
  });

  it('sets loading, data and a bad-request failure directly', () => {
    const n = new LoanListNotifier(AsyncResult.data(['a']));
    n.setLoading();
    n.setState(['b']);
    n.setError();
    // The failure is left out of this comparison and checked field by field below, since
    // `setError` also attaches a stack trace that differs by call site.
    expect(n.states.map(String).slice(0, 2)).toEqual(['AsyncResult.loading()', 'AsyncResult.data([b])']);
    expect(n.state.variant === 'failure' && [n.state.failure, n.state.error]).toEqual([
      Failures.badRequest(),
      undefined,
    ]);
  });
});

describe('session-expiry replay', () => {
  // A pending replay is used up when it runs: the first re-login takes `calls` from 1 to 2, and
  // the second leaves it at 2.
  it('asks for the re-login dialog and replays the action once after a re-login', async () => {
    const n = new LoanListNotifier();
    let calls = 0;
    const action = async () => {
      calls++;
      if (calls === 1) throw expired;
      return ['after relogin'];
    };
    await n.guard(action);
    expect(reloginRequests).toEqual([['R001']]);
    expect(n.state.failureOrNull?.traceCode?.display).toBe('ST11');

    relogins.add('R001');
    await flushMicrotasks();
    expect(calls).toBe(2);
    expect(n.state).toEqual(AsyncResult.data(['after relogin']));

    relogins.add('R001');
    await flushMicrotasks();
    expect(calls).toBe(2);
  });

  it('with replayOnRelogin false still asks for the dialog but replays nothing', async () => {
    const n = new LoanListNotifier();
    let calls = 0;
    await n.guard(
      async () => {
        calls++;
        throw expired;
      },
      { replayOnRelogin: false },
    );
    expect(reloginRequests).toEqual([['R001']]);
    expect(n.replayPending).toBe(false);
    relogins.add('R001');
    await flushMicrotasks();
    expect(calls).toBe(1);
  });

  // Hooks are installed again so that opening the dialog leaves a mark in `order`. A handler that
  // claims the failure does not cancel the replay, which is still pending at the end.
  it('asks for the dialog before handleFailure keeps the state', async () => {
    const order: string[] = [];
    SessionExpiredHooks.resetForTests();
    SessionExpiredHooks.install({
      showRelogin: () => order.push('dialog'),
      reloginSucceeded: relogins.stream,
    });
    const n = new LoanListNotifier(AsyncResult.data(['kept']));
    await n.guard(() => Promise.reject(expired), {
      handleFailure: () => {
        order.push('handleFailure');
        return true;
      },
    });
    expect(order).toEqual(['dialog', 'handleFailure']);
    expect(n.state).toEqual(AsyncResult.data(['kept']));
    expect(n.replayPending).toBe(true);
  });

  // All four holders fail once on the expired session. Disposal then rules out `gone`, and a later
  // successful guard rules out `settled`, which leaves a and b to replay.
  it('replays once for every mounted holder with a pending replay, none for the others', async () => {
    const runs: string[] = [];
    const holder = (name: string) => {
      const n = new LoanListNotifier();
      let first = true;
      const action = async () => {
        runs.push(name);
        if (first) {
          first = false;
          throw expired;
        }
        return [name];
      };
      return { n, action };
    };
    const a = holder('a');
    const b = holder('b');
    const gone = holder('gone');
    const settled = holder('settled');
    await Promise.all([a, b, gone, settled].map((h) => h.n.guard(h.action)));
    gone.n.dispose();
    // A later guard on the same holder drops the pending replay of the earlier one.
    await settled.n.guard(async () => ['fine']);
    // Drops the names logged by the first, failing runs, so that only replays are counted.
    runs.length = 0;

    // The value differs from the R001 that the failure named, yet the replays run: any re-login
    // event triggers them.
    relogins.add('OTHER-CARD');
    await flushMicrotasks();
    expect(runs.sort()).toEqual(['a', 'b']);
    expect(a.n.state).toEqual(AsyncResult.data(['a']));
    // A subscription outlives its replay. It ends with the holder's disposal, so the stream loses
    // its last listener only after the remaining three are disposed.
    expect(relogins.hasListener).toBe(true);

    a.n.dispose();
    b.n.dispose();
    settled.n.dispose();
    expect(relogins.hasListener).toBe(false);
  });

  // Each `guard` call clears the replay left by the one before, so only `second` is pending at the
  // first re-login. A duplicate subscription could show up as a repeated name in `runs`.
  it('replays the newest expired action and keeps one subscription for the holder', async () => {
    const n = new LoanListNotifier();
    const runs: string[] = [];
    let mode: 'fail' | 'pass' = 'fail';
    const action = (name: string) => async () => {
      runs.push(name);
      if (mode === 'fail') throw expired;
      return [name];
    };
    await n.guard(action('first'));
    const second = n.guard(action('second'));
    await second;
    mode = 'pass';
    runs.length = 0;
    relogins.add('R001');
    await flushMicrotasks();
    expect(runs).toEqual(['second']);

    // The same holder, expired again later, is replayed by the next re-login without a new subscription.
    mode = 'fail';
    await n.guard(action('third'));
    mode = 'pass';
    runs.length = 0;
    relogins.add('R001');
    await flushMicrotasks();
    expect(runs).toEqual(['third']);
  });

  // Without hooks there is no dialog to open and no stream to wait on, so no replay is kept, but
  // the failure is still published as usual.
  it('does nothing for an ended session before the hooks are installed', async () => {
    SessionExpiredHooks.resetForTests();
    const n = new LoanListNotifier();
    await n.guard(() => Promise.reject(expired));
    expect(n.replayPending).toBe(false);
    expect(n.state.failureOrNull?.variant).toBe('sessionExpired');
  });
});
