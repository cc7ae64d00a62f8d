/*
 * Exercises external sign-in, the change-password link, and binding and unbinding of accounts
 * through the GraphQL endpoint of one server. Identity tokens are signed in the test with the
 * server's own clock, so signing and checking agree on the time. The tests share that server's
 * state: a password set or an account bound in one test stays for the next unless it is undone.
 */
import { describe, expect, it } from 'vitest';
import { signDemoIdToken } from '../card_state.ts';
import { testServerPerFile } from '../test_support.ts';

const OPEN_ID = `mutation AppValidOpenID($code: String!, $uid: String!) {
  appValidOpenID(code: $code, uid: $uid) { success errorType readerCode appToken }
}`;
const BY_LINK = `mutation AppPassRuleChangePasswordByLink($code: String!, $password: String!) {
  appPassRuleChangePasswordByLink(code: $code, password: $password) { success errorType readerCode }
}`;

/**
 * Port 0 lets the operating system pick a free port, so test files can run side by side.
 */
const server = testServerPerFile({ host: '127.0.0.1', port: 0, staticDir: null });

async function openIdLogin(code: string, uid: string, idToken?: string) {
  // Without a token the header is left out entirely, which is a different case from sending an
  // empty one.
  const { body } = await server.graphql(
    OPEN_ID,
    { code, uid },
    idToken === undefined ? {} : { openIdToken: idToken },
  );
  return body.data?.appValidOpenID as Record<string, unknown>;
}

describe('appValidOpenID', () => {
  const now = () => server.parts.clock.now();

  it('logs a bound account in only with an ID token the identity provider signed for that user', async () => {
    const ok = await openIdLogin(
      'google',
      'google-uid-200101',
      signDemoIdToken('google', 'google-uid-200101', now()),
    );
    expect([ok.success, ok.readerCode, typeof ok.appToken]).toEqual([true, 'MV10000001', 'string']);
  });

  it.each([
    ['no ID token', undefined],
    ['a token for another user', 'other'],
    ['a token of another platform', 'line'],
    ['an expired token', 'expired'],
    ['a forged signature', 'forged'],
  ])('refuses %s as forbidden', async (_, kind) => {
    const uid = 'google-uid-200101';
    // Each kind spoils one thing and keeps the rest valid, so the refusal can be traced to it:
    // another uid, another platform, a signing time 60,000 before now with 1000 as the last
    // argument, or the genuine part before the dot followed by a made-up signature.
    const token =
      kind === undefined
        ? undefined
        : kind === 'other'
          ? signDemoIdToken('google', 'google-uid-999', now())
          : kind === 'line'
            ? signDemoIdToken('line', uid, now())
            : kind === 'expired'
              ? signDemoIdToken('google', uid, now() - 60_000, 1000)
              : `${signDemoIdToken('google', uid, now()).split('.')[0]}.AAAA`;
    const answer = await openIdLogin('google', uid, token);
    // The resolver answers all of these with its forbidden refusal, which is errorType 2 here.
    expect([answer.success, answer.errorType]).toEqual([false, 2]);
  });

  it('answers an account bound to no card with errorType 0', async () => {
    // The token is valid for this uid, so the check passes and the refusal comes from the binding
    // lookup, with errorType 0 and not 2.
    const answer = await openIdLogin(
      'google',
      'google-uid-unbound',
      signDemoIdToken('google', 'google-uid-unbound', now()),
    );
    expect([answer.success, answer.errorType]).toEqual([false, 0]);
  });
});

describe('appPassRuleChangePasswordByLink', () => {
  it('sets the new password with a first-time link once, after which the new password logs in', async () => {
    // This card still has its first-time password, and its login answer carries the link used
    // below.
    const first = await server.login('MV10000007', 'Welcome0007');
    const link = first.chPaLink as string;
    const { body } = await server.graphql(BY_LINK, { code: link, password: 'NewSecret77' });
    expect(body.data?.appPassRuleChangePasswordByLink).toMatchObject({
      success: true,
      readerCode: 'MV10000007',
    });
    expect((await server.login('MV10000007', 'NewSecret77')).success).toBe(true);
    // The second password has the same form as the accepted one, so the refusal comes from the
    // spent link and not from the password rule.
    const again = await server.graphql(BY_LINK, { code: link, password: 'NewSecret78' });
    expect(again.body.data?.appPassRuleChangePasswordByLink).toMatchObject({ success: false, errorType: 2 });
  });
});

const BINDINGS = 'query ReaderBinding { readerBinding { code isbind account } }';
const BIND = `mutation BindOpenID($code: String!, $uid: String!, $account: String!) {
  bindOpenID(code: $code, uid: $uid, account: $account) { success message }
}`;
const UNBIND = 'mutation UnbindOpenID($code: String!) { unbindOpenID(code: $code) { success message } }';

describe('binding external accounts', () => {
  const now = () => server.parts.clock.now();
  async function cardToken(code: string, password: string) {
    return String((await server.login(code, password)).appToken);
  }
  // Two headers travel together: appToken says which card is binding, openIdToken proves who owns
  // the external account.
  const bind = async (appToken: string, code: string, uid: string, idToken?: string) =>
    (
      await server.graphql(
        BIND,
        { code, uid, account: 'someone@demo.example' },
        idToken === undefined ? { appToken } : { appToken, openIdToken: idToken },
      )
    ).body.data?.bindOpenID as Record<string, unknown>;

  it('binds with the platform token, after which that account logs the card in, and unbinds', async () => {
    const appToken = await cardToken('MV10000001', 'Mervan2026');
    const listed = await server.graphql(BINDINGS, {}, { appToken });
    // toEqual compares the order as well, so the platforms must come as google, line, apple. The
    // google row shows that a binding may have no account text and still count as bound.
    expect(listed.body.data?.readerBinding).toEqual([
      { code: 'google', isbind: true, account: null },
      { code: 'line', isbind: false, account: null },
      { code: 'apple', isbind: false, account: null },
    ]);
    const uid = 'line-uid-200101';
    expect((await bind(appToken, 'line', uid, signDemoIdToken('line', uid, now()))).success).toBe(true);
    expect((await openIdLogin('line', uid, signDemoIdToken('line', uid, now()))).readerCode).toBe(
      'MV10000001',
    );
    // Besides testing the removal, this returns the card to its starting bindings, which the
    // refusal cases below work from on the same server.
    const unbound = await server.graphql(UNBIND, { code: 'line' }, { appToken });
    expect(unbound.body.data?.unbindOpenID).toEqual({
      success: true,
      message: 'orvekApp.openId.unbindSuccess',
    });
    // The freshly signed token is still valid; the login fails because no binding leads from this
    // uid to a card any more.
    expect((await openIdLogin('line', uid, signDemoIdToken('line', uid, now()))).success).toBe(false);
  });

  // The token column holds functions because the table is built while tests are being collected;
  // signing waits until the test runs and the server's clock can be read. The Apple case has a
  // properly signed token, so it shows that the platform is turned down before the token matters.
  it.each([
    ['without a platform token', 'line', 'line-uid-200101', () => undefined, 'orvekApp.openId.tokenInvalid'],
    [
      'with a token of another user',
      'line',
      'line-uid-200101',
      () => signDemoIdToken('line', 'line-uid-200110', now()),
      'orvekApp.openId.tokenInvalid',
    ],
    [
      'with an account bound to another card',
      'line',
      'line-uid-200110',
      () => signDemoIdToken('line', 'line-uid-200110', now()),
      'orvekApp.openId.accountBoundToOtherCard',
    ],
    [
      'on Apple',
      'apple',
      'a1',
      () => signDemoIdToken('apple', 'a1', now()),
      'orvekApp.openId.platformUnsupported',
    ],
  ])('refuses a binding %s', async (_, code, uid, token, message) => {
    const appToken = await cardToken('MV10000001', 'Mervan2026');
    expect(await bind(appToken, code, uid, token())).toEqual({ success: false, message });
  });
});
