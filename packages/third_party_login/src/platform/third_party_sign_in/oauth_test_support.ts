/*
 * Builds the provider side of the sign-in tests: client settings, ID tokens and token endpoint
 * answers. Settings and tokens share one issuer and algorithm, so a token made for a client's ID
 * passes the flow's claim checks unless a test overrides a claim or header field.
 */
import type { OAuthClientSettings } from './oauth_code_flow';

export const testIssuer = 'https://idp.example';

export function testClient(clientId: string, redirectUri: string): OAuthClientSettings {
  return {
    authorizeUrl: 'https://idp.example/authorize',
    tokenUrl: 'https://idp.example/token',
    issuer: testIssuer,
    idTokenAlg: 'ES256',
    clientId,
    redirectUri,
    scopes: ['openid', 'email', 'profile'],
  };
}

/**
 * Encoding to UTF-8 first matters because `btoa` throws on characters above U+00FF, such as those
 * of a Chinese display name.
 */
function b64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** An ID token as the provider issues it to `clientId` now; the signature is not the app's to check. */
export function testIdToken(
  clientId: string,
  claims: Record<string, unknown> = {},
  header: Record<string, unknown> = {},
): string {
  const now = Math.floor(Date.now() / 1000);
  // Valid for ten minutes from now; `claims` is spread last, so a test can replace any default,
  // for instance `exp` or `iss`.
  const body = { iss: testIssuer, aud: clientId, sub: 'g-42', iat: now, exp: now + 600, ...claims };
  return `${b64url(JSON.stringify({ alg: 'ES256', typ: 'JWT', ...header }))}.${b64url(JSON.stringify(body))}.c2ln`;
}

/** The token endpoint's JSON answer. */
export function tokenAnswer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}
