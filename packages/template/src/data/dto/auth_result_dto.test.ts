/*
 * Checks that the login answer is read strictly, with defaults for absent members only, and that
 * its text form hides the tokens.
 */
import { describe, expect, it } from 'vitest';
import { AuthResultDto } from './auth_result_dto';

describe('AuthResultDto', () => {
  it('reads a full answer and fills the defaults of an empty one', () => {
    // `licenseStatus` has no counterpart in the expected object: a member the DTO does not know is
    // ignored.
    expect(
      AuthResultDto.fromJson({
        appToken: 'a',
        refreshToken: 'r',
        success: true,
        errorType: 6,
        readerCode: 'MV1',
        message: 'common:member.passwarning',
        ttl: 900,
        chPaLink: 'link',
        licenseStatus: 'A',
      }),
    ).toEqual(new AuthResultDto('a', 'r', true, 6, 'MV1', 'common:member.passwarning', 900, 'link'));
    expect(AuthResultDto.fromJson({})).toEqual(
      new AuthResultDto(undefined, undefined, false, -1, undefined, '', 0, undefined),
    );
  });

  // Each case holds a single bad member. The others are absent and take defaults, so the failure
  // can come only from the one named.
  it.each([
    ['success', 'true'],
    ['errorType', '6'],
    ['ttl', '900'],
    ['appToken', 42],
    ['message', false],
  ])('a %s of the wrong type is a parseError', (key, value) => {
    expect(() => AuthResultDto.fromJson({ [key]: value })).toThrow(
      expect.objectContaining({ variant: 'parseError' }),
    );
  });

  it('never shows its tokens in its text form', () => {
    const text = String(new AuthResultDto('app-SECRET', 'ref-SECRET', true, -1, 'MV1', '', 0, 'link-SECRET'));
    expect(text).not.toMatch(/SECRET/);
    // The reader code stays readable, so masking everything would fail too.
    expect(text).toContain('readerCode: MV1');
  });
});
