/*
 * Checks the single sign-on link from the repo down through the real data source, with scripted
 * REST and GraphQL answers and a fixed clock. The path under test has a strict order: the card's
 * app token, then the one-time token, then the AES key, then the link. The failure tests stop that
 * path at different steps and look at the requests recorded so far to show that later ones were
 * not sent.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { ScriptedGraphQL } from '../../testing/card_store_fixture';
import { SSOLoginDataSource, ssoLink, ssoTimestamp } from '../datasources/sso_login_data_source';
import type {
  JsonMap,
  NetworkRequest,
  NetworkRequestExecutor,
  RestCallOptions,
} from '../services/network_request';
import { SSOLoginRepoImpl } from './sso_login_repo_impl';

/**
 * Gives the same answer to any request and records it before parsing, so a request whose parsing
 * throws is still counted.
 */
class ScriptedRest implements NetworkRequestExecutor {
  readonly sent: Array<{ request: NetworkRequest; options?: RestCallOptions }> = [];
  constructor(private readonly answer: JsonMap) {}
  async execute<T>(request: NetworkRequest, parse: (json: JsonMap) => T, options?: RestCallOptions) {
    this.sent.push({ request, options });
    return parse(this.answer);
  }
}

/** Runs the call with a fixed card token, as the token service would for a logged-in card. */
const tokens = {
  // MV1 is the one card that counts as logged in; any other code is rejected without running the
  // call.
  runWithToken: <T>(readerCode: string, call: (appToken: string) => Promise<T>) =>
    readerCode === 'MV1' ? call('app-MV1') : Promise.reject(FailureEntity.sessionExpired([readerCode])),
};

/**
 * Sixteen ASCII characters make sixteen bytes, which selects AES-128.
 */
const key16 = 'MervanSsoKey0016';
/**
 * Months count from zero, so this is 5 March 2026, 09:07:03 local time, the stamp expected inside
 * the token.
 */
const at = new Date(2026, 2, 5, 9, 7, 3);

/**
 * The default key entry carries another name than the one asked for, so the links built from it
 * show that its value is used without comparing names.
 */
function setUp(
  tokenAnswer: JsonMap,
  keyAnswer: unknown = {
    getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [{ entrykey: 'other', entryval: key16 }] },
  },
) {
  const rest = new ScriptedRest(tokenAnswer);
  const graphQL = new ScriptedGraphQL().answer('getSsoAesKey', keyAnswer);
  const source = new SSOLoginDataSource(rest, graphQL, 'https://webpac.example.test', () => at);
  return { rest, graphQL, repo: new SSOLoginRepoImpl(source, tokens) };
}

/** Decrypts with Node's own AES, not the code under test. */
function decrypt(base64: string, key: string): string {
  // The key's byte length picks the cipher, 16 bytes giving aes-128-ecb. ECB takes no
  // initialisation vector, hence the null.
  const decipher = createDecipheriv(`aes-${Buffer.byteLength(key) * 8}-ecb`, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

describe('SSOLoginRepoImpl.buildSDILink', () => {
  it('builds a fixed link for a fixed key, time and token', async () => {
    const { repo, rest, graphQL } = setUp({ success: true, token: 'one-time-7f3a' });
    const link = await repo.buildSDILink('MV1', 'https://webpac.example.test/personal/passbook/pendinglist');
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe('https://webpac.example.test/ssoLoginRedirect');
    // Cut from the raw link and decoded once, which must give back the exact base64 text.
    const token = decodeURIComponent(link.split('token=')[1].split('&')[0]);
    expect(decrypt(token, key16)).toBe('{"token":"one-time-7f3a","timestamp":"2026/03/05 09:07:03"}');
    // Encoded twice: a colon becomes %3A and then %253A.
    expect(link.split('&redirect=')[1]).toBe(
      'https%253A%252F%252Fwebpac.example.test%252Fpersonal%252Fpassbook%252Fpendinglist',
    );
    // With the clock, key and token fixed and no random vector in ECB, the encrypted text is the
    // same on each run and the whole link can be compared.
    expect(link).toBe(
      'https://webpac.example.test/ssoLoginRedirect?token=VIMk8tzCv5dfTZKYYy6tqcwSquDRDvCi14IG2tTO0QlOtpwG88rqFpQOX7XeCpTtvlLv%2FnoFYcZAajlbT6uNVw%3D%3D' +
        '&redirect=https%253A%252F%252Fwebpac.example.test%252Fpersonal%252Fpassbook%252Fpendinglist',
    );
    expect(rest.sent.map((s) => [s.request.path, s.request.queryParameters, s.options])).toEqual([
      ['/api/OrvekWS/ssoLoginGetToken', { usercode: 'MV1' }, { appToken: 'app-MV1' }],
    ]);
    // The key is asked for without options, so the card's app token does not go with this request.
    expect(graphQL.sent.map((s) => [s.request.variables, s.options])).toEqual([
      [{ keys: ['krajve.MohoGheob.pibiiblzv.drx'] }, undefined],
    ]);
  });

  it.each([24, 32])('uses AES-%i for a key of that many bytes', async (length) => {
    // The character 金 takes three bytes in UTF-8. For 32 this gives 8 of them, 24 bytes, plus 8
    // letters: 32 bytes but 16 characters, so choosing the cipher by text length would fail here.
    const key = '金'.repeat(length / 4) + 'k'.repeat(length - (length / 4) * 3);
    const { repo } = setUp(
      { success: true, token: 't' },
      { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [{ entryval: key }] } },
    );
    const link = await repo.buildSDILink('MV1', 'https://webpac.example.test/');
    expect(decrypt(decodeURIComponent(link.split('token=')[1].split('&')[0]), key)).toContain('"token":"t"');
  });

  it('fails without asking for the key when the token answer is not a success', async () => {
    // The answer does hold a token, so it is the success flag alone that makes this fail.
    const { repo, graphQL } = setUp({ success: false, token: 'x' });
    const error = await repo.buildSDILink('MV1', 'https://webpac.example.test/').catch((e) => e);
    expect([error.variant, error.exception.message]).toEqual([
      'exception',
      'ssoLoginGetToken 回傳 success=false',
    ]);
    expect(graphQL.sent).toEqual([]);
  });

  it.each([
    [
      'an empty key list',
      { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [] } },
      'AES key Redis 回傳空清單',
    ],
    [
      'a key of 10 bytes',
      { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [{ entryval: 'short-key!' }] } },
      'not 16, 24 or 32 bytes',
    ],
  ])('fails after the token was fetched on %s', async (_, keyAnswer, message) => {
    const { repo, rest } = setUp({ success: true, token: 't' }, keyAnswer);
    const error = await repo.buildSDILink('MV1', 'https://webpac.example.test/').catch((e) => e);
    // The message may sit on a wrapped exception or on the error itself, so both places are read.
    expect(String(error.exception?.message ?? error.message)).toContain(message);
    expect(rest.sent).toHaveLength(1);
  });

  it('asks for no token for a card that is not logged in', async () => {
    const { repo, rest } = setUp({ success: true, token: 't' });
    // The token runner rejects MV9 before its callback runs, so the one-time token is never
    // requested.
    await expect(repo.buildSDILink('MV9', 'https://webpac.example.test/')).rejects.toMatchObject({
      variant: 'sessionExpired',
    });
    expect(rest.sent).toEqual([]);
  });
});

describe('ssoLink and ssoTimestamp', () => {
  it('encodes the token once and the redirect twice', () => {
    // In the token + becomes %2B, once. In the redirect the space becomes %20 and then %2520, so
    // one decoding by the receiver still leaves an encoded address.
    expect(ssoLink('https://w.test', 'a+b/c=', 'https://w.test/a b')).toBe(
      'https://w.test/ssoLoginRedirect?token=a%2Bb%2Fc%3D&redirect=https%253A%252F%252Fw.test%252Fa%2520b',
    );
  });

  it('stamps two links of the same second alike', () => {
    // The two times differ by 980 milliseconds within one second, which the stamp leaves out.
    expect(ssoTimestamp(new Date(2026, 11, 31, 23, 59, 59, 10))).toBe(
      ssoTimestamp(new Date(2026, 11, 31, 23, 59, 59, 990)),
    );
    // Single digits are padded to two places, and month 0 prints as 01.
    expect(ssoTimestamp(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026/01/02 03:04:05');
  });
});
