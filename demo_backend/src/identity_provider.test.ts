/*
 * Exercises the fake identity provider in two ways: over HTTP against a running test server, and
 * by calling the token functions directly. The HTTP cases follow the sign-in order: make a
 * verifier and challenge, approve an account to get a code from the redirect, then exchange that
 * code and the verifier for an ID token. The direct cases take one good token and vary the token,
 * platform, user or time. Both rely on the server running in this process, since the signing key
 * is made when the provider module loads.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANDROID_SIGN_IN_REDIRECT,
  IDP_CLIENTS,
  SIGN_IN_CALLBACK_PATH,
  signDemoIdToken,
  verifyDemoIdToken,
} from './identity_provider.ts';
import { startTestServer, type TestServer } from './test_support.ts';

let server: TestServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from `server.url`.
  server = await startTestServer({ host: '127.0.0.1', port: 0, staticDir: null });
});
afterAll(() => server.close());

const b64url = (b: Buffer) => b.toString('base64url');

function pkce() {
  // 32 random bytes encode to 43 base64url characters, the shortest verifier the provider accepts.
  // The SHA-256 digest is also 32 bytes, so the challenge has the 43 characters its pattern
  // demands.
  const verifier = b64url(randomBytes(32));
  return { verifier, challenge: b64url(createHash('sha256').update(verifier).digest()) };
}

/**
 * The default redirect is evaluated on each call, so it must not be used before `beforeAll` has
 * set `server`.
 */
function authorizeParams(challenge: string, redirect = `${server.url}${SIGN_IN_CALLBACK_PATH}`) {
  return new URLSearchParams({
    client_id: IDP_CLIENTS.google,
    redirect_uri: redirect,
    response_type: 'code',
    state: 'st-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
}

/** The code the provider sends back after the patron picks the account. */
async function codeFor(challenge: string, account = 'google-uid-200101'): Promise<string> {
  const params = authorizeParams(challenge);
  params.set('account', account);
  // With `manual` the 302 itself can be inspected; otherwise fetch would follow it to the callback
  // page and the code would be harder to read.
  const res = await fetch(`${server.url}/idp/approve?${params}`, { redirect: 'manual' });
  expect(res.status).toBe(302);
  const back = new URL(res.headers.get('location') ?? '');
  expect([back.pathname, back.searchParams.get('state')]).toEqual([SIGN_IN_CALLBACK_PATH, 'st-1']);
  return back.searchParams.get('code') ?? '';
}

/**
 * The client and redirect repeat those sent at approval, because the provider refuses a code when
 * either differs.
 */
async function exchange(code: string, verifier: string) {
  const res = await fetch(`${server.url}/idp/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      client_id: IDP_CLIENTS.google,
      redirect_uri: `${server.url}${SIGN_IN_CALLBACK_PATH}`,
    }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the fake identity provider', () => {
  it('shows its accounts and gives a signed ID token for a code with the matching verifier, once', async () => {
    const { verifier, challenge } = pkce();
    const page = await fetch(`${server.url}/idp/authorize?${authorizeParams(challenge)}`);
    expect(await page.text()).toContain('林讀者');
    const code = await codeFor(challenge);
    const first = await exchange(code, verifier);
    expect(first.status).toBe(200);
    // The token's expiry is computed from the server's clock, so it is checked against that clock
    // too.
    const now = server.parts.clock.now();
    expect(verifyDemoIdToken(String(first.body.id_token), 'google', 'google-uid-200101', now)).toBe(true);
    // The first exchange removed the code, so the same valid request now finds nothing.
    expect((await exchange(code, verifier)).body.error).toBe('invalid_grant');
  });

  it('sends the Android shell its code through the shell’s own link, and no look-alike', async () => {
    const params = authorizeParams(pkce().challenge, ANDROID_SIGN_IN_REDIRECT);
    params.set('account', 'google-uid-200101');
    const res = await fetch(`${server.url}/idp/approve?${params}`, { redirect: 'manual' });
    const back = new URL(res.headers.get('location') ?? '');
    // For this custom scheme the protocol and path joined together give back the whole link
    // without its query.
    expect([res.status, `${back.protocol}${back.pathname}`]).toEqual([302, ANDROID_SIGN_IN_REDIRECT]);
    expect(back.searchParams.get('code')).not.toBe('');

    // One extra character defeats the exact comparison, and the value then fails the callback path
    // check as well.
    params.set('redirect_uri', `${ANDROID_SIGN_IN_REDIRECT}x`);
    expect((await fetch(`${server.url}/idp/approve?${params}`, { redirect: 'manual' })).status).toBe(400);
  });

  it('refuses a code whose verifier does not match its challenge', async () => {
    const { challenge } = pkce();
    const code = await codeFor(challenge);
    // A second `pkce()` gives a well-formed verifier, so the refusal comes from the hash
    // comparison and not from the format check.
    expect((await exchange(code, pkce().verifier)).body.error).toBe('invalid_grant');
  });

  // The parameters are functions because the table is built before `beforeAll` runs, when
  // `server.url` is not available. The 43-character plain challenge matches the pattern, which
  // leaves its method as the only reason to refuse it.
  it.each([
    [
      'a redirect to another site',
      () => authorizeParams(pkce().challenge, 'https://evil.example/sign_in_callback.html'),
    ],
    ['a redirect to another page', () => authorizeParams(pkce().challenge, 'http://127.0.0.1:1/other.html')],
    [
      'a plain challenge',
      () =>
        new URLSearchParams({
          ...Object.fromEntries(authorizeParams('x'.repeat(43))),
          code_challenge_method: 'plain',
        }),
    ],
  ])('answers %s with an error page and never redirects', async (_, params) => {
    // The account is a real one, so the 400 can only come from the request's own parameters.
    const res = await fetch(`${server.url}/idp/approve?${params()}&account=google-uid-200101`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
  });

  it('publishes its signing key', async () => {
    const keys = (await (await fetch(`${server.url}/idp/keys`)).json()) as {
      keys: { kty: string; alg: string }[];
    };
    expect(keys.keys.map((k) => [k.kty, k.alg])).toEqual([['EC', 'ES256']]);
  });
});

describe('verifyDemoIdToken', () => {
  const now = Date.UTC(2026, 11, 1);
  const good = signDemoIdToken('google', 'u1', now);
  const [header, body, signature] = good.split('.');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
  // The header and signature stay as they were while the body changes, so the signature no longer
  // matches and the edit is refused before the claims are compared.
  const withClaims = (change: Record<string, unknown>) =>
    `${header}.${b64url(Buffer.from(JSON.stringify({ ...claims, ...change })))}.${signature}`;
  // Tokens live ten minutes by default, so eleven minutes later is past expiry. The Google token
  // carries Google's client id as audience, which differs from the one expected for `line`. The
  // unsigned token still has three parts, the last one empty, and fails on its algorithm.
  it.each([
    ['another user', good, 'google', 'u2', now],
    ['another platform (audience)', good, 'line', 'u1', now],
    ['after expiry', good, 'google', 'u1', now + 11 * 60 * 1000],
    ['a changed issuer', withClaims({ iss: 'someone-else' }), 'google', 'u1', now],
    ['an unsigned token', `${b64url(Buffer.from('{"alg":"none"}'))}.${body}.`, 'google', 'u1', now],
    ['no token', undefined, 'google', 'u1', now],
  ])('refuses %s', (_, token, platform, uid, at) => {
    expect(verifyDemoIdToken(token, platform, uid, at)).toBe(false);
  });

  it('accepts the token for its platform and user before expiry', () => {
    // One minute is well inside the ten-minute lifetime, so this is the control showing that the
    // refusals above come from what each row changed.
    expect(verifyDemoIdToken(good, 'google', 'u1', now + 60_000)).toBe(true);
  });
});
