/*
 * Exercises login and logout over scripted GraphQL answers and in-memory stores: how a server
 * answer becomes an outcome, which tokens end up under which key, and what a logout leaves behind.
 * Each setup wires a real repository to fresh stores and scripts a working reader lookup. A case
 * then fills the stores or scripts further answers, calls the repository and looks at the outcome,
 * the stored values or the requests sent. Scripting an operation again replaces its earlier
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { AuthStateEntity } from '../../domain/entities/auth/auth_state_entity';
import { ThirdPartyPlatformType } from '../../domain/entities/auth/third_party_platform_type';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { ThirdPartyAuthGateway } from '../../domain/repo/third_party_auth_gateway';
import { cardRepoStack } from '../../testing/card_store_fixture';
import { AuthRepoImpl } from './auth_repo_impl';

/**
 * The gateway is passed as a function that the repository calls at each external login. Without an
 * argument it yields undefined, and such a login is refused.
 */
function setUp(gateway?: ThirdPartyAuthGateway) {
  const { stores, graphQL, auth, tokens, cards } = cardRepoStack();
  const repo = new AuthRepoImpl(auth, stores.secure, tokens, cards, () => gateway);
  // A successful login goes on to ask for the reader information and the overdue count, so both
  // need an answer here. The only filled value of the ZOLKFrozen row, "1", comes out as an overdue
  // count of 1.
  graphQL
    .answer('getReaderInfo', { getReaderInfo: { reader_code: 'MV10000001', reader_name: '王小明' } })
    .answer('getPersonalCard', { getPersonalCard: [{ type: 'ZOLKFrozen', data: ['', '', '', '1'] }] });
  return { ...stores, graphQL, cards, repo };
}

/** A short form of an outcome that shows its variant and the values that matter. */
function outcome(state: AuthStateEntity): string {
  return state.when({
    idle: () => 'idle',
    authenticating: () => 'authenticating',
    authenticated: (s) => `authenticated ${s.card.readerCode}`,
    firstTimeSetup: (s) => `firstTimeSetup ${s.token}`,
    passwordExpired: (s) => `passwordExpired ${s.changePasswordLink}`,
    passwordWarning: (s) => `passwordWarning ${s.card.readerCode} ${s.changePasswordLink}`,
    locked: (s) => `locked ${s.remainingSeconds}`,
    thirdPartyNotBound: () => 'thirdPartyNotBound',
    // Only the exception variant adds its message, which keeps two unknown answers apart, as in
    // "error exception common:x". The cast holds because the answer mapping wraps the server's
    // message in an Error.
    error: (s) =>
      `error ${s.failure.variant}${s.failure.variant === 'exception' ? ` ${(s.failure.exception as Error).message}` : ''}`,
  });
}

/**
 * Each sign-in returns its own user id and token, so the sent values show which one was called.
 */
const google: ThirdPartyAuthGateway = {
  loginWithGoogle: async () => ({ userId: 'g-user', idToken: 'g-id-token' }),
  loginWithLine: async () => ({ userId: 'l-user', idToken: 'l-id-token' }),
  loginWithApple: async () => ({ userId: 'a-user', idToken: 'a-id-token' }),
};

describe('AuthRepoImpl answer mapping', () => {
  // With errorType 6 added, this answer is still a success: the login goes through and only the
  // outcome turns into a warning with a link.
  const ok = { success: true, appToken: 'app-1', refreshToken: 'refresh-1' };
  // Each row holds one server answer, the outcome of a password login and that of an external
  // login. The two differ only for the wrong password: error type 0 without the locked message
  // means authorizeFailed for a password, but an account not yet bound for an external login.
  it.each([
    ['success', ok, 'authenticated MV10000001', 'authenticated MV10000001'],
    [
      'success, password about to expire',
      { ...ok, errorType: 6, chPaLink: 'L6' },
      'passwordWarning MV10000001 L6',
      'passwordWarning MV10000001 L6',
    ],
    ['locked without ttl', { errorType: 0, message: 'common:member.failed2' }, 'locked 0', 'locked 0'],
    [
      'locked with ttl',
      { errorType: 0, message: 'common:member.failed2', ttl: 290 },
      'locked 290',
      'locked 290',
    ],
    [
      'wrong password',
      { errorType: 0, message: 'common:member.failed' },
      'error authorizeFailed',
      'thirdPartyNotBound',
    ],
    ['first-time setup', { errorType: 1, chPaLink: 'L1' }, 'firstTimeSetup L1', 'firstTimeSetup L1'],
    ['first-time setup without link', { errorType: 1 }, 'firstTimeSetup ', 'firstTimeSetup '],
    ['forbidden', { errorType: 2 }, 'error forbidden', 'error forbidden'],
    ['password expired', { errorType: 4, chPaLink: 'L4' }, 'passwordExpired L4', 'passwordExpired L4'],
    ['bad request', { errorType: 5 }, 'error badRequest', 'error badRequest'],
    ['type 3', { errorType: 3, message: 'common:x' }, 'error exception common:x', 'error exception common:x'],
    ['no type', { message: 'common:y' }, 'error exception common:y', 'error exception common:y'],
  ])('%s', async (_, answer, password, external) => {
    const t = setUp(google);
    t.graphQL
      .answer('appSSOLogin', { appSSOLogin: answer })
      .answer('appValidOpenID', { appValidOpenID: answer });
    // The password login writes tokens but adds no card to the list, so the external login after
    // it starts from the same list and gets the same reader code.
    expect(outcome(await t.repo.loginWithPassword('MV10000001', 'pw'))).toBe(password);
    expect(outcome(await t.repo.loginWithThirdParty(ThirdPartyPlatformType.google))).toBe(external);
  });
});

describe('AuthRepoImpl login storage', () => {
  it('stores both tokens under the stored letter-case form and builds the card with it', async () => {
    const t = setUp();
    // Stored in lower case while the server answers MV10000001, so the lookup has to ignore letter
    // case.
    t.secureStore.values.set('reader_card_list', '[{"readerCode":"mv10000001"}]');
    // The login looks up the stored spelling without awaiting anything, so the list has to be
    // loaded beforehand.
    await t.cards.getCards();
    t.graphQL.answer('appSSOLogin', {
      appSSOLogin: { success: true, appToken: 'app-1', refreshToken: 'refresh-1' },
    });
    const state = await t.repo.loginWithPassword('MV10000001', 'pw');
    expect(outcome(state)).toBe('authenticated mv10000001');
    // Both spellings survive: the card goes by the stored code, while the reader information keeps
    // the server's.
    expect(
      state.whenOrNull({ authenticated: (s) => [s.card.overdueCount, s.card.readerInfoReaderCode] }),
    ).toEqual([1, 'MV10000001']);
    expect(t.secureStore.values.get('lc_app_token_mv10000001')).toBe('app-1');
    expect(t.secureStore.values.get('lc_refresh_token_mv10000001')).toBe('refresh-1');
    // An exact comparison, so a token written to the preferences instead of the secure store would
    // fail here.
    expect(t.preferencesStore.snapshot()).toEqual({ should_remove_key_chain: false });
  });

  it('keeps the stored refresh token when the answer brings none', async () => {
    const t = setUp();
    t.secureStore.values.set('lc_refresh_token_MV10000001', 'old-refresh');
    // With no refreshToken in the answer the repository queues no write for it, so the old one
    // stays beside the new app token.
    t.graphQL.answer('appSSOLogin', { appSSOLogin: { success: true, appToken: 'app-2' } });
    await t.repo.loginWithPassword('MV10000001', 'pw');
    expect(t.secureStore.values.get('lc_refresh_token_MV10000001')).toBe('old-refresh');
    expect(t.secureStore.values.get('lc_app_token_MV10000001')).toBe('app-2');
  });

  it('writes no token when the reader information fails, and logs in when only the overdue count fails', async () => {
    const t = setUp();
    t.graphQL
      .answer('appSSOLogin', { appSSOLogin: { success: true, appToken: 'app-1' } })
      .answer('getReaderInfo', () => {
        throw FailureEntity.timeout();
      });
    await expect(t.repo.loginWithPassword('MV10000001', 'pw')).rejects.toMatchObject({ variant: 'timeout' });
    // The reader information is fetched before the token writes, so its failure rejects the login
    // with the store untouched.
    expect(t.secureStore.values.size).toBe(0);
    // The overdue count comes after the writes and its failure is swallowed; the card is then
    // built with an undefined count.
    t.graphQL
      .answer('getReaderInfo', { getReaderInfo: { reader_code: 'MV10000001' } })
      .answer('getPersonalCard', () => {
        throw FailureEntity.noNetwork();
      });
    expect(outcome(await t.repo.loginWithPassword('MV10000001', 'pw'))).toBe('authenticated MV10000001');
  });

  it('sends the platform code, the user id and its signed ID token for an external login', async () => {
    const t = setUp(google);
    // The code, user id and ID token are sent before this answer is looked at, so a refusal is
    // enough and no reader lookup follows.
    t.graphQL.answer('appValidOpenID', { appValidOpenID: { success: false, errorType: 0 } });
    await t.repo.loginWithThirdParty(ThirdPartyPlatformType.line);
    const [sent] = t.graphQL.sent;
    expect([sent.request.variables, sent.options]).toEqual([
      { code: 'line', uid: 'l-user' },
      { openIdToken: 'l-id-token' },
    ]);
  });

  // Both refusals are thrown errors, not error outcomes, so a caller that only handles the
  // returned state would miss them.
  it.each([
    [
      'no gateway',
      undefined,
      ThirdPartyPlatformType.google,
      'loginWithThirdParty 被呼叫但本館未組裝 third_party_login（#785）',
    ],
    [
      'an unsupported platform',
      google,
      ThirdPartyPlatformType.duzevoReza,
      'loginWithThirdParty: platform duzevoreza 不支援 native SDK',
    ],
  ])('refuses an external login with %s before any request', async (_, gateway, platform, message) => {
    const t = setUp(gateway);
    await expect(t.repo.loginWithThirdParty(platform)).rejects.toThrow(message);
    expect(t.graphQL.sent).toEqual([]);
  });
});

describe('AuthRepoImpl logout', () => {
  it('ends the local session even when the server logout fails, and keeps the refresh token', async () => {
    const t = setUp();
    t.secureStore.values.set('lc_app_token_MV1', 'app');
    t.secureStore.values.set('lc_refresh_token_MV1', 'refresh');
    // A second card's token, to show that logging out MV1 deletes that card's key alone.
    t.secureStore.values.set('lc_app_token_MV2', 'other');
    t.graphQL.answer('appSSOLogout', () => {
      throw FailureEntity.timeout();
    });
    await t.repo.logout('MV1');
    // The app token is gone although the server call timed out. The refresh token stays because a
    // later biometric login renews the session with it.
    expect(Object.fromEntries(t.secureStore.values)).toEqual({
      lc_refresh_token_MV1: 'refresh',
      lc_app_token_MV2: 'other',
    });
    // The token has to be read before its key is deleted, or the server could not be told which
    // session to end.
    expect(t.graphQL.sent[0].options).toEqual({ appToken: 'app' });
  });

  it('discards a login with both tokens, and sends nothing for a card without a token', async () => {
    const t = setUp();
    t.secureStore.values.set('lc_refresh_token_MV1', 'refresh');
    // Without an app token the logout step skips the server, so nothing is sent. Discarding then
    // also deletes the refresh token, which a plain logout keeps.
    await t.repo.discardLogin('MV1');
    expect([t.secureStore.values.size, t.graphQL.sent.length]).toEqual([0, 0]);
  });
});
