/*
 * Exercises biometric login, the switch that turns it on or off, and the browser's platform check.
 * setUp wires real repositories and data sources to fixture stores, a scripted GraphQL client and
 * a fake biometric platform. A test first scripts the platform or the stored refresh token, then
 * acts, then inspects the outcome together with what was stored, prompted or sent. The last cases
 * of the login and browser groups build smaller stacks by hand instead.
 */
import { describe, expect, it } from 'vitest';
import { BiometricToggleResult } from '../../domain/entities/biometric/biometric_toggle_result';
import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { turnOnBiometric } from '../../domain/repo/biometric_repo';
import { FakeBiometricPlatform } from '../../platform/biometric/biometric.fake';
import { WebBiometricPlatform } from '../../platform/biometric/biometric.web';
import { cardRepoStack, cardStores, ScriptedGraphQL } from '../../testing/card_store_fixture';
import { AuthDataSource } from '../datasources/auth_data_source';
import { BiometricDataSource } from '../datasources/biometric_data_source';
import { AppTokenServiceImpl } from '../services/app_token_service_impl';
import type { GraphQLRequest } from '../services/graphql_request';
import { SecureStorageKey } from '../services/secure_storage_key';
import { AuthRepoImpl } from './auth_repo_impl';
import { BiometricRepoImpl } from './biometric_repo_impl';
import { loginWithBiometricKey } from './storage_repo_impl';

/**
 * Builds a fresh stack per test holding one card, added in lower case while the scripted reader
 * info answers 'MV10000011', so a test can tell whose spelling survives. No refresh token is
 * stored here; a login test that needs one has to write it before logging in.
 */
async function setUp() {
  const { stores, graphQL, auth, tokens, cards } = cardRepoStack();
  await cards.getCards();
  await cards.addCard(new LibraryCardEntity({ readerCode: 'mv10000011' }));
  const platform = new FakeBiometricPlatform();
  const biometric = new BiometricDataSource(stores.preferences, platform);
  const repo = new AuthRepoImpl(auth, stores.secure, tokens, cards, () => undefined, biometric);
  // The answer depends on the token sent: 'refresh-old' yields a new pair and anything else a
  // refusal, so one script serves both the renewal and the refused-token case.
  graphQL
    .answer('refreshAppToken', (request: GraphQLRequest) => ({
      refreshAppToken:
        request.variables.refreshToken === 'refresh-old'
          ? { success: true, appToken: 'app-new', refreshToken: 'refresh-new' }
          : { success: false },
    }))
    .answer('getReaderInfo', { getReaderInfo: { reader_code: 'MV10000011', reader_name: '周怡君' } })
    .answer('getPersonalCard', { getPersonalCard: [{ type: 'ZOLKFrozen', data: ['', '', '', '2'] }] });
  return { ...stores, graphQL, platform, biometric, repo };
}

describe('biometric login', () => {
  it('renews the tokens after a passed check and keeps the caller’s spelling of the reader code', async () => {
    const { repo, secure, platform } = await setUp();
    await secure.write(SecureStorageKey.refreshToken('mv10000011'), 'refresh-old');
    // No platform answer is queued here, so this case relies on the fake passing a check when
    // nothing is scripted.
    const outcome = await repo.loginWithBiometric('mv10000011');
    const card = outcome.variant === 'authenticated' ? outcome.card : undefined;
    // The reader code keeps the caller's lower case although the server spelled it 'MV10000011',
    // and the overdue count 2 corresponds to the '2' in the scripted personal card row.
    expect(card).toMatchObject({
      readerCode: 'mv10000011',
      appToken: 'app-new',
      refreshToken: 'refresh-new',
      isLoggedIn: true,
      overdueCount: 2,
    });
    // The new app token must also reach secure storage, under the caller's spelling, and not
    // merely sit on the returned card.
    expect(await secure.read(SecureStorageKey.appToken('mv10000011'))).toBe('app-new');
    // Comparing the whole list pins the prompt options and also proves that the user was asked
    // exactly once.
    expect(platform.prompts).toEqual([
      {
        reason: '請驗證您的身份以登入借閱證',
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: true,
      },
    ]);
  });

  // Each row breaks one link of the chain: the first has a good token but fails the check, the
  // second passes the check without a token, and the third passes with a token that the scripted
  // refresh refuses.
  it.each([
    ['a cancelled check', false, 'refresh-old'],
    ['a card without a refresh token', true, undefined],
    ['a refresh token the server refuses', true, 'refresh-withdrawn'],
  ])('%s ends in error(authorizeFailed) without a reader-info call', async (_case, passes, stored) => {
    const { repo, secure, platform, graphQL } = await setUp();
    platform.answers.push(passes);
    // Skipping the write for undefined leaves the key absent, which is not the same as storing an
    // empty token.
    if (stored) await secure.write(SecureStorageKey.refreshToken('mv10000011'), stored);
    const outcome = await repo.loginWithBiometric('mv10000011');
    expect(String(outcome)).toContain('error');
    // The first half narrows the outcome to its error variant; any other outcome makes the
    // expression false, which then fails the comparison.
    expect(outcome.variant === 'error' && outcome.failure.variant).toBe('authorizeFailed');
    expect(graphQL.descriptions()).not.toContain('getReaderInfo');
  });

  it('a device without the data source never passes', async () => {
    const stores = cardStores();
    const auth = new AuthDataSource(new ScriptedGraphQL());
    const tokens = new AppTokenServiceImpl(stores.secure, auth);
    // The optional sixth argument, the biometric data source, is left out, and the login must then
    // end in an error outcome instead of throwing.
    const repo = new AuthRepoImpl(
      auth,
      stores.secure,
      tokens,
      { findStoredReaderCode: () => undefined },
      () => undefined,
    );
    expect((await repo.loginWithBiometric('A1')).variant).toBe('error');
  });
});

describe('the biometric switch', () => {
  // The stored column separates undefined from false: a failed attempt to switch on writes no
  // preference at all. The prompt count of 0 in the first row shows that enrolment is checked
  // before the user is asked.
  it.each([
    ['no enrolled biometric', false, [], BiometricToggleResult.unavailable, undefined, 0],
    ['a cancelled prompt', true, [false], BiometricToggleResult.cancelled, undefined, 1],
    ['a passed prompt', true, [true], BiometricToggleResult.enabled, true, 1],
  ])('%s gives %s', async (_case, enrolled, answers, expected, stored, prompts) => {
    const { biometric, platform, preferences } = await setUp();
    platform.enrolled = enrolled;
    platform.answers.push(...answers);
    expect(await turnOnBiometric(new BiometricRepoImpl(biometric))).toBe(expected);
    expect(await preferences.getBool(loginWithBiometricKey)).toBe(stored);
    expect(platform.prompts).toHaveLength(prompts);
  });

  // Switching off writes an explicit false, unlike a cancelled switch-on, which leaves the
  // preference unset.
  it('turns off without a prompt', async () => {
    const { biometric, platform, preferences } = await setUp();
    await new BiometricRepoImpl(biometric).disableBiometric();
    expect(await preferences.getBool(loginWithBiometricKey)).toBe(false);
    expect(platform.prompts).toHaveLength(0);
  });
});

describe('the browser check', () => {
  // An id store that reads as empty and discards writes, so no earlier registration can influence
  // the check.
  const noIds = { read: async () => undefined, write: async () => {} };

  it('reports no biometric and fails every check where the browser has no platform authenticator', async () => {
    const platform = new WebBiometricPlatform(noIds);
    expect(await platform.hasEnrolledBiometric()).toBe(false);
    // The preference writer would report success, so the false result has to come from the
    // platform and not from a failed write.
    expect(await new BiometricDataSource({ setBool: async () => true }, platform).enableBiometric()).toBe(
      false,
    );
  });
});
