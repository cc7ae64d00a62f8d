import { readFileSync } from 'node:fs';
import { backendRoot } from './settings.ts';

export const fixturesDir = `${backendRoot}fixtures/`;

/** How the backend answers a correct password of this patron. */
export type PatronLoginState =
  'normal' | 'firstTimeSetup' | 'passwordExpired' | 'passwordWarning' | 'forbidden';

export interface PatronFixture {
  readerId: number;
  /** The server's letter-case form; logins match it regardless of case. */
  readerCode: string;
  /** Demo data only: hashed when the store is seeded, never kept in the clear. */
  password: string;
  readerName: string;
  nickname: string;
  readerType: { id: number; code: string; name: string };
  licenseStatus: { id: number; code: string; name: string };
  expiredDate: string;
  reserveCount: number;
  points: { code: string; point: number }[];
  reserveNotice: number;
  homeSiteId: number;
  login: PatronLoginState;
  /** Sent to the app as a JSON text, as the backend does. */
  readerItem: Record<string, string | number>;
}

export interface SiteFixture {
  id: number;
  keepsiteName: string;
  keepsiteCode: string;
  address: string;
  tel: string;
  openHours: string;
  pickup: boolean;
  /** A pickup point that holds no collection, so it is no keep site. */
  pickupPointOnly?: boolean;
  /** Decimal degrees as text, as the keep-site list sends them. */
  latitude: string;
  longitude: string;
  region: string;
}

export interface Fixtures {
  library: { name: string; code: string };
  patrons: PatronFixture[];
  sites: SiteFixture[];
  /** Configuration entries; a value that is not text is stored as its JSON text. */
  config: Record<string, unknown>;
  /** The realtime database tree. */
  rtdb: Record<string, unknown>;
  /** Remote text sets by language. */
  locales: Record<string, Record<string, unknown>>;
}

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(`${fixturesDir}${name}`, 'utf8'));
}

const LOGIN_STATES: readonly PatronLoginState[] = [
  'normal',
  'firstTimeSetup',
  'passwordExpired',
  'passwordWarning',
  'forbidden',
];

function checkPatrons(patrons: PatronFixture[]): PatronFixture[] {
  const seen = new Set<string>();
  for (const p of patrons) {
    const code = p.readerCode.toLowerCase();
    if (seen.has(code)) throw new Error(`patrons.json: reader code ${p.readerCode} appears twice`);
    seen.add(code);
    if (!LOGIN_STATES.includes(p.login))
      throw new Error(`patrons.json: ${p.readerCode} has login "${p.login}"`);
  }
  return patrons;
}

/** Reads every fixture file afresh; a malformed file stops the server at start rather than mid-test. */
export function loadFixtures(): Fixtures {
  const patrons = readJson('patrons.json') as { patrons: PatronFixture[] };
  const sites = readJson('sites.json') as { library: Fixtures['library']; sites: SiteFixture[] };
  const config = readJson('config.json') as { entries: Record<string, unknown> };
  return {
    library: sites.library,
    patrons: checkPatrons(patrons.patrons),
    sites: sites.sites,
    config: config.entries,
    rtdb: readJson('rtdb.json') as Record<string, unknown>,
    locales: { zh: readJson('locales_zh.json') as Record<string, unknown> },
  };
}
