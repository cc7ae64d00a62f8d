/*
 * Checks the life of app and refresh tokens, mostly from outside: a test logs in on a running test
 * server, calls GraphQL with the tokens and looks at the error text. Time is moved with advance,
 * in milliseconds, so no test waits for an expiry. The last suite builds a SessionRegistry
 * directly on a hand-driven clock, because its limits show in size and in the token states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenFingerprint } from './secrets.ts';
import { SessionRegistry } from './sessions.ts';
import { LOGOUT, READER_INFO, REFRESH, startTestServer, type TestServer } from './test_support.ts';

/**
 * Replaced before each test, so sessions and clock shifts do not carry over to the next one.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Leaves the appToken option out only for undefined; an empty string is still passed on, which
 * keeps the missing and empty cases apart.
 */
async function readerInfo(appToken?: string) {
  const { body } = await server.graphql(READER_INFO, {}, appToken === undefined ? {} : { appToken });
  return body;
}

async function refresh(refreshToken: string) {
  const { body } = await server.graphql(REFRESH, { refreshToken });
  return body;
}

describe('per-card calls', () => {
  it('answer the reader information of the token’s card, two members as JSON texts', async () => {
    const { appToken } = await server.login('MV10000002', 'Reader0002');
    const body = await readerInfo(appToken as string);
    expect(body.errors).toBeUndefined();
    const info = body.data?.getReaderInfo as Record<string, unknown>;
    expect(info).toMatchObject({
      reader_code: 'MV10000002',
      reader_name: '林美華',
      lendfilecnt: 12,
      // Its two bookings waiting for a copy.
      reservecnt: 2,
      pointcnt: [{ code: 'Loan', point: 30 }],
      reader_type: { code: 'GE', name: '一般借閱證' },
    });
    // These two members arrive as strings holding JSON, so they are parsed before comparing.
    expect(JSON.parse(info.noticetype as string)).toEqual({ reservenotice: 3 });
    expect(JSON.parse(info.readerItem as string)).toMatchObject({ isCanLend: 'Y', isCanReserve: 'N' });
  });

  // The registry reports undefined and "" as missing and "not-a-token" as unknown; the caller sees
  // the same 401 text for all three.
  it.each([
    ['missing', () => undefined, '401 Unauthorized'],
    ['unknown', () => 'not-a-token', '401 Unauthorized'],
    ['empty', () => '', '401 Unauthorized'],
  ])('refuse a %s token with an error naming 401 Unauthorized', async (_c, token, text) => {
    const body = await readerInfo(token());
    expect(body.data?.getReaderInfo).toBeNull();
    expect(body.errors?.[0].message).toContain(text);
  });

  it('refuse an app token past its lifetime with "Token expired"', async () => {
    const { appToken } = await server.login('MV10000001', 'Mervan2026');
    // 1799 s is one second short of the 1800 s lifetime. The next step lands exactly on 1800 s,
    // which already counts as expired because the check is now >= expiresAt.
    server.advance(1799_000);
    expect((await readerInfo(appToken as string)).errors).toBeUndefined();
    server.advance(1000);
    expect((await readerInfo(appToken as string)).errors?.[0].message).toContain('Token expired');
  });
});

describe('refreshAppToken', () => {
  it('rotates the pair: the new pair works, the old app and refresh tokens stop working', async () => {
    const first = await server.login('MV10000001', 'Mervan2026');
    const answer = await refresh(first.refreshToken as string);
    const next = answer.data?.refreshAppToken as Record<string, string>;
    expect(next.appToken).not.toBe(first.appToken);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await readerInfo(next.appToken)).data?.getReaderInfo).toMatchObject({
      reader_code: 'MV10000001',
    });
    // Rotation removes the old digests from both maps, so the old tokens read as unknown and give
    // 401, not "Token expired".
    expect((await readerInfo(first.appToken as string)).errors?.[0].message).toContain('401 Unauthorized');
    expect((await refresh(first.refreshToken as string)).errors?.[0].message).toContain('401 Unauthorized');
    // Runs after the replay of the old refresh token, and so shows that the replay did not end the
    // renewed session.
    expect((await refresh(next.refreshToken)).data?.refreshAppToken).toMatchObject({ success: true });
  });

  it('renews an expired app token, and refuses an expired refresh token with "Token expired"', async () => {
    const first = await server.login('MV10000001', 'Mervan2026');
    // Two hours is past the app token's 30 minutes but well within the refresh token's 30 days.
    server.advance(2 * 3600_000);
    const renewed = (await refresh(first.refreshToken as string)).data?.refreshAppToken as Record<
      string,
      string
    >;
    expect((await readerInfo(renewed.appToken)).errors).toBeUndefined();
    // The renewal started a new 30 days, so 31 days ends it. The pair is then a full day past its
    // end, yet still answers as expired because old sessions are forgotten only when a login opens
    // a new one.
    server.advance(31 * 24 * 3600_000);
    expect((await refresh(renewed.refreshToken)).errors?.[0].message).toContain('Token expired');
  });

  it('lets one of two refreshes with the same token win', async () => {
    const first = await server.login('MV10000001', 'Mervan2026');
    // rotate checks and removes the digest without awaiting in between, so the second call finds
    // nothing. Which of the two wins is left open.
    const [a, b] = await Promise.all([
      refresh(first.refreshToken as string),
      refresh(first.refreshToken as string),
    ]);
    expect([a, b].filter((x) => x.errors === undefined)).toHaveLength(1);
  });
});

describe('appSSOLogout', () => {
  it('ends the app token but keeps the refresh token for a later quick login', async () => {
    const first = await server.login('MV10000001', 'Mervan2026');
    const { body } = await server.graphql(LOGOUT, {}, { appToken: first.appToken as string });
    expect(body.data?.appSSOLogout).toEqual({ success: true });
    // Logout removes the app digest from its map, hence 401 and not an expiry text; the session
    // stays reachable through its refresh digest.
    expect((await readerInfo(first.appToken as string)).errors?.[0].message).toContain('401 Unauthorized');
    const renewed = (await refresh(first.refreshToken as string)).data?.refreshAppToken as Record<
      string,
      string
    >;
    expect((await readerInfo(renewed.appToken)).errors).toBeUndefined();
  });

  it('needs a valid app token', async () => {
    const { body } = await server.graphql(LOGOUT, {});
    expect(body.errors?.[0].message).toContain('401 Unauthorized');
  });
});

describe('token controls', () => {
  // Columns are the action, the token kind, the expected error text and whether a refresh must
  // fail too. With kind "app" the refresh token stays usable.
  it.each([
    ['expire', 'app', 'Token expired', false],
    ['revoke', 'app', '401 Unauthorized', false],
    ['expire', 'both', 'Token expired', true],
    ['revoke', 'both', '401 Unauthorized', true],
  ])('%s of the %s token refuses the card’s calls', async (action, kind, text, refreshRefused) => {
    const first = await server.login('MV10000001', 'Mervan2026');
    const other = await server.login('MV10000002', 'Reader0002');
    // The code is sent in lower case on purpose, as cards are matched without regard to case. The
    // count is 1 because the other card's login is not touched.
    const res = await server.control('POST', `tokens/${action}`, { readerCode: 'mv10000001', kind });
    expect(res).toEqual({ status: 200, body: { ok: true, sessions: 1 } });
    expect((await readerInfo(first.appToken as string)).errors?.[0].message).toContain(text);
    expect((await readerInfo(other.appToken as string)).errors).toBeUndefined();
    const refreshed = await refresh(first.refreshToken as string);
    expect(refreshed.errors !== undefined).toBe(refreshRefused);
  });

  it('logs which card and token a call carried, never the tokens themselves', async () => {
    const first = await server.login('MV10000001', 'Mervan2026');
    await readerInfo(first.appToken as string);
    await refresh(first.refreshToken as string);
    const { body } = await server.control('GET', 'log');
    const log = body as Record<string, unknown>[];
    const info = log.find((e) => e.operationName === 'GetReaderInfo');
    expect(info).toMatchObject({
      headers: { authorization: true, appToken: true },
      card: {
        readerCode: 'MV10000001',
        token: 'valid',
        fingerprint: tokenFingerprint(first.appToken as string),
      },
    });
    const text = JSON.stringify(log);
    // Searches the whole serialized log, so a secret in any entry or field would fail the test,
    // the login password included.
    for (const secret of [first.appToken, first.refreshToken, 'Mervan2026'])
      expect(text).not.toContain(secret);
    expect(log.find((e) => e.operationName === 'RefreshAppToken')?.variables).toEqual({
      refreshToken: '***',
    });
  });
});

describe('SessionRegistry bounds', () => {
  function registry() {
    // A fixed start (month 11 is December) keeps the results independent of the real date.
    let now = Date.UTC(2026, 11, 1);
    // The registry calls nothing on its clock but now(), so this one-method object is enough
    // behind the cast.
    const clock = { now: () => now } as unknown as ConstructorParameters<typeof SessionRegistry>[0];
    const sessions = new SessionRegistry(clock, { appTokenTtlSeconds: 1800, refreshTokenTtlSeconds: 86_400 });
    return { sessions, advance: (ms: number) => (now += ms) };
  }

  it('keeps at most the newest logins of one card, ending the oldest', () => {
    const { sessions } = registry();
    const pairs = Array.from({ length: 700 }, () => sessions.open('MV10000001'));
    sessions.open('MV10000002');
    // With 20 logins held, each further one drops the oldest before adding itself, so 700 logins
    // leave 20. The other card adds 1, giving 21, which shows that the cap counts per card.
    expect(sessions.size).toBe(SessionRegistry.maxSessionsPerCard + 1);
    expect(sessions.checkAppToken(pairs[0].appToken).state).toBe('unknown');
    expect(sessions.checkAppToken(pairs[699].appToken).state).toBe('valid');
  });

  it('answers an ended pair as expired for a day, then forgets it at the next login', () => {
    const { sessions, advance } = registry();
    const old = sessions.open('MV10000001');
    // Exactly the refresh lifetime of 86,400 s, so the pair has just expired.
    advance(86_400_000);
    expect(sessions.checkRefreshToken(old.refreshToken).state).toBe('expired');
    sessions.open('MV10000002');
    // The login prunes first, but the old pair ended 0 ms ago, less than the grace, so it is kept
    // beside the new one.
    expect(sessions.size).toBe(2);
    advance(SessionRegistry.expiredGraceMs);
    sessions.open('MV10000002');
    expect(sessions.checkRefreshToken(old.refreshToken).state).toBe('unknown');
    // The old pair is now a full grace past its end and gets dropped. The second card's first
    // login has only just expired and stays, which with its new login makes 2.
    expect(sessions.size).toBe(2);
  });
});
