import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { statePerServer } from './demo_control.ts';
import { escapeHtml, HttpError, headerValue, readBody, sendJson } from './http_util.ts';
import type { LogEntry } from './request_log.ts';
import { logRestRequest } from './rest_routes.ts';
import type { ServerParts } from './server_parts.ts';

/**
 * The library's separate seat-reservation service, as the demo serves it on its own origin under
 * "/seat": the sign-in the app posts for a card, and the pages its seat codes lead to, which show
 * whether they were opened with a sign-in token.
 */
export const SEAT_PREFIX = '/seat';
export const SEAT_SIGN_IN_PATH = '/seat/rest/auth/api/authentication/userAuth';
/** A reader the service refuses, so a refusal can be shown. */
export const SEAT_REFUSED_READER = 'MV10000007';
export const SEAT_LIMITS = { bodyBytes: 16 * 1024, memberChars: 40, hostIpChars: 64, tokens: 200 };

interface SeatState {
  /** Sign-in tokens to their reader codes, the oldest first; bounded. */
  tokens: Map<string, string>;
}

const seatStates = statePerServer<SeatState>(() => ({ tokens: new Map() }));

export function resetSeatService(parts: ServerParts): void {
  seatStates.reset(parts);
}

export function isSeatPath(path: string): boolean {
  return path === SEAT_PREFIX || path.startsWith(`${SEAT_PREFIX}/`);
}

function settle(parts: ServerParts, entry: LogEntry, status: number): void {
  parts.log.settle(entry, status);
}

/** The form fields of a multipart body; 400 for any other body. */
async function formFields(req: IncomingMessage): Promise<Map<string, string>> {
  const type = headerValue(req, 'content-type') ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data'))
    throw new HttpError(400, 'the sign-in is a multipart form');
  const body = await readBody(req, SEAT_LIMITS.bodyBytes);
  let form: FormData;
  try {
    form = await new Request('http://seat.invalid/', {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    }).formData();
  } catch {
    throw new HttpError(400, 'the form could not be read');
  }
  const fields = new Map<string, string>();
  for (const [key, value] of form.entries()) if (typeof value === 'string') fields.set(key, value);
  return fields;
}

async function signIn(req: IncomingMessage, res: ServerResponse, parts: ServerParts, entry: LogEntry) {
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    settle(parts, entry, 405);
    return sendJson(res, 405, { error: 'the sign-in is a POST' });
  }
  const fields = await formFields(req);
  const member = fields.get('memberAccount');
  const hostIp = fields.get('hostIp');
  if (member === undefined || member === '' || member.length > SEAT_LIMITS.memberChars)
    throw new HttpError(400, '"memberAccount" must be a short text');
  if (hostIp === undefined || hostIp.length > SEAT_LIMITS.hostIpChars)
    throw new HttpError(400, '"hostIp" must be given, at most a short text');
  // A refusal is an answer of its own, as the seat service gives it, not an HTTP error.
  const refuse = (code: string, message: string, errorCode: string) => {
    settle(parts, entry, 200);
    sendJson(res, 200, { success: false, authToken: '', code, message, errorCode });
  };
  const patron = parts.store.findPatron(member);
  if (!patron) return refuse('404', '查無此讀者帳號，請洽服務台', 'MEMBER_NOT_FOUND');
  if (patron.readerCode.toLowerCase() === SEAT_REFUSED_READER.toLowerCase())
    return refuse('403', '您的帳號目前無法預約座位，請洽服務台', 'MEMBER_SUSPENDED');
  const { tokens } = seatStates.of(parts);
  const token = randomBytes(18).toString('base64url');
  tokens.set(token, patron.readerCode);
  while (tokens.size > SEAT_LIMITS.tokens) tokens.delete(tokens.keys().next().value as string);
  settle(parts, entry, 200);
  sendJson(res, 200, { success: true, authToken: token, code: '200', message: '', errorCode: '' });
}

/** A seat code's page: which seat, and whether the app came signed in. */
function seatPage(res: ServerResponse, url: URL, parts: ServerParts, entry: LogEntry) {
  const token = url.searchParams.get('authToken');
  const reader = token ? seatStates.of(parts).tokens.get(token) : undefined;
  const seat = (url.searchParams.get('seat') ?? '').slice(0, 20);
  const signedIn = reader !== undefined;
  const state = token === null ? '未帶入登入憑證' : signedIn ? '已帶入登入憑證' : '登入憑證無效';
  const html = `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>座位預約</title></head><body><main><h1>座位預約</h1><p data-testid="seat">${escapeHtml(seat ? `座位 ${seat}` : '座位')}</p><p data-testid="seat-sign-in" data-signed-in="${signedIn}">${state}</p></main></body></html>`;
  settle(parts, entry, 200);
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(html);
}

export async function handleSeat(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  // The token is the service's credential: the log keeps only that one was there.
  const entry = logRestRequest(req, url, parts);
  if (url.pathname === SEAT_SIGN_IN_PATH) {
    try {
      return await signIn(req, res, parts, entry);
    } catch (error) {
      if (error instanceof HttpError) settle(parts, entry, error.status);
      throw error;
    }
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    settle(parts, entry, 405);
    return sendJson(res, 405, { error: 'only GET is answered here' });
  }
  seatPage(res, url, parts, entry);
}
