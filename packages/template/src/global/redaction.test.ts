/*
 * Pins down which names, text shapes and registered values are masked and, just as much, what must
 * come through untouched. The tables give exact input and output, first for the name test, then
 * for redactText, which applies its rules in sequence to the whole text; the later cases cover the
 * functions that walk objects, headers and event parameters with the same name test. Registered
 * values live in a module-level list shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  forgetSecretValues,
  isSecretName,
  maskedText,
  maskHeaders,
  maskSecrets,
  redactParams,
  redactText,
  registerSecretValue,
  withoutQuery,
} from './redaction';

afterEach(() => forgetSecretValues());

describe('isSecretName', () => {
  // Three routes lead to true: a listed word such as pass in old_pass, an ending such as token in
  // apptoken, and a whole name such as code or chPaLink.
  it.each([
    'password',
    'pass',
    'passwd',
    'pwd',
    // The password change sends its two passwords under these names.
    'oldpwd',
    'newpwd',
    'newPassword',
    'old_pass',
    'token',
    'appToken',
    'readerAppToken',
    'refreshToken',
    'apptoken',
    'sso',
    'ssoToken',
    'key',
    'apiKey',
    'x-api-key',
    'aesKey',
    'DEMO_SSO_AES_KEY',
    'secret',
    'clientSecret',
    'authorization',
    'Authorization',
    'code',
    'chPaLink',
    'otp',
  ])('%s names a secret', (name) => {
    expect(isSecretName(name)).toBe(true);
  });

  // Near misses: readerCode is not the whole name code, keys and passengers are not listed words,
  // and entrykey is one word without a listed ending. An empty name gives false at once.
  it.each([
    'readerCode',
    'errorCode',
    'keys',
    'entrykey',
    'passengers',
    'description',
    'keyword',
    'name',
    '',
  ])('%s does not', (name) => {
    expect(isSecretName(name)).toBe(false);
  });
});

describe('redactText', () => {
  // The rules run by registered value, then shape, then name, which explains the two masks of the
  // bearer header: the shape rule gives authorization: Bearer ***, and the name rule then masks
  // Bearer as the bare value.
  it.each([
    ['query', '/api/x?appToken=abc123&page=2', '/api/x?appToken=***&page=2'],
    ['form body', 'password=hunter2; keep=1', 'password=***; keep=1'],
    ['short name', 'pass: hunter2, passwd=hunter3', 'pass: ***, passwd=***'],
    ['JSON member', '{"refreshToken":"rt-1","name":"王"}', '{"refreshToken":"***","name":"王"}'],
    ['JSON member, single quotes', "{'password': 'p\\'w'}", "{'password': '***'}"],
    [
      'quoted value after a bare name',
      'variables {sso: "s-1", key: "k-1"}',
      'variables {sso: "***", key: "***"}',
    ],
    [
      'header dump',
      'headers = {authorization: 6d3f8a2c-41b7, appToken: tok}',
      'headers = {authorization: ***, appToken: ***}',
    ],
    ['bearer header', 'authorization: Bearer eyJhbGciOi.x.y', 'authorization: *** ***'],
    ['bearer value alone', 'sent Bearer abc.def-ghi', 'sent Bearer ***'],
    ['basic credentials', 'Basic dXNlcjpwYXNz', 'Basic ***'],
    ['JWT anywhere', 'token was eyJhbGciOiJI.eyJzdWIiOiIx.c2lnbmF0dXJl', 'token was ***'],
    ['link code', 'chPaLink=L-77&code=C-1', 'chPaLink=***&code=***'],
    ['name after another pair', 'cipher set up: aesKey: k-17', 'cipher set up: aesKey: ***'],
    ['dotted name', 'headers.appToken: t-1', 'headers.appToken: ***'],
    ['plain text stays', 'GraphQL error: Token expired', 'GraphQL error: Token expired'],
    ['trace-code label stays', 'errorCode: BK30', 'errorCode: BK30'],
    ['addresses stay', 'at f (http://127.0.0.1:4180/x.ts:12:5)', 'at f (http://127.0.0.1:4180/x.ts:12:5)'],
    ['reader codes stay', 'readerCode: MV10000001', 'readerCode: MV10000001'],
  ])('masks a %s', (_name, input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('masks a registered value wherever it stands, and ignores values too short to be tokens', () => {
    registerSecretValue('a1b2c3d4e5f6');
    registerSecretValue('short');
    registerSecretValue(undefined);
    // The value is replaced as a substring, so the longer text keeps its extra x. The 5-letter
    // value is under the minimum length of 8 and was not stored.
    expect(redactText('no card for a1b2c3d4e5f6 (a1b2c3d4e5f6x)')).toBe('no card for *** (***x)');
    expect(redactText('a short answer')).toBe('a short answer');
  });

  it('keeps only the newest registered values', () => {
    registerSecretValue('first-token-0');
    for (let i = 0; i < 64; i++) registerSecretValue(`later-token-${i}`);
    // 65 values were registered and 64 are kept, so the oldest is gone. later-token-6 also begins
    // later-token-63; the longer one is tried first, or a 3 would be left over.
    expect(redactText('first-token-0 later-token-63')).toBe('first-token-0 ***');
  });
});

describe('structured masking', () => {
  it('masks members of secret names at any depth, redacts texts and keeps the rest', () => {
    const body = {
      Input: { readerCode: 'A123456789', password: 'hunter2', refreshToken: 'r-1' },
      code: 'link-9',
      cards: [{ readerCode: 'B1', appToken: 't-2', note: 'token=z' }],
      keys: ['webpac.webMaintain.config'],
      empty: null,
    };
    expect(maskSecrets(body)).toEqual({
      Input: { readerCode: 'A123456789', password: '***', refreshToken: '***' },
      code: '***',
      cards: [{ readerCode: 'B1', appToken: '***', note: 'token=***' }],
      keys: ['webpac.webMaintain.config'],
      empty: null,
    });
  });

  it('shows class instances by name and stops at a fixed depth', () => {
    let deep: Record<string, unknown> = { password: 'p' };
    // Puts the password object at depth 31, past the limit of 20, so the walk writes the mask for
    // the branch before reaching it.
    for (let i = 0; i < 30; i++) deep = { next: deep };
    expect(maskedText({ at: new Date(0), deep })).not.toContain('"p"');
    expect(maskedText({ at: new Date(0) })).toBe('{"at":"[Date]"}');
  });

  it('masks secret headers and event parameters', () => {
    expect(
      maskHeaders({
        authorization: 'k',
        appToken: 't',
        readerAppToken: '{"MV1":"t"}',
        'content-type': 'application/json',
      }),
    ).toEqual({
      authorization: '***',
      appToken: '***',
      readerAppToken: '***',
      'content-type': 'application/json',
    });
    expect(
      redactParams({ kind: 'case_only', appToken: 'x', userPassword: 'y', count: 2, note: 'token=z' }),
    ).toEqual({ kind: 'case_only', appToken: '***', userPassword: '***', count: 2, note: 'token=***' });
  });

  it.each([
    ['https://h/p?token=1#f', 'https://h/p'],
    ['/p#frag', '/p'],
    ['/p', '/p'],
  ])('cuts %s to %s', (input, output) => {
    expect(withoutQuery(input)).toBe(output);
  });
});
