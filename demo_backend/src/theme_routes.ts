/*
 * Answers the theme the app asks for, serves its artwork, and lets a demo control choose which
 * theme is offered. The choice is kept per server as a mode and an artwork delay: the control
 * writes both, the theme answer reads the mode, and artwork requests read the delay. The theme
 * texts come from a fixture file that is read once and then shared, so answers are built as new
 * objects from it.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlsOpen, statePerServer } from './demo_control.ts';
import { fixturesDir } from './fixtures.ts';
import { HttpError, readJsonBody, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

export const THEME_PATH = '/api/app/theme/current';
export const THEME_ARTWORK_PREFIX = '/demo-theme/';
export const THEME_CONTROL_PATH = '/__demo/theme';

export const THEME_MODES = ['none', 'full', 'bannerOnly', 'textFlags', 'slow'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** How long slow artwork keeps the app waiting unless the control names another delay. */
const SLOW_ARTWORK_MS = 6000;
const MAX_SLOW_ARTWORK_MS = 30_000;

// Only these files are served, so no part of a request path ever reaches the file system.
const ARTWORK: Record<string, string> = {
  'background.svg': 'image/svg+xml',
  'banner.svg': 'image/svg+xml',
  'foreground.json': 'application/json',
};

interface ThemeFixture {
  package: Record<string, unknown>;
  /**
   * An entry of theme_packages is either the string "package", which stands for the shared package
   * above, or an object of its own.
   */
  modes: Record<string, { theme_packages: unknown[]; assignment: Record<string, unknown> }>;
}

let fixture: ThemeFixture | undefined;
function themeFixture(): ThemeFixture {
  fixture ??= JSON.parse(readFileSync(`${fixturesDir}themes.json`, 'utf8')) as ThemeFixture;
  return fixture;
}

interface ThemeState {
  mode: ThemeMode;
  artworkDelayMs: number;
}

const themeStates = statePerServer<ThemeState>(() => ({ mode: 'none', artworkDelayMs: 0 }));

/** Back to no theme; the demo reset calls it. */
export function resetTheme(parts: ServerParts): void {
  themeStates.reset(parts);
}

export function isThemePath(path: string): boolean {
  return path === THEME_PATH || path === THEME_CONTROL_PATH || path.startsWith(THEME_ARTWORK_PREFIX);
}

/** The answer the app reads, with the artwork addressed on this server's origin. */
export function themeAnswer(mode: ThemeMode, origin: string): unknown {
  const { package: pkg, modes } = themeFixture();
  // Slow mode gives the same answer as full; only the artwork requests differ, through the stored
  // delay.
  const chosen = modes[mode === 'slow' ? 'full' : mode];
  // Replaces the first placeholder in a string and passes other values through untouched. It is
  // applied to a package's top-level fields, so nested strings keep theirs.
  const withOrigin = (value: unknown): unknown =>
    typeof value === 'string' ? value.replace('{origin}', origin) : value;
  const packages = chosen.theme_packages.map((p) =>
    Object.fromEntries(
      Object.entries(p === 'package' ? pkg : (p as object)).map(([k, v]) => [k, withOrigin(v)]),
    ),
  );
  return { data: { theme_packages: packages, assignment: chosen.assignment } };
}

function sendArtwork(res: ServerResponse, name: string): void {
  const body = readFileSync(`${fixturesDir}theme_artwork/${name}`);
  res.writeHead(200, {
    'content-type': ARTWORK[name],
    'content-length': body.length,
    'cache-control': 'public, max-age=3600',
  });
  res.end(body);
}

/**
 * Expects a path that isThemePath accepts: whatever is neither the control nor the theme path is
 * cut at the prefix length and taken as an artwork name.
 */
export async function handleTheme(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  const method = req.method ?? 'GET';
  const state = themeStates.of(parts);
  if (url.pathname === THEME_CONTROL_PATH) {
    // Nothing is written here after a false, so the refusal is left to controlsOpen.
    if (!controlsOpen(res, parts)) return;
    if (method === 'GET') return sendJson(res, 200, { ...state });
    if (method !== 'POST' && method !== 'PUT')
      throw new HttpError(405, `${method} is not answered on ${url.pathname}`);
    const body = await readJsonBody(req);
    const mode = (body as { mode?: unknown } | null)?.mode;
    if (typeof mode !== 'string' || !(THEME_MODES as readonly string[]).includes(mode))
      throw new HttpError(400, `"mode" is one of ${THEME_MODES.join(', ')}`);
    // A missing or null delay becomes 6000. The range check below runs for every mode, so full
    // with a delay of -1 is refused too.
    const delay = (body as { artworkDelayMs?: unknown }).artworkDelayMs ?? SLOW_ARTWORK_MS;
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_SLOW_ARTWORK_MS)
      throw new HttpError(400, `"artworkDelayMs" is a whole number from 0 to ${MAX_SLOW_ARTWORK_MS}`);
    // Both fields change only after all checks have passed, so a refused request leaves the
    // earlier choice in place. Full with a delay of 4000 stores 0, which also ends an earlier slow
    // mode.
    state.mode = mode as ThemeMode;
    state.artworkDelayMs = mode === 'slow' ? delay : 0;
    return sendJson(res, 200, { ok: true });
  }
  if (method !== 'GET' && method !== 'HEAD')
    throw new HttpError(405, `${method} is not answered on ${url.pathname}`);
  if (url.pathname === THEME_PATH) return sendJson(res, 200, themeAnswer(state.mode, parts.publicOrigin()));
  const name = url.pathname.slice(THEME_ARTWORK_PREFIX.length);
  // An own-property test, so inherited names such as "constructor" get a 404 as well. It has to
  // come before sendArtwork, which puts the name into a file path.
  if (!Object.hasOwn(ARTWORK, name)) throw new HttpError(404, 'no such artwork');
  if (state.artworkDelayMs > 0) await parts.sleep(state.artworkDelayMs);
  sendArtwork(res, name);
}
