/*
 * Drives the manager through two hand-made fakes and checks what reaches the card fake's `logout`.
 * Each fake logout returns a deferred, so a test decides when it ends and whether it fails. Since
 * the manager starts logouts a microtask late, the tests flush before they look at `logouts`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../global/debug_log';
import { type Deferred, deferred, flushMicrotasks } from '../../testing/deferred';
import { SessionExpiredManager } from './session_expired_manager';

class FakeCardManager {
  readonly logouts: string[] = [];
  /**
   * Filled by the tests alone: a resolved `logout` does not add its card here, so a later expiry
   * of that card starts a new logout unless the test marks it.
   */
  readonly loggedOut = new Set<string>();
  isLoggedOut(readerCode: string): boolean {
    return this.loggedOut.has(readerCode);
  }
  /**
   * In call order, so `pending[0]` settles the first logout started.
   */
  readonly pending: Deferred<boolean>[] = [];
  logout(readerCode: string): Promise<boolean> {
    this.logouts.push(readerCode);
    const d = deferred<boolean>();
    this.pending.push(d);
    return d.promise;
  }
}

class FakeSystemRepo {
  callback: ((readerCode: string) => void) | undefined;
  setSessionExpiredCallback(cb: (readerCode: string) => void): void {
    this.callback = cb;
  }
}

function setUp() {
  setDebugLogSink(undefined);
  const cards = new FakeCardManager();
  const system = new FakeSystemRepo();
  const manager = SessionExpiredManager.init(cards, system);
  return { cards, system, manager };
}

// `init` throws while an instance exists, so without this reset every `setUp` after the first
// would fail.
afterEach(() => SessionExpiredManager.resetForTests());

describe('SessionExpiredManager', () => {
  it('becomes the instance and the token service reports ended sessions to it', async () => {
    const { cards, system, manager } = setUp();
    expect(SessionExpiredManager.instance).toBe(manager);
    system.callback?.('R1');
    await flushMicrotasks();
    expect(cards.logouts).toEqual(['R1']);
    expect(() => SessionExpiredManager.init(cards, system)).toThrow();
  });

  it('logs a card out once for several concurrent expiries, and again after that logout ended', async () => {
    const { cards, manager } = setUp();
    manager.onSessionExpired('R1');
    manager.onSessionExpired('R1');
    manager.onSessionExpired('R2');
    manager.onSessionExpired('R1');
    await flushMicrotasks();
    expect(cards.logouts).toEqual(['R1', 'R2']);

    // Ends R1's logout only. `awaitLogout` returns after the in-flight entry is removed, so the
    // next R1 report is not dropped as a duplicate.
    cards.pending[0].resolve(true);
    await manager.awaitLogout('R1');
    manager.onSessionExpired('R1');
    await flushMicrotasks();
    expect(cards.logouts).toEqual(['R1', 'R2', 'R1']);
  });

  it('leaves a card alone that an earlier logout has already logged out', async () => {
    const { cards, manager } = setUp();
    manager.onSessionExpired('R1');
    await flushMicrotasks();
    // Once the logout has ended, no in-flight entry holds back the second report; only this mark
    // does.
    cards.loggedOut.add('R1');
    cards.pending[0].resolve(true);
    await manager.awaitLogout('R1');
    manager.onSessionExpired('R1');
    await flushMicrotasks();
    expect(cards.logouts).toEqual(['R1']);
  });

  it('lets the re-login wait for a running logout, and never fails even when the logout did', async () => {
    const { cards, manager } = setUp();
    manager.onSessionExpired('R1');
    await flushMicrotasks();
    let waited = false;
    const waiting = manager.awaitLogout('R1').then(() => {
      waited = true;
    });
    // Gives the wait every chance to finish early, so `false` below shows that the unsettled
    // logout holds it.
    await flushMicrotasks();
    expect(waited).toBe(false);
    cards.pending[0].reject(new Error('storage locked'));
    await waiting;
    expect(waited).toBe(true);
    // The failed logout is no longer in flight: the next expiry starts a new one.
    manager.onSessionExpired('R1');
    await flushMicrotasks();
    expect(cards.logouts).toEqual(['R1', 'R1']);
  });

  it('answers at once for a card without a logout in flight', async () => {
    const { manager } = setUp();
    await expect(manager.awaitLogout('NONE')).resolves.toBeUndefined();
  });

  it('announces re-logins asynchronously to every listener', async () => {
    const { manager } = setUp();
    const a: string[] = [];
    const b: string[] = [];
    manager.reloginSucceeded.listen((code) => a.push(code));
    const sub = manager.reloginSucceeded.listen((code) => b.push(code));
    manager.notifyReloginSucceeded('R1');
    expect(a).toEqual([]);
    // Cancelled after the announcement but before its delivery: `b` stays empty while `a` still
    // gets R1.
    sub.cancel();
    await flushMicrotasks();
    expect(a).toEqual(['R1']);
    expect(b).toEqual([]);
  });
});
