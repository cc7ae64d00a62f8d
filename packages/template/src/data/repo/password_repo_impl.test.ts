/*
 * Covers the password feature from the parsing of the rule entry to the changes sent to the
 * server. The first groups feed raw configuration values to the DTO and passwords to the rule
 * entity. The last group runs the repo over a scripted GraphQL fake with real key names in a
 * secure store, and checks the requests sent, the tokens attached to them and the tokens left in
 * storage afterwards.
 */
import { describe, expect, it } from 'vitest';
import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { PasswordChangeOutcome } from '../../domain/entities/password/password_change_outcome';
import { PasswordRuleConfigEntity } from '../../domain/entities/password/password_rule_config_entity';
import { cardRepoStack } from '../../testing/card_store_fixture';
import { PasswordDataSource, passwordRuleEntryKey } from '../datasources/password_data_source';
import { PasswordRuleConfigDto } from '../dto/password_rule_config_dto';
import { SecureStorageKey } from '../services/secure_storage_key';
import { PasswordRepoImpl } from './password_repo_impl';

/**
 * Prepares one logged-in card with a lowercase code and an app token stored under that spelling.
 * The link-change tests rely on this, as their server answers use uppercase codes. The repo shares
 * the GraphQL fake with the card stack, so both record into the same list of sent requests.
 */
async function setUp() {
  const { stores, graphQL, auth, tokens, cards } = cardRepoStack();
  await cards.getCards();
  await cards.addCard(new LibraryCardEntity({ readerCode: 'mv10000011', isLoggedIn: true }));
  await stores.secure.write(SecureStorageKey.appToken('mv10000011'), 'app-old');
  const repo = new PasswordRepoImpl(new PasswordDataSource(graphQL), stores.secure, auth, tokens, cards);
  return { ...stores, graphQL, repo };
}

describe('PasswordRuleConfigDto', () => {
  // The part before the first comma is the length, the second part the pattern, and further parts
  // are ignored. Days may be a number or a numeric string; absent or unreadable days give 0 and do
  // not fail the rule.
  it.each([
    ['{"passwd":"8,3","xValidityDate":180}', 8, '3', 180],
    ['{"passwd":"8","xValidityDate":"90"}', 8, '', 90],
    ['{"passwd":"10,7,ignored"}', 10, '7', 0],
    ['{"passwd":"6,2","xValidityDate":"soon"}', 6, '2', 0],
  ])('%s gives length %i, pattern "%s", %i days', (value, length, pattern, days) => {
    expect(PasswordRuleConfigDto.fromEntryValue(value).toEntity()).toEqual(
      new PasswordRuleConfigEntity(length, pattern, days),
    );
  });

  // Unlike the days, the length is required: without a usable one there is no rule. The last row
  // is valid JSON, but 5000 nines overflow to Infinity as a number and must be refused like text.
  it.each([
    'not json',
    '[]',
    '{"passwd":8}',
    '{}',
    '{"passwd":"eight,3"}',
    `{"passwd":"${'9'.repeat(5000)}"}`,
  ])('%s fails with parseError', (value) => {
    // The call is wrapped in a function so that the matcher can catch the throw, and only the
    // variant is compared, not the message.
    expect(() => PasswordRuleConfigDto.fromEntryValue(value)).toThrow(
      expect.objectContaining({ variant: 'parseError' }),
    );
  });
});

describe('PasswordRuleConfigEntity.meetsPattern', () => {
  // Rows come mostly in pairs that differ in one respect, such as "ab1#" and "ab1-" for pattern 7.
  // An empty or unknown pattern sets no demand, so any password meets it. "constructor" is there
  // because a plain object lookup would find an inherited member under that name instead of
  // nothing.
  it.each([
    ['1', 'abcdefgh', true],
    ['1', '12345678', false],
    ['2', '12345678', true],
    ['3', 'abcdefgh', false],
    ['3', 'abcd1234', true],
    ['4', 'abcd-1234', false],
    ['4', 'abcd!', true],
    ['5', 'abc~', true],
    ['5', '123~', false],
    ['6', '123(', true],
    ['7', 'ab1#', true],
    ['7', 'ab1-', false],
    ['', '', true],
    ['9', 'x', true],
    ['constructor', 'x', true],
  ])('pattern "%s" with "%s" is %s', (pattern, password, met) => {
    expect(new PasswordRuleConfigEntity(8, pattern, 0).meetsPattern(password)).toBe(met);
  });

  it('names its fields in its text form', () => {
    expect(String(new PasswordRuleConfigEntity(8, '3', 180))).toBe(
      'PasswordRuleConfigEntity(validLength: 8, patternType: 3, expiryDays: 180)',
    );
  });
});

describe('PasswordRepoImpl', () => {
  it('reads the rule from its configuration entry, anonymously', async () => {
    const { graphQL, repo } = await setUp();
    // Another entry comes first with a different rule, so taking the first item instead of
    // searching by key would give length 4 and fail.
    graphQL.answer('getPasswordRuleConfig', {
      getRedisOrvekCoreDetailByKeys: {
        orvekcoreItemList: [
          { entrykey: 'other', entryval: '{"passwd":"4"}' },
          { entrykey: passwordRuleEntryKey, entryval: '{"passwd":"8,3","xValidityDate":180}' },
        ],
      },
    });
    expect(await repo.getPasswordRuleConfig()).toEqual(new PasswordRuleConfigEntity(8, '3', 180));
    expect(graphQL.sent[0].request.variables).toEqual({ keys: [passwordRuleEntryKey] });
    // The rule is read without any card's token, although one is stored.
    expect(graphQL.sent[0].options?.appToken).toBeUndefined();
  });

  // An absent entry is an error for the caller and is not replaced by a default rule.
  it('fails when the answer lacks the entry', async () => {
    const { graphQL, repo } = await setUp();
    graphQL.answer('getPasswordRuleConfig', { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [] } });
    await expect(repo.getPasswordRuleConfig()).rejects.toThrow();
  });

  // Error type 0 has a meaning of its own, so a truthiness test would confuse it with the last
  // row, where the type is absent. The type may also arrive as a string, and a number outside the
  // known ones gives the unknown outcome instead of an exception.
  it.each([
    [{ success: true }, PasswordChangeOutcome.success],
    [{ success: false, errorType: 0 }, PasswordChangeOutcome.originalWrong],
    [{ success: false, errorType: 3 }, PasswordChangeOutcome.newPwdReused],
    [{ success: false, errorType: '3' }, PasswordChangeOutcome.newPwdReused],
    [{ success: false, errorType: 1 }, PasswordChangeOutcome.unknown],
    [{ success: false }, PasswordChangeOutcome.unknown],
  ])('a change answered %o gives %s', async (answer, expected) => {
    const { graphQL, repo } = await setUp();
    graphQL.answer('changePassword', { changePassword: answer });
    expect(await repo.changePassword('mv10000011', 'old', 'new')).toBe(expected);
    // The change goes out under the token stored for the card, in contrast to the rule query and
    // the link change.
    expect(graphQL.sent[0].options?.appToken).toBe('app-old');
    expect(graphQL.sent[0].request.variables).toEqual({ oldpwd: 'old', newpwd: 'new' });
  });

  // The server spells the code "MV10000011" while the card is stored as "mv10000011". Storage keys
  // depend on the exact spelling, so tokens saved under the server's form would not be found for
  // the card.
  it("stores a link change's tokens under the stored card's spelling of the code", async () => {
    const { graphQL, repo, secure } = await setUp();
    graphQL.answer('appPassRuleChangePasswordByLink', {
      appPassRuleChangePasswordByLink: {
        success: true,
        readerCode: 'MV10000011',
        appToken: 'app-new',
        refreshToken: 'refresh-new',
      },
    });
    await repo.changePasswordByLink('link', 'Secret123');
    expect(await secure.read(SecureStorageKey.appToken('mv10000011'))).toBe('app-new');
    expect(await secure.read(SecureStorageKey.refreshToken('mv10000011'))).toBe('refresh-new');
    // Nothing may be left under the server's spelling, where no card would ever pick it up or
    // remove it.
    expect(await secure.read(SecureStorageKey.appToken('MV10000011'))).toBeUndefined();
  });

  // A link can belong to an account that is not among the stored cards. Its new tokens would have
  // no owner on the device, so the repo logs that session out instead of saving them.
  it('keeps no tokens of a link change for an account that is no stored card, and ends its session', async () => {
    const { graphQL, repo, secure } = await setUp();
    graphQL.answer('appPassRuleChangePasswordByLink', {
      appPassRuleChangePasswordByLink: {
        success: true,
        readerCode: 'MV10000099',
        appToken: 'app-new',
        refreshToken: 'refresh-new',
      },
    });
    graphQL.answer('appSSOLogout', { appSSOLogout: { success: true } });
    await repo.changePasswordByLink('link', 'Secret123');
    expect(await secure.read(SecureStorageKey.appToken('MV10000099'))).toBeUndefined();
    expect(await secure.read(SecureStorageKey.refreshToken('MV10000099'))).toBeUndefined();
    // The order matters as well as the tokens: the link change is sent without one, and the logout
    // carries the token that the change has just returned.
    expect(graphQL.sent.map((s) => [s.request.description, s.options?.appToken])).toEqual([
      ['appPassRuleChangePasswordByLink', undefined],
      ['appSSOLogout', 'app-new'],
    ]);
  });

  // Each row lacks one condition: the first says success is false although a token is present, the
  // second succeeds but names no reader code. Neither may touch what is stored.
  it.each([
    [{ success: false, readerCode: 'MV10000011', appToken: 'app-new' }],
    [{ success: true, appToken: 'app-new' }],
  ])('a refused link change (%o) fails with badRequest and stores nothing', async (answer) => {
    const { graphQL, repo, secure } = await setUp();
    graphQL.answer('appPassRuleChangePasswordByLink', { appPassRuleChangePasswordByLink: answer });
    await expect(repo.changePasswordByLink('link', 'Secret123')).rejects.toMatchObject({
      variant: 'badRequest',
    });
    // The earlier token survives, so a refused link does not end the login of the stored card.
    expect(await secure.read(SecureStorageKey.appToken('mv10000011'))).toBe('app-old');
  });
});
