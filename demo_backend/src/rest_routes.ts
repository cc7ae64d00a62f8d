/*
 * Answers the demo's plain HTTP services: text sets, the caller's address and database nodes.
 * handleRest logs the request first, then refuses other methods, applies a failure rule if one
 * matches, and only then tries the routes in turn. The log entry made at the start is passed along
 * until the answer settles it, so every return path has to settle it exactly once. Most do so
 * through answer(); logRestRequest also serves the seat routes, which settle their entries
 * themselves.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { headerValue, sendJson, sendText } from './http_util.ts';
import { type LogEntry, maskSecrets, type RequestLog } from './request_log.ts';
import type { ServerParts } from './server_parts.ts';
import { nodePath } from './store.ts';

/**
 * Without the "g" flag the expression keeps no position between calls, so test() and exec() can
 * share it.
 */
const LOCALES = /^\/locales\/([A-Za-z-]{2,10})\/orvekapp\.json$/;
const RTDB_PREFIX = '/rtdb/';

/** Paths of the REST services the demo answers (the built app's files aside). */
export function isRestPath(path: string): boolean {
  // Everything under "/api/" matches, so unknown paths there get the JSON 404 of handleRest. The
  // GraphQL path matches too and has to be told apart before this check.
  return LOCALES.test(path) || path === '/echo' || path.startsWith(RTDB_PREFIX) || path.startsWith('/api/');
}

function answer(res: ServerResponse, log: RequestLog, entry: LogEntry, status: number, body: unknown): void {
  // Only a failing status makes "error" an error text: a database node that happens to have an
  // "error" key is answered with 200 and logs none.
  const error =
    status >= 400 && typeof body === 'object' && body !== null && 'error' in body
      ? [String((body as { error: unknown }).error)]
      : undefined;
  log.settle(entry, status, error);
  sendJson(res, status, body);
}

/** A REST request's log line: its query with secrets masked, and only whether the app's headers came. */
export function logRestRequest(req: IncomingMessage, url: URL, parts: ServerParts): LogEntry {
  // A repeated query parameter is logged with its last value only: "?a=1&a=2" becomes { a: "2" }.
  return parts.log.add({
    at: new Date(parts.clock.now()).toISOString(),
    kind: 'rest',
    method: req.method ?? 'GET',
    path: url.pathname,
    query: maskSecrets(Object.fromEntries(url.searchParams)) as Record<string, unknown>,
    headers: {
      authorization: headerValue(req, 'authorization') !== undefined,
      appToken: headerValue(req, 'appToken') !== undefined,
    },
  });
}

function callerAddress(req: IncomingMessage): string {
  const a = req.socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}

export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  const path = url.pathname;
  const entry = logRestRequest(req, url, parts);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return answer(res, parts.log, entry, 405, { error: 'only GET is answered here' });
  }

  const rule = parts.failures.take({ path });
  if (rule) {
    // Marked before the delay, so the log shows the rule's effect even while the call is still
    // running.
    entry.injected = true;
    if (rule.delayMs) await parts.sleep(rule.delayMs);
    // A rule with only a delay falls through to the normal answer. One with only an error text
    // answers 500, and one with only status 503 gets the text "HTTP 503".
    if (rule.status !== undefined || rule.error !== undefined) {
      return answer(res, parts.log, entry, rule.status ?? 500, {
        error: rule.error ?? `HTTP ${rule.status}`,
      });
    }
  }

  const locales = LOCALES.exec(path);
  if (locales) {
    const set = parts.store.textSet(locales[1]);
    return set
      ? answer(res, parts.log, entry, 200, set)
      : answer(res, parts.log, entry, 404, { error: 'no text set for this language' });
  }
  if (path === '/echo') {
    const ip = callerAddress(req);
    if (url.searchParams.get('format') === 'json') return answer(res, parts.log, entry, 200, { ip });
    // The plain-text answer bypasses answer(), so the entry is settled here.
    parts.log.settle(entry, 200);
    return sendText(res, 200, ip);
  }
  if (path.startsWith(RTDB_PREFIX) && path.endsWith('.json')) {
    let decoded: string;
    try {
      // "/rtdb/clientUpdateControl/prod/android.json" gives "clientUpdateControl/prod/android". A
      // malformed escape makes decodeURIComponent throw, which becomes a 400.
      decoded = decodeURIComponent(path.slice(RTDB_PREFIX.length, -'.json'.length));
    } catch {
      return answer(res, parts.log, entry, 400, { error: 'path is not valid percent-encoding' });
    }
    const nodeParts = nodePath(decoded);
    if (!nodeParts) return answer(res, parts.log, entry, 400, { error: 'invalid node path' });
    // The database answers null for a node that does not exist, not 404.
    return answer(res, parts.log, entry, 200, parts.store.readNode(nodeParts));
  }
  return answer(res, parts.log, entry, 404, { error: `no such path: ${path}` });
}
