import { describe, expect, it } from 'vitest';
import { exchangeCode, type OAuthClientSettings, pkceChallenge, startAuthorization } from './oauth_code_flow';

const client: OAuthClientSettings = {
  authorizeUrl: 'https://idp.example/authorize',
  tokenUrl: 'https://idp.example/token',
  clientId: 'c1',
  redirectUri: 'https://app.example/sign_in_callback.html',
  scopes: ['openid', 'email'],
};

describe('the PKCE code flow', () => {
  it('asks with an S256 challenge of a fresh verifier and state, which the address never carries', async () => {
    const [first, second] = await Promise.all([startAuthorization(client), startAuthorization(client)]);
    const asked = new URL(first.url).searchParams;
    expect(asked.get('code_challenge')).toBe(await pkceChallenge(first.verifier));
    expect([asked.get('state'), asked.get('scope')]).toEqual([first.state, 'openid email']);
    expect(first.url).not.toContain(first.verifier);
    expect(first.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect([second.state, second.verifier]).not.toContain(first.state);
    expect(second.verifier).not.toBe(first.verifier);
  });

  it.each([
    ['a refusal', () => new Response('{"error":"invalid_grant"}', { status: 400 }), 'answered 400'],
    ['an oversized answer', () => new Response(`{"id_token":"${'x'.repeat(17_000)}"}`), 'answered 200'],
    ['no JSON', () => new Response('<html>'), 'no JSON'],
    ['no ID token', () => new Response('{"access_token":"a"}'), 'no ID token'],
    ['a JSON null', () => new Response('null'), 'no ID token'],
  ])('fails the exchange on %s', async (_, answer, message) => {
    const fetchImpl = (async () => answer()) as unknown as typeof fetch;
    await expect(exchangeCode(client, 'code', 'verifier', fetchImpl)).rejects.toThrow(message);
  });
});
