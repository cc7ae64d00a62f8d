/*
 * Exercises the renewal logic of AppTokenServiceImpl against in-memory stores and a refresher
 * whose answers are held back until the test settles them. A test starts one or more calls,
 * flushes microtasks so the service reaches its refresh, then settles that refresh and checks the
 * result, the stored pair and the session-expired callback. Settling before flushing would fail,
 * because `pending` is empty until the service has read the store. The last group mostly uses a
 * store whose reads and writes also wait for the test, so callers can meet a renewal at chosen
 * moments.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { deferred } from '../../testing/deferred';
import { failureOf } from '../../testing/failure_of';
import { AuthResultDto } from '../dto/auth_result_dto';
import { AppTokenServiceImpl, type TokenRefresher, type TokenStore } from './app_token_service_impl';

const code = 'MV10000001';

class MemoryStore implements TokenStore {
  constructor(readonly values = new Map<string, string>()) {}
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * The defaults describe a successful answer: `pair('a-1')` is a success without a refresh token,
 * while `success = false` is a refusal that arrives as a normal answer rather than as a rejection.
 */
function pair(appToken?: string, refreshToken?: string, success = true) {
  return new AuthResultDto(appToken, refreshToken, success, -1, undefined, '', 0, undefined);
}

/** A refresh mutation whose answers the test hands out one by one. */
class ScriptedRefresher implements TokenRefresher {
  readonly calls: string[] = [];
  readonly pending: Array<ReturnType<typeof deferred<AuthResultDto>>> = [];
  refreshAppToken(refreshToken: string): Promise<AuthResultDto> {
    // `calls` and `pending` grow together, so `pending[1]` settles the refresh that was sent with
    // `calls[1]`.
    this.calls.push(refreshToken);
    const next = deferred<AuthResultDto>();
    this.pending.push(next);
    return next.promise;
  }
}

/**
 * By default the card has app token a-0 and refresh token r-0; passing `{}` gives a card with
 * nothing stored. `expired` gains one reader code per run of the callback, which lets tests count
 * logouts.
 */
function setUp(
  stored: Record<string, string> = { [`lc_app_token_${code}`]: 'a-0', [`lc_refresh_token_${code}`]: 'r-0' },
) {
  const store = new MemoryStore(new Map(Object.entries(stored)));
  const refresher = new ScriptedRefresher();
  const service = new AppTokenServiceImpl(store, refresher);
  const expired: string[] = [];
  service.setSessionExpiredCallback((readerCode) => expired.push(readerCode));
  return { store, refresher, service, expired };
}

/** A per-card call the backend answers by token: only `valid` passes, others are rejected. */
function callAccepting(valid: string, log: string[]) {
  return async (token: string) => {
    log.push(token);
    if (token !== valid) throw FailureEntity.authorizeFailed();
    return `data for ${token}`;
  };
}

/**
 * Lets the service run on through its chained awaits without timers. Ten turns cover the store
 * reads and rejections that come before a refresh; a longer chain of awaits in the service may
 * need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('AppTokenServiceImpl.runWithToken', () => {
  it('runs the call with the stored token', async () => {
    const { service, refresher } = setUp();
    expect(await service.runWithToken(code, async (t) => `got ${t}`)).toBe('got a-0');
    expect(refresher.calls).toEqual([]);
  });

  // The missing token is found before the call is tried, outside the part of runWithToken that
  // runs the callback. Hence the caller gets sessionExpired while `expired` stays empty.
  it('fails with sessionExpired at once for a card without a stored token, and starts no logout', async () => {
    const { service, expired } = setUp({});
    const calls: string[] = [];
    const failure = await failureOf(service.runWithToken(code, callAccepting('x', calls)));
    expect(failure).toEqual(FailureEntity.sessionExpired([code]));
    expect(calls).toEqual([]);
    expect(expired).toEqual([]);
  });

  it.each([
    ['timeout', FailureEntity.timeout()],
    ['noNetwork', FailureEntity.noNetwork()],
    ['a plain error', new Error('boom')],
  ])('passes %s of the call on unchanged without a refresh', async (_, error) => {
    const { service, refresher } = setUp();
    await expect(
      service.runWithToken(code, async () => {
        throw error;
      }),
    ).rejects.toBe(error);
    expect(refresher.calls).toEqual([]);
  });

  it('refreshes once for five concurrent rejected calls and repeats each with the new token', async () => {
    const { service, refresher, store } = setUp();
    const calls: string[] = [];
    // All five go out with a-0 and are rejected. The first to reach `renew` registers its renewal
    // synchronously, so the other four find it and wait for the same promise. The log ends with
    // five a-0 and five a-1 entries.
    const runs = Array.from({ length: 5 }, () => service.runWithToken(code, callAccepting('a-1', calls)));
    await flush();
    expect(refresher.calls).toEqual(['r-0']);
    refresher.pending[0].resolve(pair('a-1', 'r-1'));
    expect(await Promise.all(runs)).toEqual(Array(5).fill('data for a-1'));
    expect(refresher.calls).toHaveLength(1);
    expect(calls.filter((t) => t === 'a-1')).toHaveLength(5);
    expect(store.values).toEqual(
      new Map([
        [`lc_app_token_${code}`, 'a-1'],
        [`lc_refresh_token_${code}`, 'r-1'],
      ]),
    );
  });

  // The rejection is held back until the store has changed. The caller then re-reads, finds a-1
  // where it had used a-0, and repeats the call with it. No renewal ran in this service instance,
  // so the store alone brings the news.
  it('uses a token another call already stored, without a refresh', async () => {
    const { service, refresher, store } = setUp();
    const rejected = deferred<void>();
    const calls: string[] = [];
    const run = service.runWithToken(code, async (token) => {
      calls.push(token);
      if (token === 'a-0') {
        await rejected.promise;
        throw FailureEntity.authorizeFailed();
      }
      return token;
    });
    await flush();
    // Meanwhile another call renewed the pair.
    await store.write(`lc_app_token_${code}`, 'a-1');
    rejected.resolve();
    expect(await run).toBe('a-1');
    expect(calls).toEqual(['a-0', 'a-1']);
    expect(refresher.calls).toEqual([]);
  });

  it('keeps the stored refresh token when the answer brings none', async () => {
    const { service, refresher, store } = setUp();
    const run = service.runWithToken(code, callAccepting('a-1', []));
    await flush();
    refresher.pending[0].resolve(pair('a-1', undefined));
    await run;
    expect(store.values.get(`lc_refresh_token_${code}`)).toBe('r-0');
    expect(store.values.get(`lc_app_token_${code}`)).toBe('a-1');
  });

  it('passes on a second rejection after a successful refresh as authorizeFailed, without a second refresh', async () => {
    const { service, refresher, expired } = setUp();
    // The repeat with a-1 is rejected too. It runs outside the catch blocks of runWithToken, which
    // is why its authorizeFailed reaches the caller unconverted and no logout starts.
    const run = service.runWithToken(code, callAccepting('never', []));
    await flush();
    refresher.pending[0].resolve(pair('a-1', 'r-1'));
    expect((await failureOf(run)).variant).toBe('authorizeFailed');
    expect(refresher.calls).toHaveLength(1);
    expect(expired).toEqual([]);
  });
});

describe('AppTokenServiceImpl when the refresh is impossible', () => {
  // Three forms of refusal: a rejection, an answer with `success` false, and a success whose app
  // token is empty. `refresh` turns each into authorizeFailed before writing anything, and
  // runWithToken then runs the callback and throws sessionExpired.
  it.each([
    [
      'the server rejects the refresh token',
      (r: ScriptedRefresher) => r.pending[0].reject(FailureEntity.authorizeFailed()),
    ],
    ['the answer says no', (r: ScriptedRefresher) => r.pending[0].resolve(pair(undefined, undefined, false))],
    ['the answer has an empty app token', (r: ScriptedRefresher) => r.pending[0].resolve(pair('', 'r-1'))],
  ])('%s: the session ends with sessionExpired and one logout', async (_, settle) => {
    const { service, refresher, expired, store } = setUp();
    const run = service.runWithToken(code, callAccepting('a-1', []));
    await flush();
    settle(refresher);
    expect(await failureOf(run)).toEqual(FailureEntity.sessionExpired([code]));
    expect(expired).toEqual([code]);
    expect(store.values.get(`lc_app_token_${code}`)).toBe('a-0');
  });

  // `refresh` throws before it reaches the data source when the store has no refresh token, so
  // there is no pending answer to settle here.
  it('ends the session at the first rejection of a card without a refresh token', async () => {
    const { service, refresher, expired } = setUp({ [`lc_app_token_${code}`]: 'a-0' });
    const failure = await failureOf(service.runWithToken(code, callAccepting('a-1', [])));
    expect(failure).toEqual(FailureEntity.sessionExpired([code]));
    expect(expired).toEqual([code]);
    expect(refresher.calls).toEqual([]);
  });

  // None of these shows that the refresh token was refused. The caller therefore gets the same
  // failure object, the callback stays silent and r-0 remains for a later attempt.
  it.each([
    ['timeout', FailureEntity.timeout()],
    ['noNetwork', FailureEntity.noNetwork()],
    ['apiException', FailureEntity.apiException(500)],
  ])('a refresh failing with %s passes that failure on and keeps the card logged in', async (_, error) => {
    const { service, refresher, expired, store } = setUp();
    const run = service.runWithToken(code, callAccepting('a-1', []));
    await flush();
    refresher.pending[0].reject(error);
    expect(await failureOf(run)).toBe(error);
    expect(expired).toEqual([]);
    expect(store.values.get(`lc_refresh_token_${code}`)).toBe('r-0');
  });

  it('shares a failed refresh with every waiting caller, then lets the next renewal start afresh', async () => {
    const { service, refresher } = setUp();
    // Both calls get the one promise registered for the card. Its entry is removed in `finally`,
    // before that promise settles for its waiters, so a caller that has just seen the timeout can
    // start a new refresh at once.
    const first = service.renewTokenPair(code);
    const second = service.renewTokenPair(code);
    await flush();
    refresher.pending[0].reject(FailureEntity.timeout());
    expect((await failureOf(first)).variant).toBe('timeout');
    expect((await failureOf(second)).variant).toBe('timeout');
    const third = service.renewTokenPair(code);
    await flush();
    expect(refresher.calls).toHaveLength(2);
    refresher.pending[1].resolve(pair('a-2', 'r-2'));
    expect(await third).toBe('a-2');
  });

  it('renews different cards independently', async () => {
    const { service, refresher } = setUp({
      lc_app_token_A: 'a-A',
      lc_refresh_token_A: 'r-A',
      lc_app_token_B: 'a-B',
      lc_refresh_token_B: 'r-B',
    });
    const a = service.renewTokenPair('A');
    const b = service.renewTokenPair('B');
    await flush();
    expect(refresher.calls).toEqual(['r-A', 'r-B']);
    // Card B is settled first although A asked first: if renewals were queued across cards, `b`
    // would stay pending here.
    refresher.pending[1].resolve(pair('a-B2', 'r-B2'));
    expect(await b).toBe('a-B2');
    refresher.pending[0].resolve(pair('a-A2', 'r-A2'));
    expect(await a).toBe('a-A2');
  });
});

/**
 * A store in the manner of the browser's: a read gives the value that stood when it was issued, however
 * late it answers, and a write lands only when the test lets it. Reads and writes answer on demand.
 */
class InterleavedStore implements TokenStore {
  private readonly reads: Array<() => void> = [];
  private readonly writes: Array<() => void> = [];
  constructor(readonly values: Map<string, string>) {}
  read(key: string) {
    // Taken when the read is issued, not when it is answered: a write that lands in between does
    // not change what this caller gets.
    const snapshot = this.values.get(key);
    const answer = deferred<string | undefined>();
    this.reads.push(() => answer.resolve(snapshot));
    return answer.promise;
  }
  write(key: string, value: string) {
    const landed = deferred<void>();
    this.writes.push(() => {
      this.values.set(key, value);
      landed.resolve();
    });
    return landed.promise;
  }
  async answerReads() {
    await flush();
    // `splice(0)` empties the queue before answering, so reads issued in response wait for the
    // next `answerReads`. One call thus moves the waiting callers ahead by one read.
    for (const answer of this.reads.splice(0)) answer();
    await flush();
  }
  async landWrites() {
    await flush();
    for (const land of this.writes.splice(0)) land();
    await flush();
  }
}

describe('AppTokenServiceImpl when storage answers out of step with the renewal', () => {
  function interleaved() {
    const store = new InterleavedStore(
      new Map([
        [`lc_app_token_${code}`, 'a-0'],
        [`lc_refresh_token_${code}`, 'r-0'],
      ]),
    );
    const refresher = new ScriptedRefresher();
    const service = new AppTokenServiceImpl(store, refresher);
    return { store, refresher, service };
  }

  /** A call the backend answers by token; a rejection of the old token waits for `reject` when given. */
  function backendCall(sent: string[], reject?: Promise<void>) {
    // Without `reject`, awaiting undefined continues in the next microtask, so a-0 is rejected
    // almost at once. With it, the test decides when the backend answers.
    return async (token: string) => {
      sent.push(token);
      if (token === 'a-0') {
        await reject;
        throw FailureEntity.authorizeFailed();
      }
      if (token !== 'a-1') throw FailureEntity.authorizeFailed();
      return token;
    };
  }

  it('a caller whose re-read still gives the replaced token after the renewal ended takes the new token', async () => {
    const { store, refresher, service } = interleaved();
    const sent: string[] = [];
    const lateRejection = deferred<void>();
    const first = service.runWithToken(code, backendCall(sent));
    const late = service.runWithToken(code, backendCall(sent, lateRejection.promise));
    await store.answerReads(); // both go out with a-0; the first is rejected and re-reads
    await store.answerReads(); // the first finds a-0 again and renews: refresh token and app token reads
    await store.answerReads();
    expect(refresher.calls).toEqual(['r-0']);
    refresher.pending[0].resolve(pair('a-1', 'r-1'));
    await flush();

    // The late caller is rejected now and re-reads before the new pair has landed …
    lateRejection.resolve();
    await flush();
    // … and its read answers only after the renewal has written and ended.
    await store.landWrites();
    expect(await first).toBe('a-1');
    await store.answerReads();
    await store.answerReads();

    // The late caller was refused with a-0, the token the renewal recorded as replaced, so it is
    // handed that renewal's a-1. A second refresh would show up here as another entry.
    expect(refresher.calls).toEqual(['r-0']);
    expect(await late).toBe('a-1');
    expect(sent).toEqual(['a-0', 'a-0', 'a-1', 'a-1']);
    expect(store.values.get(`lc_app_token_${code}`)).toBe('a-1');
  });

  it('a caller that read the replaced token after the renewal ended and is rejected retries without renewing', async () => {
    const { store, refresher, service } = interleaved();
    const sent: string[] = [];
    const first = service.runWithToken(code, backendCall(sent));
    await store.answerReads();
    // This caller's first read is issued while the old pair still stands.
    const late = service.runWithToken(code, backendCall(sent));
    await store.answerReads();
    await store.answerReads();
    refresher.pending[0].resolve(pair('a-1', 'r-1'));
    await store.landWrites();
    expect(await first).toBe('a-1');
    await store.answerReads();
    await store.answerReads();

    // The rejected token is again the a-0 that the renewal replaced, so this caller takes its
    // result rather than starting a refresh with r-1.
    expect(await late).toBe('a-1');
    expect(refresher.calls).toEqual(['r-0']);
  });

  it('a rejection of the new token renews again, and a failed renewal lets the old token renew afresh', async () => {
    const { refresher, service } = setUp();
    const firstRenewal = service.renewTokenPair(code);
    await flush();
    refresher.pending[0].reject(FailureEntity.timeout());
    expect((await failureOf(firstRenewal)).variant).toBe('timeout');

    const sent: string[] = [];
    const run = service.runWithToken(code, callAccepting('a-1', sent));
    await flush();
    // The timeout wrote nothing and its record was dropped, so the rejection of a-0 sends r-0 once
    // more. If the record stayed, this run would be handed the failed promise and end in timeout.
    expect(refresher.calls).toEqual(['r-0', 'r-0']);
    refresher.pending[1].resolve(pair('a-1', 'r-1'));
    expect(await run).toBe('data for a-1');
    const again = service.runWithToken(code, callAccepting('a-2', sent));
    await flush();
    // Now the rejected token is a-1, but the last renewal replaced a-0. They differ, so a new
    // refresh starts, this time with the stored r-1.
    expect(refresher.calls).toEqual(['r-0', 'r-0', 'r-1']);
    refresher.pending[2].resolve(pair('a-2', 'r-2'));
    expect(await again).toBe('data for a-2');
  });
});
