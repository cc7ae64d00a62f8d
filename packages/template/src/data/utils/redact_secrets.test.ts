/*
 * Pins which texts the redaction masks and which it leaves alone, for free text, event parameters
 * and addresses.
 */
import { describe, expect, it } from 'vitest';
import { redactParams, redactSecrets, withoutQuery } from './redact_secrets';

describe('redactSecrets', () => {
  // The bearer row ends in two masks because the rules run in order: the token goes first, giving
  // `authorization: Bearer ***`, then the header rule masks the word `Bearer`. The last two rows
  // stay since no secret name is followed by a value.
  it.each([
    ['query', '/api/x?appToken=abc123&page=2', '/api/x?appToken=***&page=2'],
    ['form body', 'password=hunter2; keep=1', 'password=***; keep=1'],
    ['JSON member', '{"refreshToken":"rt-1","name":"王"}', '{"refreshToken":"***","name":"王"}'],
    ['JSON member, single quotes', "{'password': 'p\\'w'}", "{'password': '***'}"],
    [
      'header dump',
      'headers = {authorization: 6d3f8a2c-41b7, appToken: tok}',
      'headers = {authorization: ***, appToken: ***}',
    ],
    ['bearer header', 'authorization: Bearer eyJhbGciOi.x.y', 'authorization: *** ***'],
    ['JWT anywhere', 'token was eyJhbGciOiJI.eyJzdWIiOiIx.c2lnbmF0dXJl', 'token was ***'],
    ['sso token name', 'ssoToken=zzz', 'ssoToken=***'],
    ['plain text stays', 'GraphQL error: Token expired', 'GraphQL error: Token expired'],
    ['trace-code label stays', 'errorCode: BK30', 'errorCode: BK30'],
  ])('masks a %s', (_name, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it('masks parameters named like secrets and redacts the other texts', () => {
    // `userPassword` is caught by the partial name match, while `note` keeps its name and has only
    // its text redacted.
    expect(
      redactParams({ kind: 'case_only', appToken: 'x', userPassword: 'y', count: 2, note: 'token=z' }),
    ).toEqual({
      kind: 'case_only',
      appToken: '***',
      userPassword: '***',
      count: 2,
      note: 'token=***',
    });
  });

  // The cut falls at the first `?` or `#`, index 11 in the first row; without either, the address
  // comes back unchanged.
  it.each([
    ['https://h/p?token=1#f', 'https://h/p'],
    ['/p#frag', '/p'],
    ['/p', '/p'],
  ])('cuts %s to %s', (input, output) => {
    expect(withoutQuery(input)).toBe(output);
  });
});
