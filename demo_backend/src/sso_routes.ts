/*
 * Answers the single sign-on requests: one route hands a signed-in app a one-time token for its
 * card, another takes an encrypted link carrying such a token and forwards the browser to a
 * catalogue page, and other paths get a small placeholder page. Each request gets its log entry
 * first, and the branch that answers settles that entry with the status before it sends anything.
 * The two token routes meet in the card store, where one mints and the other redeems. In the
 * forwarding route redemption comes last, so a link refused for its address, its encryption or its
 * time stamp never reaches the store.
 */
import { createDecipheriv } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SSO_TIMESTAMP_WINDOW_MS } from './card_state.ts';
import { escapeHtml, headerValue, sendJson } from './http_util.ts';
import type { LogEntry } from './request_log.ts';
import { logRestRequest } from './rest_routes.ts';
import type { ServerParts } from './server_parts.ts';
import { SSO_AES_KEY_ENTRY } from './settings.ts';

export const SSO_TOKEN_PATH = '/api/OrvekWS/ssoLoginGetToken';
/** The web catalogue's pages live under this path of the demo origin. */
export const WEBPAC_PREFIX = '/webpac/';
/**
 * Counted in base64 characters before decoding: 4096 of them hold at most 3072 bytes of
 * ciphertext.
 */
const MAX_ENCRYPTED_TOKEN_CHARS = 4096;

const PAGE_TITLES: Record<string, string> = {
  '/webpac/register': '線上申辦借閱證',
  '/webpac/forgetpassword': '忘記密碼',
  '/webpac/bookrecommend': '推薦圖書館購買書籍',
};

/**
 * The prefix ends in a slash, so "/webpac/register" matches and a bare "/webpac" does not.
 */
export function isSsoPath(path: string): boolean {
  return path === SSO_TOKEN_PATH || path.startsWith(WEBPAC_PREFIX);
}

/**
 * Title and text are both escaped here, because callers pass request data such as the path as the
 * text.
 */
function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html =
    `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></main></body></html>`;
  // The length must be in bytes: a Chinese character takes three in UTF-8, so the string's own
  // length would be too small and cut the page short.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
  });
  res.end(html);
}

/** "yyyy/MM/dd HH:mm:ss" in the server's local time, as the app writes it; NaN when it is not that. */
export function parseSsoTimestamp(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const m = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Date counts months from 0, so "03" for March has to become 2.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** The payload of a link token, or null when it does not decrypt to the JSON the app writes. */
export function decryptSsoPayload(
  encrypted: string,
  aesKey: string,
): { token: string; timestamp: string } | null {
  // The key's byte length picks the cipher, 16 bytes giving aes-128-ecb and 32 giving aes-256-ecb;
  // other lengths end in null before a cipher is made.
  const key = Buffer.from(aesKey, 'utf8');
  if (![16, 24, 32].includes(key.length) || encrypted.length > MAX_ENCRYPTED_TOKEN_CHARS) return null;
  try {
    const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
    // Wrong padding or a partial block makes final() throw, and text that is not JSON makes the
    // parse below throw; both end as null in the catch.
    const text = Buffer.concat([
      decipher.update(Buffer.from(encrypted, 'base64')),
      decipher.final(),
    ]).toString('utf8');
    const payload = JSON.parse(text) as unknown;
    if (typeof payload !== 'object' || payload === null) return null;
    const { token, timestamp } = payload as Record<string, unknown>;
    return typeof token === 'string' && typeof timestamp === 'string' ? { token, timestamp } : null;
  } catch {
    return null;
  }
}

/**
 * A one-time token for the card of the app token: the reader code asked for must be that card's, so a
 * caller cannot mint a logged-in link for someone else's card.
 */
function ssoToken(req: IncomingMessage, res: ServerResponse, url: URL, parts: ServerParts, entry: LogEntry) {
  const answer = (status: number, body: Record<string, unknown>) => {
    parts.log.settle(entry, status, status >= 400 ? [String(body.error)] : undefined);
    sendJson(res, status, body);
  };
  const check = parts.store.sessions.checkAppToken(headerValue(req, 'appToken'));
  // Filled in before the first possible answer, so a refused request is logged with its token
  // state too.
  entry.card = {
    readerCode: 'readerCode' in check ? check.readerCode : null,
    token: check.state,
    fingerprint: 'fingerprint' in check ? check.fingerprint : null,
  };
  if (check.state !== 'valid') {
    return answer(401, { error: check.state === 'expired' ? 'Token expired' : '401 Unauthorized' });
  }
  // A missing usercode is compared as empty text and gets the 403. Letter case is ignored, and the
  // token is minted for the session's spelling of the code, not the caller's.
  const usercode = url.searchParams.get('usercode') ?? '';
  if (usercode.toLowerCase() !== check.readerCode.toLowerCase()) {
    return answer(403, { error: 'the token belongs to another card' });
  }
  return answer(200, {
    success: true,
    token: parts.store.cards.mintSsoToken(check.readerCode, parts.clock.now()),
  });
}

/** Checks the link's token and its time stamp, then forwards to the catalogue page it names. */
function ssoRedirect(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
  entry: LogEntry,
) {
  const refuse = (status: number, reason: string) => {
    parts.log.settle(entry, status, [reason]);
    sendPage(res, status, '無法登入', reason);
  };
  const encrypted = url.searchParams.get('token');
  const redirectParam = url.searchParams.get('redirect');
  if (!encrypted || !redirectParam) return refuse(400, 'the link lacks its token or redirect');
  let redirect: URL;
  try {
    // Without a base address, a relative redirect throws here, as does a malformed percent
    // sequence.
    redirect = new URL(decodeURIComponent(redirectParam));
  } catch {
    return refuse(400, 'the redirect is not an address');
  }
  // Only pages of this catalogue: the link must not forward a logged-in browser anywhere else.
  if (redirect.host !== headerValue(req, 'host') || !redirect.pathname.startsWith(WEBPAC_PREFIX)) {
    // The host compared includes the port, and URL has already resolved dot segments:
    // "/webpac/../x" is tested as "/x" and refused.
    return refuse(400, 'the redirect leaves the web catalogue');
  }
  const payload = decryptSsoPayload(encrypted, parts.store.configEntry(SSO_AES_KEY_ENTRY) ?? '');
  if (!payload) return refuse(400, 'the token does not decrypt');
  const stamped = parseSsoTimestamp(payload.timestamp);
  // Written as a negated <= so that NaN is refused: an unreadable stamp makes the difference NaN,
  // and a plain > would be false and let it pass. The absolute value also refuses stamps too far
  // in the future.
  if (!(Math.abs(parts.clock.now() - stamped) <= SSO_TIMESTAMP_WINDOW_MS)) {
    return refuse(403, 'the link is too old or its time stamp is wrong');
  }
  // This uses the token up, so it has to follow the other checks.
  const readerCode = parts.store.cards.redeemSsoToken(payload.token, parts.clock.now());
  if (readerCode === null) return refuse(403, 'the token is unknown, used or expired');
  parts.log.settle(entry, 302);
  res.writeHead(302, { location: redirect.href, 'cache-control': 'no-store' });
  res.end();
}

export function handleSso(req: IncomingMessage, res: ServerResponse, url: URL, parts: ServerParts): void {
  const entry = logRestRequest(req, url, parts);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    parts.log.settle(entry, 405, ['only GET is answered here']);
    res.setHeader('allow', 'GET, HEAD');
    sendJson(res, 405, { error: 'only GET is answered here' });
    return;
  }
  const path = url.pathname;
  if (path === SSO_TOKEN_PATH) ssoToken(req, res, url, parts, entry);
  else if (path === `${WEBPAC_PREFIX}ssoLoginRedirect`) ssoRedirect(req, res, url, parts, entry);
  else {
    // A path without a title of its own still gets a 200, with the general title and the path as
    // its text.
    parts.log.settle(entry, 200);
    sendPage(res, 200, PAGE_TITLES[path] ?? '澄原市立圖書館 網路書目', path);
  }
}
