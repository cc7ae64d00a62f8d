/*
 * Runs a small notifier with its own state union through `guard` and checks the returned boolean,
 * the resulting state and the recorded report. A recording repo and recording session hooks are
 * installed before each test and removed after it, because both are shared beyond a single
 * notifier. Deferred promises hold an action open, so a test can look at the state or dispose the
 * notifier before the action settles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { GuardCustomStateNotifier } from './guard_custom_state_notifier';
import { SessionExpiredHooks } from './session_expired_hooks';

type ProfileState = { kind: 'idle' } | { kind: 'saved'; name: string } | { kind: 'error'; code: string };

/**
 * `moduleTraceCode` is the prefix of the codes expected below: under LC an `authorizeFailed`
 * failure displays as LC03 and a plain error as LC01. The error state keeps just that code, which
 * is enough to compare.
 */
class ProfileFormNotifier extends GuardCustomStateNotifier<ProfileState> {
  constructor() {
    super({ kind: 'idle' });
  }
  get moduleTraceCode() {
    return 'LC';
  }
  handleErrorState(failure: FailureEntity): ProfileState {
    return { kind: 'error', code: failure.traceCode?.display ?? '' };
  }
}

let recorder: RecordingFirebaseRepo;
let reloginRequests: string[][];
let relogins: RecordingSessionExpiredHooks['relogins'];

beforeEach(() => {
  setDebugLogSink(undefined);
  // Start-up has not set the crash-reporting slot: this guard records all the same.
  recorder = installRecordingFirebaseRepo({ crashReporter: false });
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block, not as an assignment to the outer variables.
  ({ reloginRequests, relogins } = installRecordingSessionExpiredHooks());
});

afterEach(() => {
  SessionExpiredHooks.resetForTests();
  uninstallRecordingFirebaseRepo();
});

describe('GuardCustomStateNotifier.guard', () => {
  it('leaves the state alone while the action runs, then sets the state it gave', async () => {
    const n = new ProfileFormNotifier();
    const save = deferred<ProfileState>();
    const running = n.guard(() => save.promise);
    expect(n.state).toEqual({ kind: 'idle' });
    save.resolve({ kind: 'saved', name: 'Lin' });
    expect(await running).toBe(true);
    expect(n.state).toEqual({ kind: 'saved', name: 'Lin' });
  });

  // The report carries the value as it was thrown, while the trace code travels separately in
  // `information`.
  it.each([
    ['a failure', Failures.authorizeFailed(), 'LC03'],
    ['a plain error', new Error('boom'), 'LC01'],
  ])('turns %s into the error state and always records it', async (_, thrown, code) => {
    const n = new ProfileFormNotifier();
    expect(await n.guard(() => Promise.reject(thrown))).toBe(false);
    expect(n.state).toEqual({ kind: 'error', code });
    expect(recorder.records).toEqual([
      expect.objectContaining({ exception: thrown, fatal: true, information: [`errorCode: ${code}`] }),
    ]);
  });

  it('keeps the state when handleFailure takes the failure', async () => {
    const n = new ProfileFormNotifier();
    await n.guard(() => Promise.reject(Failures.badRequest()), { handleFailure: () => true });
    expect(n.state).toEqual({ kind: 'idle' });
  });

  // `guard` records before it checks `mounted`, and the re-login request comes after that check.
  // Moving the check up would lose the report.
  it('records a failure that lands after dispose but sets nothing and asks for no re-login', async () => {
    const n = new ProfileFormNotifier();
    const save = deferred<ProfileState>();
    const running = n.guard(() => save.promise);
    n.dispose();
    save.reject(Failures.sessionExpired(['R9']));
    expect(await running).toBe(false);
    expect(n.state).toEqual({ kind: 'idle' });
    expect(recorder.records).toHaveLength(1);
    expect(reloginRequests).toEqual([]);
  });

  // The error state is written first and stays until the re-login. The stream event then runs the
  // same action again, and its second call succeeds, so LC11 gives way to the saved state.
  it('replays an action that failed on an ended session after the re-login', async () => {
    const n = new ProfileFormNotifier();
    let calls = 0;
    await n.guard(async (): Promise<ProfileState> => {
      calls++;
      if (calls === 1) throw Failures.sessionExpired(['R9']);
      return { kind: 'saved', name: 'again' };
    });
    expect(reloginRequests).toEqual([['R9']]);
    expect(n.state).toEqual({ kind: 'error', code: 'LC11' });
    relogins.add('R9');
    await flushMicrotasks();
    expect(n.state).toEqual({ kind: 'saved', name: 'again' });
  });

  // If recording threw without a repo, `guard` would reject before it reached `handleErrorState`.
  // The `afterEach` uninstall runs a second time here, so it has to tolerate that.
  it('still shows the failure when crash reporting is not wired at all', async () => {
    uninstallRecordingFirebaseRepo();
    const n = new ProfileFormNotifier();
    expect(await n.guard(() => Promise.reject(Failures.timeout()))).toBe(false);
    expect(n.state).toEqual({ kind: 'error', code: 'LC10' });
  });
});
