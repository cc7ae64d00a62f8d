/*
 * Answers the test-control requests: handleDemo cuts the prefix off the path, looks the rest up in
 * a table of patterns and methods, and sends what the chosen handler returns as JSON with status
 * 200. The handlers read or change the running server's state, which they share through the one
 * ServerParts object. The small helpers at the top check request bodies and throw HttpError, so
 * bad input ends a handler before it changes anything. Errors are not caught here; turning them
 * into answers is left to the caller of handleDemo.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isoWithOffset } from './clock.ts';
import { COLLECTOR_BATCH_LIMIT, COLLECTOR_KIND } from './collector.ts';
import { controlsOpen } from './demo_control.ts';
import { parseFailureRule } from './failure_injection.ts';
import { HttpError, JsonText, parseJsonText, readBody, readJsonBody, sendJson } from './http_util.ts';
import { resetIndoorWalk } from './indoor_walk_routes.ts';
import { resetLayout } from './layout_routes.ts';
import { resetPush } from './push_routes.ts';
import { resetSeatService } from './seat_routes.ts';
import type { ServerParts } from './server_parts.ts';
import type { TokenKind } from './sessions.ts';
import { nodePath } from './store.ts';
import { resetTheme } from './theme_routes.ts';

export const DEMO_PREFIX = '/__demo/';

const MAINTENANCE_ENTRY = 'webpac.webMaintain.config';

/**
 * The resolved value becomes the body of a 200 answer, so a handler reports failure by throwing
 * HttpError. "params" holds the text captured by the route's pattern, without groups that took no
 * part in the match.
 */
type Handler = (ctx: {
  req: IncomingMessage;
  url: URL;
  params: string[];
  parts: ServerParts;
}) => Promise<unknown>;

/**
 * Patterns are anchored at both ends and see the path without the prefix. They must stay free of
 * the g and y flags: exec would then remember a position between requests and miss matches.
 */
interface Route {
  methods: readonly string[];
  pattern: RegExp;
  handler: Handler;
}

/**
 * Arrays and null need their own tests because typeof gives 'object' for both. "what" starts the
 * error text, as in "the body must be a JSON object".
 */
function object(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The text is not trimmed, so a value of blanks alone passes.
 */
function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') throw new HttpError(400, `"${key}" must be a non-empty text`);
  return v;
}

/**
 * Both a missing key and an explicit null take the fallback; without a fallback they end in the
 * 400.
 */
function finite(body: Record<string, unknown>, key: string, fallback?: number): number {
  const v = body[key] ?? fallback;
  // Numbers sent as text, such as "5", are refused. The finite check also catches 1e999, which
  // JSON parsing turns into Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(400, `"${key}" must be a number`);
  return v;
}

// A time moved further than this would leave the range of dates and break every later answer.
const MAX_SHIFT_MS = 100 * 365 * 24 * 60 * 60 * 1000;

/** A number of `unitMs` units that moves the server's time at most a century. */
function shift(body: Record<string, unknown>, key: string, unitMs: number): number {
  const v = finite(body, key);
  // The limit is compared in milliseconds whatever the unit: with minutes, 52,560,000 still passes
  // and 52,560,001 is refused, in either direction.
  if (Math.abs(v * unitMs) > MAX_SHIFT_MS)
    throw new HttpError(400, `"${key}" moves the time beyond a century`);
  // The result stays in the caller's unit, so the caller still has to multiply it by unitMs.
  return v;
}

/**
 * A missing or null kind means 'app'. The comparisons narrow the value to the three kinds, so the
 * return needs no cast.
 */
function tokenKind(body: Record<string, unknown>): TokenKind {
  const v = body.kind ?? 'app';
  if (v !== 'app' && v !== 'refresh' && v !== 'both')
    throw new HttpError(400, '"kind" is app, refresh or both');
  return v;
}

const SET = ['POST', 'PUT'] as const;

/**
 * The first entry whose pattern and method both match wins. Several entries share a pattern and
 * split it by method, and a new entry with an overlapping pattern must take its place with that
 * order in mind.
 */
const routes: Route[] = [
  {
    methods: ['GET'],
    pattern: /^state$/,
    handler: async ({ parts }) => ({
      now: new Date(parts.clock.now()).toISOString(),
      offsetMs: parts.clock.offset,
      sessions: parts.store.sessions.describe(),
      failureRules: parts.failures.pending(),
      log: parts.log.usage(),
      collector: parts.collector.usage(),
      memory: process.memoryUsage(),
    }),
  },
  {
    methods: ['POST'],
    pattern: /^reset$/,
    // Each part holds its own state, so a new part that keeps any needs a line here, or its state
    // carries over into the next test. Nothing is awaited between the calls, so no other request
    // is handled between two of them.
    handler: async ({ parts }) => {
      parts.store.reset();
      parts.log.clear();
      parts.failures.clear();
      parts.collector.clear();
      parts.clock.setOffset(0);
      resetTheme(parts);
      resetLayout(parts);
      resetSeatService(parts);
      resetIndoorWalk(parts);
      resetPush(parts);
      return { ok: true };
    },
  },
  {
    methods: ['GET'],
    pattern: /^config$/,
    handler: async ({ parts }) => parts.store.configEntries(),
  },
  {
    methods: SET,
    pattern: /^config$/,
    handler: async ({ req, parts }) => {
      const body = object(await readJsonBody(req), 'the body');
      const key = text(body, 'key');
      // Tests for the key rather than the value, because null is a meaningful value here and must
      // not be taken for a missing one.
      if (!('value' in body)) throw new HttpError(400, '"value" is required (null removes the entry)');
      const v = body.value;
      // Text is stored as it is and other values as JSON text: "6,7" stays 6,7, while an object
      // with passwd "6,7" becomes {"passwd":"6,7"}.
      parts.store.setConfigEntry(key, v === null ? null : typeof v === 'string' ? v : JSON.stringify(v));
      return { ok: true };
    },
  },
  {
    // A maintenance window placed relative to the server's now, clock offset included.
    methods: SET,
    pattern: /^maintenance$/,
    handler: async ({ req, parts }) => {
      const body = object(await readJsonBody(req), 'the body');
      // Read once, so that both ends of the window are measured from the same instant.
      const now = parts.clock.now();
      // shift checks the minutes and returns minutes, hence the second factor. A startInMinutes of
      // -5 adds -300,000 ms and puts the start five minutes in the past.
      const start = now + shift(body, 'startInMinutes', 60_000) * 60_000;
      const end = now + shift(body, 'endInMinutes', 60_000) * 60_000;
      // The app reads "enable" as a flag and "alertHour" as whole hours; any other type makes it drop the
      // whole entry as unreadable, which a test meaning to place a window would not expect.
      const enable = body.enable ?? true;
      // A null has already become true above, so this refuses only values of another type, such as
      // the text "true".
      if (typeof enable !== 'boolean') throw new HttpError(400, '"enable" must be true or false');
      const alertHour = finite(body, 'alertHour', 0);
      if (!Number.isInteger(alertHour) || alertHour < 0) {
        throw new HttpError(400, '"alertHour" must be a whole number of hours, 0 or more');
      }
      if (body.msg !== undefined && typeof body.msg !== 'string')
        throw new HttpError(400, '"msg" must be a text');
      const value = {
        enable,
        startDate: isoWithOffset(start),
        endDate: isoWithOffset(end),
        alertHour,
        msg: body.msg ?? '',
      };
      // Stored as JSON text, the same form the config control gives an object. The value is also
      // returned, so the caller sees the dates worked out from its minutes.
      parts.store.setConfigEntry(MAINTENANCE_ENTRY, JSON.stringify(value));
      return value;
    },
  },
  {
    methods: ['GET'],
    pattern: /^rtdb$/,
    handler: async ({ url, parts }) => {
      const path = nodePath(url.searchParams.get('path') ?? '');
      if (!path) throw new HttpError(400, 'invalid node path');
      return parts.store.readNode(path);
    },
  },
  {
    methods: SET,
    pattern: /^rtdb$/,
    handler: async ({ req, parts }) => {
      const body = object(await readJsonBody(req), 'the body');
      const path = nodePath(typeof body.path === 'string' ? body.path : '');
      // A path of length 0 is refused here although the read above accepts it, since a write has
      // to name a node.
      if (!path || path.length === 0) throw new HttpError(400, '"path" must name a node');
      if (!('value' in body)) throw new HttpError(400, '"value" is required (null removes the node)');
      parts.store.writeNode(path, body.value);
      return { ok: true };
    },
  },
  {
    methods: ['GET'],
    pattern: /^locales\/([A-Za-z-]{2,10})$/,
    // A language without a text set answers null with status 200, not a 404.
    handler: async ({ params, parts }) => parts.store.textSet(params[0]) ?? null,
  },
  {
    methods: SET,
    pattern: /^locales\/([A-Za-z-]{2,10})$/,
    handler: async ({ req, params, parts }) => {
      // The whole body is the text set; there is no wrapping key as in the config and rtdb
      // controls.
      parts.store.setTextSet(params[0], object(await readJsonBody(req), 'a text set'));
      return { ok: true };
    },
  },
  {
    methods: ['GET'],
    pattern: /^fail$/,
    handler: async ({ parts }) => parts.failures.pending(),
  },
  {
    methods: ['POST'],
    pattern: /^fail$/,
    handler: async ({ req, parts }) => {
      // parseFailureRule returns its verdict instead of throwing, so a refusal has to be turned
      // into the 400 here.
      const parsed = parseFailureRule(await readJsonBody(req));
      if (!parsed.ok) throw new HttpError(400, parsed.message);
      parts.failures.add(parsed.rule);
      return { ok: true };
    },
  },
  {
    methods: ['DELETE'],
    pattern: /^fail$/,
    handler: async ({ parts }) => {
      parts.failures.clear();
      return { ok: true };
    },
  },
  {
    methods: ['POST'],
    pattern: /^tokens\/(expire|revoke)$/,
    handler: async ({ req, params, parts }) => {
      const body = object(await readJsonBody(req), 'the body');
      const readerCode = text(body, 'readerCode');
      const kind = tokenKind(body);
      const { sessions } = parts.store;
      // The pattern admits only "expire" and "revoke", so the second branch can only mean revoke.
      const count =
        params[0] === 'expire' ? sessions.expire(readerCode, kind) : sessions.revoke(readerCode, kind);
      return { ok: true, sessions: count };
    },
  },
  {
    // The patron's next login with the right password gets this answer instead of its own.
    methods: ['POST'],
    pattern: /^login\/next$/,
    handler: async ({ req, parts }) => {
      const body = object(await readJsonBody(req), 'the body');
      const readerCode = text(body, 'readerCode');
      // Checked before errorType, so an unknown patron gives 404 even when the rest of the body is
      // wrong too.
      if (!parts.store.findPatron(readerCode)) throw new HttpError(404, 'no such patron');
      const errorType = finite(body, 'errorType');
      if (!Number.isInteger(errorType)) throw new HttpError(400, '"errorType" must be an integer');
      if (body.message !== undefined && typeof body.message !== 'string')
        throw new HttpError(400, '"message" must be a text');
      // A missing ttl is handled apart because finite without a fallback would refuse it. A null
      // ttl does reach finite and gives 400.
      const ttl = body.ttl === undefined ? undefined : finite(body, 'ttl');
      if (ttl !== undefined && (!Number.isInteger(ttl) || ttl < 0))
        throw new HttpError(400, '"ttl" must be a whole number of seconds');
      // The cast on the message holds because the check above lets only text or undefined through.
      parts.store.cards.forceNextLogin(readerCode, {
        errorType,
        message: body.message as string | undefined,
        ttl,
      });
      return { ok: true };
    },
  },
  {
    // The patron's next saves of the profile form are answered with success false.
    methods: ['POST'],
    pattern: /^profile\/refuse-save$/,
    handler: async ({ req, parts }) => {
      const body = object(await readJsonBody(req), 'the body');
      const readerCode = text(body, 'readerCode');
      if (!parts.store.findPatron(readerCode)) throw new HttpError(404, 'no such patron');
      const times = finite(body, 'times', 1);
      if (!Number.isInteger(times) || times < 1 || times > 100) throw new HttpError(400, '"times" is 1..100');
      parts.store.profiles.refuseNextSaves(readerCode, times);
      return { ok: true };
    },
  },
  {
    // What the fee-payment page does for a suspended card: one offset made, one fewer left.
    methods: ['POST'],
    pattern: /^violations\/offset$/,
    handler: async ({ req, parts }) => {
      const body = object(await readJsonBody(req), 'the body');
      const readerCode = text(body, 'readerCode');
      if (!parts.store.findPatron(readerCode)) throw new HttpError(404, 'no such patron');
      // An existing patron with nothing left to offset gives 409, which keeps the case apart from
      // the 404 of an unknown reader code.
      if (!parts.store.violations.applyOffset(readerCode)) throw new HttpError(409, 'no offset left');
      return { ok: true };
    },
  },
  {
    methods: ['GET'],
    pattern: /^log$/,
    handler: async ({ url, parts }) => {
      // A bad "since" is not an error here: "abc" becomes NaN and then 0, the same as leaving it
      // out.
      const since = Number(url.searchParams.get('since') ?? '0');
      return parts.log.list(Number.isFinite(since) ? since : 0);
    },
  },
  {
    methods: ['DELETE'],
    pattern: /^log$/,
    handler: async ({ parts }) => {
      parts.log.clear();
      return { ok: true };
    },
  },
  {
    methods: ['GET'],
    pattern: /^clock$/,
    handler: async ({ parts }) => ({
      now: new Date(parts.clock.now()).toISOString(),
      offsetMs: parts.clock.offset,
    }),
  },
  {
    methods: SET,
    pattern: /^clock$/,
    handler: async ({ req, parts }) => {
      const body = object(await readJsonBody(req), 'the body');
      // With a unit of 1 the century limit applies to the milliseconds themselves: up to
      // 3,153,600,000,000 passes either way.
      parts.clock.setOffset(shift(body, 'offsetMs', 1));
      return { now: new Date(parts.clock.now()).toISOString(), offsetMs: parts.clock.offset };
    },
  },
  {
    methods: ['GET'],
    pattern: /^collector(?:\/([^/]+))?$/,
    // Without a kind in the path the captured group is filtered out by handleDemo, so params[0] is
    // undefined. The list arrives as finished JSON text, which is why it is wrapped in JsonText
    // rather than returned as a plain string.
    handler: async ({ params, parts }) => new JsonText(parts.collector.listJson(params[0])),
  },
  {
    methods: ['DELETE'],
    pattern: /^collector(?:\/([^/]+))?$/,
    handler: async ({ params, parts }) => {
      parts.collector.clear(params[0]);
      return { ok: true };
    },
  },
  {
    methods: ['POST'],
    pattern: /^collector\/([^/]+)$/,
    handler: async ({ req, params, parts }) => {
      // The pattern accepts any segment without a slash, so the narrower rule for kinds is applied
      // here, before the body is read.
      if (!COLLECTOR_KIND.test(params[0]))
        throw new HttpError(400, 'a report kind is lower-case letters, digits, - or _');
      // This local name hides the text() helper for the rest of the handler.
      const text = await readBody(req);
      // An empty or blank body is not valid JSON, so it is taken as null and kept as one report.
      const body = text.trim() === '' ? null : parseJsonText(text);
      const at = new Date(parts.clock.now()).toISOString();
      // The app gathers its events and traces and posts them as one list: each is a report of its own.
      if (Array.isArray(body)) {
        // Checked before anything is added, so a list that is too long leaves no part of itself
        // behind.
        if (body.length > COLLECTOR_BATCH_LIMIT)
          throw new HttpError(413, `a list carries at most ${COLLECTOR_BATCH_LIMIT} reports`);
        const seqs = parts.collector.addAll(
          params[0],
          at,
          body.map((item) => JSON.stringify(item)),
        );
        return { ok: true, seqs };
      }
      const report = parts.collector.add(params[0], at, JSON.stringify(body));
      return { ok: true, seq: report.seq };
    },
  },
];

/**
 * The test controls. They exist only in demo mode on a loopback address: anywhere else they would let
 * any caller rewrite the library's data.
 */
export async function handleDemo(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  // Nothing is sent from here when the controls are closed, so controlsOpen must have answered on
  // res itself.
  if (!controlsOpen(res, parts)) return;
  // Assumes the caller has already matched the prefix: "/__demo/tokens/expire" becomes
  // "tokens/expire".
  const rest = url.pathname.slice(DEMO_PREFIX.length);
  const method = req.method ?? 'GET';
  // Tells a known path with the wrong method from an unknown path: DELETE on "state" ends in 405,
  // any method on "nothing" in 404.
  let pathMatched = false;
  for (const route of routes) {
    const m = route.pattern.exec(rest);
    if (!m) continue;
    pathMatched = true;
    // The search goes on because a later entry may serve the method: a PUT on "config" passes over
    // the GET entry first.
    if (!route.methods.includes(method)) continue;
    // Dropping unmatched groups moves later ones forward, which does no harm while no pattern has
    // more than one group.
    const result = await route.handler({
      req,
      url,
      params: m.slice(1).filter((p) => p !== undefined),
      parts,
    });
    // A handler that returns undefined is answered as null, so the body is still JSON.
    sendJson(res, 200, result ?? null);
    return;
  }
  if (pathMatched) throw new HttpError(405, `${method} is not answered on ${url.pathname}`);
  throw new HttpError(404, `no demo control at ${url.pathname}`);
}
