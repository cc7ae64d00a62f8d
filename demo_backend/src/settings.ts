import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// Paths from the module's own file path: test environments with a DOM replace the global URL class,
// which Node's file-URL helpers do not accept.
const srcDir = dirname(fileURLToPath(import.meta.url));
export const backendRoot = join(srcDir, '..') + sep;
export const repoRoot = join(srcDir, '..', '..') + sep;

/** Where the demo build keeps its settings; its API key is the one the demo backend expects by default. */
export const demoEnvFile = `${repoRoot}packages/app_mervan/.env.demo`;
export const defaultStaticDir = `${repoRoot}packages/app_mervan/dist`;

export interface DemoSettings {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  /** Enables the /__demo/ control routes (they also need a loopback address). */
  demoMode: boolean;
  /** The value the "authorization" header must carry. */
  apiKey: string;
  /** Replaces the fixture value of the single-sign-on key entry (16, 24 or 32 bytes); null keeps it. */
  ssoAesKey: string | null;
  /** The built app, served at "/"; null serves no files. */
  staticDir: string | null;
  /** Replaces "{{origin}}" in configuration values; defaults to the address the server listens on. */
  publicOrigin: string | null;
  appTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Wrong passwords in a row that lock an account. */
  lockThreshold: number;
  lockSeconds: number;
  changePasswordLinkTtlSeconds: number;
}

export const SSO_AES_KEY_ENTRY = 'krajve.MohoGheob.pibiiblzv.drx';

export function readEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(path)) return out;
  for (const raw of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1' || value === 'yes';
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be 0..65535, got "${value}"`);
  return n;
}

/** Settings from the environment; the API key defaults to the demo build's key so `npm start` needs nothing. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  const apiKey = env.DEMO_API_KEY || readEnvFile(demoEnvFile).VITE_API_KEY || '';
  if (apiKey === '') throw new Error(`no API key: set DEMO_API_KEY or VITE_API_KEY in ${demoEnvFile}`);
  const staticDir = env.STATIC_DIR === '' ? null : (env.STATIC_DIR ?? defaultStaticDir);
  return {
    ...defaultSettings({ apiKey }),
    host: env.HOST || '127.0.0.1',
    port: port(env.PORT, 4180),
    demoMode: flag(env.DEMO_MODE),
    ssoAesKey: env.DEMO_SSO_AES_KEY || null,
    staticDir,
    publicOrigin: env.DEMO_PUBLIC_ORIGIN || null,
  };
}

export function defaultSettings(overrides: Partial<DemoSettings> & { apiKey: string }): DemoSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    demoMode: false,
    ssoAesKey: null,
    staticDir: null,
    publicOrigin: null,
    appTokenTtlSeconds: 30 * 60,
    refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
    lockThreshold: 5,
    lockSeconds: 15 * 60,
    changePasswordLinkTtlSeconds: 10 * 60,
    ...overrides,
  };
}
