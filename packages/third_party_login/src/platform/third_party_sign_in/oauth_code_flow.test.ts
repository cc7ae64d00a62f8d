// The flow runs on the platform's own WebCrypto and fetch; jsdom's globals are of another realm than
// the ArrayBuffers WebCrypto gives.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { exchangeCode, pkceChallenge, startAuthorization } from './oauth_code_flow';
import { testClient, testIdToken, tokenAnswer } from './oauth_test_support';

/**
 * Two scopes replace the three of `testClient`, which is why the address is expected to carry
 * `openid email`, joined by a space.
 */
const client = {
  ...testClient('c1', 'https://app.example/sign_in_callback.html'),
  scopes: ['openid', 'email'],
};
/**
 * The state matches the `state=state-1` of the redirects below, and 43 characters is the shortest
 * verifier PKCE allows.
 */
const attempt = { state: 'state-1', verifier: 'v'.repeat(43) };
const redirected = (query: string) => new URLSearchParams(query);

function tokenEndpoint(answer: () => Response) {
  const asked: URLSearchParams[] = [];
  const fetchImpl = (async (_url: unknown, init?: RequestInit) => {
    asked.push(new URLSearchParams(String(init?.body)));
    return answer();
  }) as unknown as typeof fetch;
  return { asked, fetchImpl };
}

describe('the PKCE code flow', () => {
  it('asks with an S256 challenge of a fresh verifier and state, which the address never carries', async () => {
    // Two attempts for the same client are started side by side, so a state or verifier shared
    // between attempts would show up in the comparisons below.
    const [first, second] = await Promise.all([startAuthorization(client), startAuthorization(client)]);
    const asked = new URL(first.url).searchParams;
    // The challenge is recomputed from the returned verifier, which proves the two belong together
    // without the verifier being in the address.
    expect(asked.get('code_challenge')).toBe(await pkceChallenge(first.verifier));
    expect(asked.get('code_challenge_method')).toBe('S256');
    expect([asked.get('state'), asked.get('scope')]).toEqual([first.state, 'openid email']);
    expect(first.url).not.toContain(first.verifier);
    expect(first.verifier).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect([second.state, second.verifier]).not.toContain(first.state);
    expect(second.verifier).not.toBe(first.verifier);
  });

  it('exchanges the redirect’s code with the verifier and gives the checked ID token', async () => {
    const idToken = testIdToken('c1');
    const { asked, fetchImpl } = tokenEndpoint(() =>
      tokenAnswer({ access_token: 'a', token_type: 'Bearer', id_token: idToken }),
    );
    expect(await exchangeCode(client, redirected('state=state-1&code=code-1'), attempt, fetchImpl)).toBe(
      idToken,
    );
    // A partial match: the request may carry further parameters, but these must be present with
    // exactly these values.
    expect(Object.fromEntries(asked[0])).toMatchObject({
      grant_type: 'authorization_code',
      code: 'code-1',
      code_verifier: attempt.verifier,
      client_id: 'c1',
      redirect_uri: client.redirectUri,
    });
  });

  // The refusal ends in the `AuthorizationResponseError` branch of `exchangeCode`; the missing and
  // the empty code pass validation and stop at the check for an empty code.
  it.each([
    ['a refusal at the provider', 'state=state-1&error=access_denied'],
    ['no code', 'state=state-1'],
    ['an empty code', 'state=state-1&code='],
  ])('gives nothing and asks no token for %s', async (_, query) => {
    const { asked, fetchImpl } = tokenEndpoint(() => tokenAnswer({}));
    // `undefined` is how a cancel is told from a failure, which rejects instead.
    expect(await exchangeCode(client, redirected(query), attempt, fetchImpl)).toBeUndefined();
    expect(asked).toHaveLength(0);
  });

  // A state that does not fit is an error rather than a cancel: `exchangeCode` turns only a
  // provider's refusal into `undefined` and rethrows the rest.
  it.each([
    ['another attempt’s state', 'state=state-0&code=code-1'],
    ['no state', 'code=code-1'],
  ])('refuses a redirect with %s before any exchange', async (_, query) => {
    const { asked, fetchImpl } = tokenEndpoint(() => tokenAnswer({}));
    await expect(exchangeCode(client, redirected(query), attempt, fetchImpl)).rejects.toThrow();
    expect(asked).toHaveLength(0);
  });

  // Each answer breaks one condition of an otherwise usable exchange. The 17,000-character token
  // exceeds the cap of 16 * 1024 = 16,384 bytes, the expired one ended 1,000 seconds after the
  // epoch, and `none` differs from the ES256 the client expects.
  it.each([
    ['a refused exchange', () => tokenAnswer({ error: 'invalid_grant' }, 400)],
    [
      'an oversized answer',
      () => tokenAnswer({ access_token: 'a', token_type: 'Bearer', id_token: 'x'.repeat(17_000) }),
    ],
    ['no JSON', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
    ['no ID token', () => tokenAnswer({ access_token: 'a', token_type: 'Bearer' })],
    ['a JSON null', () => tokenAnswer(null)],
    [
      'an ID token of another issuer',
      () =>
        tokenAnswer({
          access_token: 'a',
          token_type: 'Bearer',
          id_token: testIdToken('c1', { iss: 'https://evil.example' }),
        }),
    ],
    [
      'an ID token for another client',
      () => tokenAnswer({ access_token: 'a', token_type: 'Bearer', id_token: testIdToken('other') }),
    ],
    [
      'an expired ID token',
      () =>
        tokenAnswer({
          access_token: 'a',
          token_type: 'Bearer',
          id_token: testIdToken('c1', { exp: 1000, iat: 900 }),
        }),
    ],
    [
      'an unsigned ID token',
      () =>
        tokenAnswer({
          access_token: 'a',
          token_type: 'Bearer',
          id_token: testIdToken('c1', {}, { alg: 'none' }),
        }),
    ],
  ])('fails the exchange on %s', async (_, answer) => {
    const { fetchImpl } = tokenEndpoint(answer);
    // The redirect itself is valid for this attempt, so the rejection has to come from the token
    // endpoint's answer.
    await expect(
      exchangeCode(client, redirected('state=state-1&code=code-1'), attempt, fetchImpl),
    ).rejects.toThrow();
  });

  it('refuses a plain-HTTP token endpoint unless the settings allow it', async () => {
    // Only the token address changes; the issuer stays that of `testClient`, so the ID token still
    // fits once the request is allowed.
    const plain = { ...client, tokenUrl: 'http://127.0.0.1:4180/idp/token' };
    const answer = () =>
      tokenAnswer({ access_token: 'a', token_type: 'Bearer', id_token: testIdToken('c1') });
    await expect(
      exchangeCode(plain, redirected('state=state-1&code=c'), attempt, tokenEndpoint(answer).fetchImpl),
    ).rejects.toThrow();
    // The same answer and redirect now succeed, so the flag alone accounts for the refusal above.
    expect(
      await exchangeCode(
        { ...plain, allowInsecureRequests: true },
        redirected('state=state-1&code=c'),
        attempt,
        tokenEndpoint(answer).fetchImpl,
      ),
    ).toBeTruthy();
  });
});
