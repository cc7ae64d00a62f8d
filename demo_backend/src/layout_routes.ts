/*
 * Serves a current-layout answer and the zip archive it points to, both steered by a control
 * endpoint. The control changes the per-server `LayoutState`; `currentAnswer` turns variant,
 * revision and archive kind into a version text and a download address; a request to that address
 * leads to `layoutArchive`, which builds the bytes. The archive route takes the kind from the
 * address, not from the state, so an address handed out earlier still works after the control has
 * moved on. State belongs to a server, while the layout texts and built archives are shared by the
 * whole process.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { strToU8, type Zippable, zipSync } from 'fflate';
import { controlsOpen, statePerServer } from './demo_control.ts';
import { fixturesDir } from './fixtures.ts';
import { HttpError, readJsonBody, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

export const LAYOUT_PATH = '/api/app/layout/current';
export const LAYOUT_ARCHIVE_PREFIX = '/demo-layout/';
export const LAYOUT_CONTROL_PATH = '/__demo/layout';

/**
 * One constant list feeds both the type and the runtime check in `oneOf`, so a new code has to be
 * added in one place.
 */
export const LAYOUT_VARIANTS = ['layout_a', 'layout_b'] as const;
export type LayoutVariantCode = (typeof LAYOUT_VARIANTS)[number];

/** How the current-layout answer comes: as it should, as a server error, or with a wrong field type. */
export const LAYOUT_ANSWERS = ['ok', 'fail', 'malformed'] as const;
export type LayoutAnswerMode = (typeof LAYOUT_ANSWERS)[number];

/** The archives the demo can serve; each names what the app must do with it. */
export const LAYOUT_ARCHIVES = [
  'good',
  'subFolder',
  'missingFile',
  'badUtf8',
  'invalidText',
  'notZip',
  'empty',
  'slow',
  'oversize',
  'bomb',
  'dotDot',
  'throwingElement',
] as const;
export type LayoutArchiveKind = (typeof LAYOUT_ARCHIVES)[number];

const REQUIRED = [
  'layout_a_member.rfwtxt',
  'layout_a_guest.rfwtxt',
  'layout_b_member.rfwtxt',
  'layout_b_guest.rfwtxt',
] as const;

const SLOW_ARCHIVE_MS = 3000;
const MAX_ARCHIVE_DELAY_MS = 30_000;
/**
 * Captures the revision and the kind. Six digits are the most it accepts, which is why the control
 * caps the revision at 999,999.
 */
const ARCHIVE_PATH = /^\/demo-layout\/(\d{1,6})\/([A-Za-z]{1,20})\.zip$/;

interface LayoutState {
  variant: LayoutVariantCode;
  answer: LayoutAnswerMode;
  archive: LayoutArchiveKind;
  /** Part of the archive address: a new one makes the app download again. */
  revision: number;
  archiveDelayMs: number;
  /** Archive downloads since the last reset, by kind, in order. */
  downloads: LayoutArchiveKind[];
}

const layoutStates = statePerServer<LayoutState>(() => ({
  variant: 'layout_b',
  answer: 'ok',
  archive: 'good',
  revision: 1,
  archiveDelayMs: 0,
  downloads: [],
}));

/** Back to variant B with the good archive at revision 1; the demo reset calls it. */
export function resetLayout(parts: ServerParts): void {
  layoutStates.reset(parts);
}

export function isLayoutPath(path: string): boolean {
  return path === LAYOUT_PATH || path === LAYOUT_CONTROL_PATH || path.startsWith(LAYOUT_ARCHIVE_PREFIX);
}

let texts: Record<string, Uint8Array> | undefined;
/** The demo's own copies of the four layouts; each shows "線上版面" so a page tells them from the app's. */
function layoutTexts(): Record<string, Uint8Array> {
  // Read on first use and then kept, so a changed fixture file shows after a restart of the
  // process. The builders below must copy these arrays, not write into them.
  texts ??= Object.fromEntries(REQUIRED.map((name) => [name, readFileSync(`${fixturesDir}layouts/${name}`)]));
  return texts;
}

function zip(entries: Record<string, Uint8Array>): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, bytes] of Object.entries(entries)) zippable[name] = bytes;
  return zipSync(zippable, { level: 6 });
}

/**
 * Has no eviction: it holds at most one entry per archive kind. It also keeps the random padding
 * of the oversize archive the same from one download to the next.
 */
const cache = new Map<LayoutArchiveKind, Uint8Array>();

/** The bytes of an archive kind; the big ones are made once per process. */
export function layoutArchive(kind: LayoutArchiveKind): Uint8Array {
  const cached = cache.get(kind);
  // The empty archive is cached too, since a `Uint8Array` of length 0 is still a truthy object.
  if (cached) return cached;
  const good = layoutTexts();
  const under = (folder: string) =>
    Object.fromEntries(Object.entries(good).map(([name, bytes]) => [`${folder}${name}`, bytes]));
  // Spreads into a new object, so replacing the guest text of variant B leaves the shared texts as
  // they were.
  const withGuestB = (bytes: Uint8Array) => ({ ...good, 'layout_b_guest.rfwtxt': bytes });
  let bytes: Uint8Array;
  switch (kind) {
    case 'good':
    // The slow archive has the same content as the good one; its delay comes from the handler.
    case 'slow':
      bytes = zip(good);
      break;
    case 'subFolder':
      bytes = zip(under('mervan_layouts/2026/'));
      break;
    case 'missingFile': {
      const { 'layout_b_guest.rfwtxt': _left, ...rest } = good;
      bytes = zip(rest);
      break;
    }
    case 'badUtf8':
      // In UTF-8 the byte 0xc3 must be followed by a continuation byte, and 0x28 is not one. A
      // strict decoder therefore fails, while the zip itself unpacks normally.
      bytes = zip(
        withGuestB(new Uint8Array([...strToU8('widget root = Text(text: "'), 0xc3, 0x28, 0x22, 0x29, 0x3b])),
      );
      break;
    case 'invalidText':
      // Decodes as text without trouble but names a widget that is not defined here, so the
      // failure comes later than with `badUtf8`.
      bytes = zip(withGuestB(strToU8('import core.widgets;\nwidget root = NoSuchWidget();\n')));
      break;
    case 'notZip':
      bytes = strToU8('<html><body>This is not the archive.</body></html>');
      break;
    case 'empty':
      bytes = new Uint8Array(0);
      break;
    case 'oversize': {
      // Incompressible padding, stored as it is, puts the archive past the 8 MB download cap.
      const zippable: Zippable = {
        ...good,
        'padding.bin': [new Uint8Array(randomBytes(9 * 1024 * 1024)), { level: 0 }],
      };
      bytes = zipSync(zippable, { level: 6 });
      break;
    }
    case 'bomb': {
      // A usable text followed by 32 MB of spaces: a few tens of kilobytes in the archive.
      const text = good['layout_b_guest.rfwtxt'];
      const inflated = new Uint8Array(text.length + 32 * 1024 * 1024).fill(0x20);
      inflated.set(text);
      bytes = zip(withGuestB(inflated));
      break;
    }
    case 'throwingElement': {
      // A valid text with one element that fails while it is drawn (state read where there is none).
      const text = new TextDecoder().decode(good['layout_b_guest.rfwtxt']);
      // `replace` with a text pattern changes the first match and returns the input unchanged when
      // there is none, so the fixture has to keep this exact `exploreGreeting(),` line for the
      // archive to fail as intended.
      const failing = text.replace(
        'exploreGreeting(),',
        'Text(text: state.missing),\n    exploreGreeting(),',
      );
      bytes = zip(withGuestB(strToU8(failing)));
      break;
    }
    case 'dotDot':
      // Holds five entries, all with paths that climb out of the target folder: the four layouts
      // under one prefix and a further copy under another name.
      bytes = zip({ ...under('../../outside/'), '../../../escaped.rfwtxt': good['layout_a_guest.rfwtxt'] });
      break;
  }
  cache.set(kind, bytes);
  return bytes;
}

/**
 * With variant layout_a, revision 2 and archive badUtf8 this gives version "Layout_A_demo_2" and
 * an address ending in /demo-layout/2/badUtf8.zip. The address must keep to the form that
 * `ARCHIVE_PATH` accepts.
 */
function currentAnswer(state: LayoutState, origin: string): unknown {
  const prefix = state.variant === 'layout_a' ? 'Layout_A_' : 'Layout_B_';
  return {
    data: {
      current_version: `${prefix}demo_${state.revision}`,
      config_url: `${origin}${LAYOUT_ARCHIVE_PREFIX}${state.revision}/${state.archive}.zip`,
      updated_at: '2026-12-01T08:00:00+08:00',
    },
  };
}

/**
 * Returns undefined for an absent key, which the control reads as "leave this setting alone". Any
 * other value outside the list, null included, is refused with 400.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], key: string): T | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value))
    throw new HttpError(400, `"${key}" is one of ${allowed.join(', ')}`);
  return value as T;
}

export async function handleLayout(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  const method = req.method ?? 'GET';
  const state = layoutStates.of(parts);
  if (url.pathname === LAYOUT_CONTROL_PATH) {
    if (!controlsOpen(res, parts)) return;
    if (method === 'GET')
      return sendJson(res, 200, { ...state, current: currentAnswer(state, parts.publicOrigin()) });
    if (method !== 'POST' && method !== 'PUT')
      throw new HttpError(405, `${method} is not answered on ${url.pathname}`);
    const body = (await readJsonBody(req)) as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new HttpError(400, 'the body is a JSON object');
    // All fields are checked before the first one is stored, so a refused body changes nothing.
    const variant = oneOf(body.variant, LAYOUT_VARIANTS, 'variant');
    const answer = oneOf(body.answer, LAYOUT_ANSWERS, 'answer');
    const archive = oneOf(body.archive, LAYOUT_ARCHIVES, 'archive');
    const { newAddress, archiveDelayMs } = body;
    if (newAddress !== undefined && typeof newAddress !== 'boolean')
      throw new HttpError(400, '"newAddress" is true or false');
    if (
      archiveDelayMs !== undefined &&
      (typeof archiveDelayMs !== 'number' ||
        !Number.isInteger(archiveDelayMs) ||
        archiveDelayMs < 0 ||
        archiveDelayMs > MAX_ARCHIVE_DELAY_MS)
    )
      throw new HttpError(400, `"archiveDelayMs" is a whole number from 0 to ${MAX_ARCHIVE_DELAY_MS}`);
    if (variant) state.variant = variant;
    if (answer) state.answer = answer;
    if (archive) {
      state.archive = archive;
      // Choosing another kind sets the delay back to 0. For the slow one `??` keeps an explicit 0,
      // which `||` would replace with the 3000 ms default. A delay takes effect just when
      // "archive" is sent along with it.
      state.archiveDelayMs =
        archive === 'slow' ? ((archiveDelayMs as number | undefined) ?? SLOW_ARCHIVE_MS) : 0;
    }
    // At the cap the revision stays at 999,999, so the address no longer changes; one more digit
    // would not match the archive route.
    if (newAddress) state.revision = Math.min(state.revision + 1, 999_999);
    return sendJson(res, 200, { ok: true, current: currentAnswer(state, parts.publicOrigin()) });
  }
  if (method !== 'GET' && method !== 'HEAD')
    throw new HttpError(405, `${method} is not answered on ${url.pathname}`);
  if (url.pathname === LAYOUT_PATH) {
    if (state.answer === 'fail') return sendJson(res, 503, { error: 'layout service unavailable' });
    if (state.answer === 'malformed')
      return sendJson(res, 200, { data: { current_version: 7, config_url: null } });
    return sendJson(res, 200, currentAnswer(state, parts.publicOrigin()));
  }
  const match = ARCHIVE_PATH.exec(url.pathname);
  const kind = match?.[2];
  // The address pattern allows any short run of letters, so the name is still checked against the
  // list. The revision in the address is not compared with the current one.
  if (!kind || !(LAYOUT_ARCHIVES as readonly string[]).includes(kind))
    throw new HttpError(404, 'no such layout archive');
  const archiveKind = kind as LayoutArchiveKind;
  // Logged before the wait, so a slow download is visible in the control answer while it is still
  // pending. HEAD requests count as well, and entries after the first 1000 are left out.
  if (state.downloads.length < 1000) state.downloads.push(archiveKind);
  // Both conditions are needed: the slow archive can still be fetched by an older address after
  // the control has chosen another kind, and then the delay is 0.
  if (archiveKind === 'slow' && state.archiveDelayMs > 0) await parts.sleep(state.archiveDelayMs);
  const body = layoutArchive(archiveKind);
  res.writeHead(200, {
    'content-type': 'application/zip',
    'content-length': body.length,
    'cache-control': 'no-store',
    // The app fetches the archive like a file host's, from its own origin or the Android shell's.
    'access-control-allow-origin': '*',
  });
  res.end(method === 'HEAD' ? undefined : body);
}
