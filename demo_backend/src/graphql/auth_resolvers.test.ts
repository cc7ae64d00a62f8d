/*
 * Checks what appSSOLogin answers for each state of a card, how the lock after repeated wrong
 * passwords behaves, and how many password checks a login costs. Each test gets a server of its
 * own, because wrong-password counts, locks and the moved clock would otherwise reach the next
 * test. Time is moved with server.advance instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type PasswordHasher, verifyPassword } from '../secrets.ts';
import { startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('appSSOLogin', () => {
  it('logs a card in with the right password and hands out a token pair', async () => {
    const answer = await server.login('MV10000001', 'Mervan2026');
    expect(answer).toMatchObject({
      success: true,
      readerCode: 'MV10000001',
      message: '',
      errorType: null,
      ttl: 1800,
      licenseStatus: 'normal',
      chPaLink: null,
    });
    // The tokens consist of letters, digits, "_" and "-" alone, so they fit in a header or a URL
    // without escaping.
    expect(answer.appToken).toMatch(/^[\w-]{43}$/);
    expect(answer.refreshToken).toMatch(/^[\w-]{43}$/);
    expect(answer.appToken).not.toBe(answer.refreshToken);
  });

  it('matches the account regardless of letter case and answers the server form of the reader code', async () => {
    expect(await server.login('mv10000001', 'Mervan2026')).toMatchObject({
      success: true,
      readerCode: 'MV10000001',
    });
    // This card is stored in lower case, so the answer shows that the stored form is returned,
    // neither the typed one nor a fixed upper case.
    expect(await server.login('MV10000011', 'Reader0011')).toMatchObject({
      success: true,
      readerCode: 'mv10000011',
    });
  });

  // The first row differs from the real password only in the case of one letter, so passwords are
  // case-sensitive although accounts are not. An unknown account must get exactly the answer of a
  // wrong password, and an account of blanks counts as not filled in.
  it.each([
    ['wrong password', 'MV10000001', 'mervan2026', 0, 'common:member.failed'],
    ['unknown account', 'MV99999999', 'Mervan2026', 0, 'common:member.failed'],
    ['empty password', 'MV10000001', '', 5, 'common:member.inputfailed'],
    ['blank account', '   ', 'Mervan2026', 5, 'common:member.inputfailed'],
    ['card not allowed to log in', 'MV10000012', 'Reader0012', 2, 'common:member.forbidden'],
  ])('refuses a %s with errorType %i', async (_case, account, password, errorType, message) => {
    const answer = await server.login(account, password);
    expect(answer).toMatchObject({ success: false, errorType, message, appToken: null, refreshToken: null });
  });

  // These passwords are correct, yet the card is not logged in: the link to change the password
  // takes the place of the tokens.
  it.each([
    ['first login that needs a new password', 'MV10000007', 'Welcome0007', 1, 'common:member.passrulefailed'],
    ['expired password', 'MV10000008', 'Reader0008', 4, 'common:member.passdatefailed'],
  ])(
    'answers a %s with errorType %i and a change-password link, without tokens',
    async (_c, account, pw, type, message) => {
      const answer = await server.login(account, pw);
      expect(answer).toMatchObject({
        success: false,
        errorType: type,
        message,
        appToken: null,
        refreshToken: null,
      });
      expect(answer.chPaLink).toMatch(/^[\w-]{43}$/);
    },
  );

  it('logs in a password about to expire with errorType 6, tokens and a change-password link', async () => {
    const answer = await server.login('MV10000009', 'Reader0009');
    expect(answer).toMatchObject({ success: true, errorType: 6, readerCode: 'MV10000009' });
    expect(answer.appToken).toBeTruthy();
    expect(answer.chPaLink).toMatch(/^[\w-]{43}$/);
  });

  // The state of a card may show only after the right password; otherwise anyone who knows a
  // reader code could learn it.
  it('does not answer first-login or expiry states to a wrong password', async () => {
    expect(await server.login('MV10000007', 'nope')).toMatchObject({ errorType: 0, chPaLink: null });
    expect(await server.login('MV10000008', 'nope')).toMatchObject({ errorType: 0, chPaLink: null });
  });
});

describe('account lock', () => {
  // A locked account keeps errorType 0, so only the message and the ttl set it apart from a plain
  // wrong password.
  const locked = { success: false, errorType: 0, message: 'common:member.failed2' };

  it('locks after five wrong passwords in a row and tells the seconds left, even to the right password', async () => {
    for (let i = 0; i < 4; i++) {
      expect(await server.login('MV10000001', 'wrong')).toMatchObject({ message: 'common:member.failed' });
    }
    // The fifth wrong try is itself answered with the lock, not just the one after it.
    expect(await server.login('MV10000001', 'wrong')).toMatchObject({ ...locked, ttl: 900 });
    server.advance(60_000);
    expect(await server.login('MV10000001', 'Mervan2026')).toMatchObject({ ...locked, ttl: 840 });
    // Together with the first minute this makes 899.5 seconds, and the half second left is rounded
    // up to 1. A ttl of 0 would wrongly say that the lock is over.
    server.advance(839_500);
    expect(await server.login('mv10000001', 'Mervan2026')).toMatchObject({ ...locked, ttl: 1 });
    // Exactly 900 seconds after the lock began the account is open again, so the end of the period
    // no longer belongs to the lock.
    server.advance(500);
    expect(await server.login('MV10000001', 'Mervan2026')).toMatchObject({ success: true });
  });

  it('starts counting afresh after a successful login and after a lock has run out', async () => {
    for (let i = 0; i < 4; i++) await server.login('MV10000001', 'wrong');
    expect(await server.login('MV10000001', 'Mervan2026')).toMatchObject({ success: true });
    // Four more wrong tries follow the successful login, and the next one is the fifth of this new
    // count.
    for (let i = 0; i < 4; i++) await server.login('MV10000001', 'wrong');
    expect(await server.login('MV10000001', 'wrong')).toMatchObject({ ttl: 900 });
    server.advance(900_000);
    // The plain message shows that the count began again at one. Had the old five been kept, this
    // try would have locked the account at once.
    expect(await server.login('MV10000001', 'wrong')).toMatchObject({ message: 'common:member.failed' });
  });

  it('locks an account that does not exist alike, so the lock does not tell which accounts exist', async () => {
    for (let i = 0; i < 4; i++) {
      expect(await server.login('MV99999999', 'wrong')).toMatchObject({ message: 'common:member.failed' });
    }
    expect(await server.login('MV99999999', 'wrong')).toMatchObject({ ...locked, ttl: 900 });
  });

  // Both texts take the password as $p, so the same steps below can send a wrong or a right one to
  // either.
  it.each([
    [
      'the lost-card check',
      'query($p: String!) { lostCardAuth(code: "MV10000001", password: $p) { success message } }',
    ],
    [
      'a password change',
      'mutation($p: String!) { changePassword(oldpwd: $p, newpwd: "Another2027x") { success } }',
    ],
  ])('counts wrong passwords in %s towards the login’s lock', async (_, query) => {
    // The tokens are fetched first, because the login would be refused once the five wrong tries
    // have locked the account.
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    for (let i = 0; i < 5; i++) await server.graphql(query, { p: 'wrong' }, headers);
    expect(await server.login('MV10000001', 'Mervan2026')).toMatchObject({ ...locked });
    // Locked, the right password no longer passes there either.
    const { body } = await server.graphql(query, { p: 'Mervan2026' }, headers);
    // Searched as text because the two operations put "success" under different field names.
    expect(JSON.stringify(body.data)).toContain('"success":false');
  });

  it('keeps the lock of one account away from the others', async () => {
    for (let i = 0; i < 5; i++) await server.login('MV10000001', 'wrong');
    expect(await server.login('MV10000002', 'Reader0002')).toMatchObject({ success: true });
  });
});

describe('what a login costs', () => {
  // Checking a password takes far longer than the rest of a login, so skipping it for an unknown
  // or locked account would show in the time of the answer.
  it('hashes once for every account, so the answer’s time does not tell which accounts exist', async () => {
    const checked: (string | null)[] = [];
    const passwords: PasswordHasher = {
      // Records whether a stored hash was given, then does the real check, so the logins still end
      // as they normally would.
      verify: (password, stored) => {
        checked.push(stored === null ? null : 'hash');
        return verifyPassword(password, stored);
      },
    };
    // The hasher is handed over at start, so this test needs a second server beside the one from
    // beforeEach.
    const counted = await startTestServer({ passwords });
    try {
      const costs: Record<string, number> = {};
      const cases: [string, string, string][] = [
        ['known, right password', 'MV10000001', 'Mervan2026'],
        ['known, wrong password', 'MV10000002', 'wrong'],
        ['unknown account', 'MV99999999', 'wrong'],
      ];
      for (const [name, account, password] of cases) {
        // Costs are measured as differences, because the list keeps growing over all logins.
        const before = checked.length;
        await counted.login(account, password);
        costs[name] = checked.length - before;
      }
      for (let i = 0; i < 5; i++) await counted.login('MV10000003', 'wrong');
      // Taken again after the five tries that set the lock, so only the login to the locked
      // account is counted.
      const before = checked.length;
      expect(await counted.login('MV10000003', 'wrong')).toMatchObject({ message: 'common:member.failed2' });
      costs.locked = checked.length - before;
      expect(costs).toEqual({
        'known, right password': 1,
        'known, wrong password': 1,
        'unknown account': 1,
        locked: 1,
      });
      // The null comes from the unknown account, which goes through the check although it has no
      // stored hash.
      expect(checked).toContain(null);
    } finally {
      // Closed in finally because afterEach knows only the shared server, and a failed expectation
      // would leave this one running.
      await counted.close();
    }
  });

  it('counts concurrent wrong passwords without losing one to another', async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => server.login('MV10000004', 'wrong')));
    // Exactly one of the five answers may report the lock, the one that brings the count to five.
    // If two tries read the same count, none would reach it.
    expect(answers.filter((a) => a.message === 'common:member.failed2')).toHaveLength(1);
    // The right password being refused confirms that the lock was really stored and not just
    // reported once.
    expect(await server.login('MV10000004', 'Reader0004')).toMatchObject({
      message: 'common:member.failed2',
    });
  });
});
