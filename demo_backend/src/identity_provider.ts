import { createHash, generateKeyPairSync, randomBytes, sign, verify } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, headerValue, isLoopbackAddress, readBody, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

// A stand-in for the external sign-in platforms: an OAuth authorization-code flow with PKCE whose ID
// tokens are signed with a key made anew for every process and published at the key address, so only
// this server's tokens pass and the backend checks them the way it would check a real platform's.

export const IDP_PREFIX = '/idp/';
export const IDP_ISSUER = 'orvek-demo-idp';
/** Where the app's sign-in window lands; only this path of the app's origin is a valid redirect. */
export const SIGN_IN_CALLBACK_PATH = '/sign_in_callback.html';
/** The Android shell's deep link, which its manifest registers for the sign-in's answer. */
export const ANDROID_SIGN_IN_REDIRECT = 'tw.mervan.library:/sign_in_callback';
const CODE_TTL_MS = 60 * 1000;
const ID_TOKEN_TTL_MS = 10 * 60 * 1000;
const MAX_PENDING_CODES = 1000;
const MAX_TOKEN_CHARS = 4096;
const MAX_FORM_BYTES = 8 * 1024;

/** The client id each platform's tokens are issued to: the audience the backend expects. */
export const IDP_CLIENTS: Readonly<Record<string, string>> = Object.freeze({
  google: 'orvek-demo-google',
  line: 'orvek-demo-line',
});

export interface IdpAccount {
  uid: string;
  email: string;
  name: string;
}

/** The platform's accounts the sign-in page offers. */
export const IDP_ACCOUNTS: Readonly<Record<string, readonly IdpAccount[]>> = Object.freeze({
  google: [
    { uid: 'google-uid-200101', email: 'reader.one@demo.example', name: '林讀者' },
    { uid: 'google-uid-200110', email: 'reader.ten@demo.example', name: '陳讀者' },
  ],
  line: [
    { uid: 'line-uid-200110', email: 'line.ten@demo.example', name: '小陳' },
    { uid: 'line-uid-200101', email: 'line.one@demo.example', name: '小林' },
  ],
});

const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const KEY_ID = randomBytes(8).toString('hex');

interface PendingCode {
  platform: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  account: IdpAccount;
  expiresAt: number;
}

const pendingCodes = new Map<string, PendingCode>();

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function platformOfClient(clientId: string): string | undefined {
  return Object.keys(IDP_CLIENTS).find((p) => IDP_CLIENTS[p] === clientId);
}

/** An ID token of the fake identity provider for a platform's user, valid for `ttlMs`. */
export function signDemoIdToken(
  platform: string,
  uid: string,
  now: number,
  ttlMs = ID_TOKEN_TTL_MS,
  profile: { email?: string; name?: string } = {},
): string {
  const header = b64url(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid: KEY_ID }));
  const claims = {
    iss: IDP_ISSUER,
    aud: IDP_CLIENTS[platform] ?? platform,
    sub: uid,
    iat: Math.floor(now / 1000),
    exp: Math.floor((now + ttlMs) / 1000),
    ...profile,
  };
  const body = b64url(JSON.stringify(claims));
  const signature = sign('sha256', Buffer.from(`${header}.${body}`), {
    key: privateKey,
    dsaEncoding: 'ieee-p1363',
  });
  return `${header}.${body}.${b64url(signature)}`;
}

function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the token is one this provider signed, issued by it to the platform's client, unexpired, and
 * for exactly this user. The algorithm is fixed, so a token cannot choose a weaker one (or none).
 */
export function verifyDemoIdToken(
  token: string | undefined,
  platform: string,
  uid: string,
  now: number,
): boolean {
  if (token === undefined || token.length > MAX_TOKEN_CHARS) return false;
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  const [headerPart, bodyPart, signaturePart] = parts;
  const header = decodePart(headerPart);
  if (header?.alg !== 'ES256' || header.kid !== KEY_ID) return false;
  const signature = Buffer.from(signaturePart, 'base64url');
  if (signature.length !== 64) return false;
  const signed = verify(
    'sha256',
    Buffer.from(`${headerPart}.${bodyPart}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    signature,
  );
  if (!signed) return false;
  const claims = decodePart(bodyPart);
  const audience = IDP_CLIENTS[platform];
  return (
    claims !== undefined &&
    audience !== undefined &&
    claims.iss === IDP_ISSUER &&
    claims.aud === audience &&
    claims.sub === uid &&
    typeof claims.exp === 'number' &&
    claims.exp * 1000 > now
  );
}

/** The published signing key, as a key set. */
export function publishedKeys(): { keys: Record<string, unknown>[] } {
  return { keys: [{ ...publicKey.export({ format: 'jwk' }), kid: KEY_ID, alg: 'ES256', use: 'sig' }] };
}

export function isIdpPath(path: string): boolean {
  return path.startsWith(IDP_PREFIX);
}

function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  const html =
    `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:24px}button{display:block;width:100%;min-height:48px;` +
    `margin:8px 0;font-size:16px}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
  });
  res.end(html);
}

/**
 * Only the app's own callback page may receive a code: on this server's origin, or on a loopback
 * origin while the app runs from a development server, or the Android shell's link, exactly.
 */
function allowedRedirect(value: string, parts: ServerParts): URL | undefined {
  if (value === ANDROID_SIGN_IN_REDIRECT) return new URL(value);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.pathname !== SIGN_IN_CALLBACK_PATH || url.search !== '' || url.hash !== '') return undefined;
  const own = new URL(parts.publicOrigin());
  if (url.origin === own.origin) return url;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return url.protocol === 'http:' && (host === 'localhost' || isLoopbackAddress(host)) ? url : undefined;
}

interface AuthorizeRequest {
  platform: string;
  clientId: string;
  redirect: URL;
  state: string;
  challenge: string;
}

function authorizeRequest(params: URLSearchParams, parts: ServerParts): AuthorizeRequest | string {
  const clientId = params.get('client_id') ?? '';
  const platform = platformOfClient(clientId);
  if (!platform) return 'unknown client_id';
  if (params.get('response_type') !== 'code') return 'response_type must be code';
  const redirect = allowedRedirect(params.get('redirect_uri') ?? '', parts);
  if (!redirect) return 'redirect_uri is not registered for this client';
  const challenge = params.get('code_challenge') ?? '';
  if (params.get('code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
    return 'a code_challenge with code_challenge_method S256 is required';
  }
  const state = params.get('state') ?? '';
  if (state === '' || state.length > 256) return 'state is required';
  return { platform, clientId, redirect, state, challenge };
}

function authorizePage(res: ServerResponse, request: AuthorizeRequest, params: URLSearchParams): void {
  const hidden = [
    'client_id',
    'redirect_uri',
    'response_type',
    'state',
    'code_challenge',
    'code_challenge_method',
  ]
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(params.get(k) ?? '')}">`)
    .join('');
  const accounts = (IDP_ACCOUNTS[request.platform] ?? [])
    .map(
      (a) =>
        `<button type="submit" name="account" value="${escapeHtml(a.uid)}">${escapeHtml(a.name)}（${escapeHtml(a.email)}）</button>`,
    )
    .join('');
  const cancel = `<button type="submit" name="cancel" value="1">取消</button>`;
  sendHtml(
    res,
    200,
    `以 ${request.platform === 'google' ? 'Google' : 'LINE'} 帳號登入`,
    `<form method="get" action="${IDP_PREFIX}approve">${hidden}${accounts}${cancel}</form>`,
  );
}

function approve(res: ServerResponse, request: AuthorizeRequest, params: URLSearchParams, now: number): void {
  const back = new URL(request.redirect);
  back.searchParams.set('state', request.state);
  const account = (IDP_ACCOUNTS[request.platform] ?? []).find((a) => a.uid === params.get('account'));
  if (params.get('cancel') === '1' || !account) {
    back.searchParams.set('error', 'access_denied');
  } else {
    for (const [code, pending] of pendingCodes) if (pending.expiresAt <= now) pendingCodes.delete(code);
    if (pendingCodes.size >= MAX_PENDING_CODES)
      pendingCodes.delete(pendingCodes.keys().next().value as string);
    const code = b64url(randomBytes(32));
    pendingCodes.set(code, {
      platform: request.platform,
      clientId: request.clientId,
      redirectUri: request.redirect.href,
      challenge: request.challenge,
      account,
      expiresAt: now + CODE_TTL_MS,
    });
    back.searchParams.set('code', code);
  }
  res.writeHead(302, { location: back.href, 'cache-control': 'no-store' });
  res.end();
}

/** The code for tokens: once, before it expires, for the same client and redirect, with the verifier. */
function exchange(form: URLSearchParams, now: number): { status: number; body: Record<string, unknown> } {
  const refuse = (error: string) => ({ status: 400, body: { error } });
  if (form.get('grant_type') !== 'authorization_code') return refuse('unsupported_grant_type');
  const code = form.get('code') ?? '';
  const pending = pendingCodes.get(code);
  pendingCodes.delete(code);
  if (!pending || pending.expiresAt <= now) return refuse('invalid_grant');
  if (form.get('client_id') !== pending.clientId || form.get('redirect_uri') !== pending.redirectUri) {
    return refuse('invalid_grant');
  }
  const verifier = form.get('code_verifier') ?? '';
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier)) return refuse('invalid_grant');
  if (b64url(createHash('sha256').update(verifier).digest()) !== pending.challenge)
    return refuse('invalid_grant');
  const { account } = pending;
  return {
    status: 200,
    body: {
      // Unused by the app, but a provider's answer always has one and OAuth clients require it.
      access_token: b64url(randomBytes(24)),
      token_type: 'Bearer',
      expires_in: ID_TOKEN_TTL_MS / 1000,
      id_token: signDemoIdToken(pending.platform, account.uid, now, ID_TOKEN_TTL_MS, {
        email: account.email,
        name: account.name,
      }),
    },
  };
}

export async function handleIdp(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  const path = url.pathname.slice(IDP_PREFIX.length);
  const now = parts.clock.now();
  if (path === 'keys' && req.method === 'GET') {
    sendJson(res, 200, publishedKeys());
    return;
  }
  if ((path === 'authorize' || path === 'approve') && req.method === 'GET') {
    const request = authorizeRequest(url.searchParams, parts);
    if (typeof request === 'string') {
      // A bad request is never sent back to its redirect: it may not be the app's.
      sendHtml(res, 400, '無法登入', `<p>${escapeHtml(request)}</p>`);
      return;
    }
    if (path === 'authorize') authorizePage(res, request, url.searchParams);
    else approve(res, request, url.searchParams, now);
    return;
  }
  if (path === 'token' && req.method === 'POST') {
    // A public client with PKCE: no secret and no cookies, so any origin may call it.
    res.setHeader('access-control-allow-origin', '*');
    if (!(headerValue(req, 'content-type') ?? '').startsWith('application/x-www-form-urlencoded')) {
      sendJson(res, 400, { error: 'invalid_request' });
      return;
    }
    const answer = exchange(new URLSearchParams(await readBody(req, MAX_FORM_BYTES)), now);
    sendJson(res, answer.status, answer.body);
    return;
  }
  if (path === 'token' && req.method === 'OPTIONS') {
    res.writeHead(204, {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type',
    });
    res.end();
    return;
  }
  sendJson(res, 404, { error: 'not_found' });
}
