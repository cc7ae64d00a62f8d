import { BookingDemoState } from './booking_state.ts';
import { CardDemoState } from './card_state.ts';
import type { DemoClock } from './clock.ts';
import { CollectionDemoState } from './collection_state.ts';
import { type Fixtures, loadFixtures, type PatronFixture, type SiteFixture } from './fixtures.ts';
import { LoanDemoState } from './loan_state.ts';
import { MessageDemoState } from './message_state.ts';
import { ProfileDemoState } from './profile_state.ts';
import { hashPasswordSync, newToken, type PasswordHasher, scryptHasher, tokenDigest } from './secrets.ts';
import { SessionRegistry } from './sessions.ts';
import { type DemoSettings, SSO_AES_KEY_ENTRY } from './settings.ts';
import { ViolationDemoState } from './violation_state.ts';

export interface Patron extends Omit<PatronFixture, 'password'> {
  passwordHash: string;
}

/** Accounts whose wrong guesses are remembered at once; the one guessed longest ago goes first. */
const maxTrackedAccounts = 10_000;

interface LoginFailures {
  count: number;
  lockedUntil: number;
}

// scrypt is slow by design; a reset before every browser test must not pay for it again. The fixtures are
// hashed once, when the store is first built before the server listens, so no call waits for it.
const fixtureHashes = new Map<string, string>();

function fixtureHash(p: PatronFixture): string {
  const key = tokenDigest(`${p.readerCode}\u0000${p.password}`);
  let hash = fixtureHashes.get(key);
  if (hash === undefined) {
    hash = hashPasswordSync(p.password);
    fixtureHashes.set(key, hash);
  }
  return hash;
}

function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

const UNSAFE_NODE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Splits a realtime-database path; null when a segment could not be a node name. */
export function nodePath(path: string): string[] | null {
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (UNSAFE_NODE_KEYS.has(p) || /[.$#[\]]/.test(p) || [...p].some((c) => c.charCodeAt(0) < 32))
      return null;
  }
  return parts;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The demo library's data, in memory, seeded from the fixture files. `reset` brings back exactly the
 * seeded state; later features add their collections here and to `reset`.
 */
export class DemoStore {
  readonly sessions: SessionRegistry;
  library: Fixtures['library'] = { name: '', code: '' };
  private patrons = new Map<string, Patron>();
  sites: SiteFixture[] = [];
  private config = new Map<string, string>();
  private rtdb: Record<string, unknown> = {};
  private locales = new Map<string, Record<string, unknown>>();
  private failures = new Map<string, LoginFailures>();
  private changePasswordLinks = new Map<string, { readerCode: string; expiresAt: number }>();
  /** Counters, lost cards and single-sign-on tokens of the cards. */
  cards = new CardDemoState();
  /** Saved reader profiles and refused saves. */
  profiles = new ProfileDemoState();
  /** Suspensions, offsets and penalties of the cards. */
  violations = new ViolationDemoState();
  /** Hold limits, pickup sites, placed and arrived holds. */
  bookings = new BookingDemoState();
  /** Each card's collected titles. */
  collections = new CollectionDemoState();
  /** Each card's current loans and loan history; the source of the cards' loan and overdue counters. */
  loans!: LoanDemoState;
  /** Each card's message log and read marks. */
  messages!: MessageDemoState;

  constructor(
    readonly clock: DemoClock,
    readonly settings: DemoSettings,
    private readonly fixtures: () => Fixtures = loadFixtures,
    readonly passwords: PasswordHasher = scryptHasher,
  ) {
    this.sessions = new SessionRegistry(clock, settings);
    this.reset();
  }

  reset(): void {
    const f = this.fixtures();
    this.library = deepCopy(f.library);
    this.patrons = new Map(
      f.patrons.map((p) => {
        const { password, ...rest } = deepCopy(p);
        return [p.readerCode.toLowerCase(), { ...rest, passwordHash: fixtureHash(p) }];
      }),
    );
    this.sites = deepCopy(f.sites);
    this.config = new Map(
      Object.entries(f.config).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    );
    if (this.settings.ssoAesKey !== null) this.config.set(SSO_AES_KEY_ENTRY, this.settings.ssoAesKey);
    this.rtdb = deepCopy(f.rtdb);
    this.locales = new Map(Object.entries(deepCopy(f.locales)));
    this.sessions.clear();
    this.failures.clear();
    this.changePasswordLinks.clear();
    this.cards = new CardDemoState();
    this.profiles = new ProfileDemoState();
    this.violations = new ViolationDemoState();
    this.bookings = new BookingDemoState();
    this.collections = new CollectionDemoState();
    this.loans = new LoanDemoState(this.clock);
    this.messages = new MessageDemoState(this.clock.now());
  }

  // Patrons

  /** Reader codes match regardless of letter case, as the library system does at login. */
  findPatron(readerCode: string): Patron | undefined {
    return this.patrons.get(readerCode.toLowerCase());
  }

  allPatrons(): Patron[] {
    return [...this.patrons.values()];
  }

  /** Wrong passwords in a row so far and the lock, if any, of an account. */
  failuresOf(readerCode: string): LoginFailures {
    return this.failures.get(readerCode.toLowerCase()) ?? { count: 0, lockedUntil: 0 };
  }

  setFailures(readerCode: string, value: LoginFailures): void {
    const key = readerCode.toLowerCase();
    // Unknown accounts are counted too, so guessing at made-up codes must not grow this without end.
    this.failures.delete(key);
    if (this.failures.size >= maxTrackedAccounts)
      this.failures.delete(this.failures.keys().next().value as string);
    this.failures.set(key, value);
  }

  clearFailures(readerCode: string): void {
    this.failures.delete(readerCode.toLowerCase());
  }

  /** A one-time token that a later password change by link redeems. */
  issueChangePasswordLink(readerCode: string): string {
    const token = newToken();
    this.changePasswordLinks.set(tokenDigest(token), {
      readerCode,
      expiresAt: this.clock.now() + this.settings.changePasswordLinkTtlSeconds * 1000,
    });
    return token;
  }

  /** The reader code the link token was issued for, once; null when unknown, used or expired. */
  redeemChangePasswordLink(token: string): string | null {
    const digest = tokenDigest(token);
    const link = this.changePasswordLinks.get(digest);
    if (!link) return null;
    this.changePasswordLinks.delete(digest);
    return this.clock.now() < link.expiresAt ? link.readerCode : null;
  }

  // Configuration entries

  configEntry(key: string): string | undefined {
    return this.config.get(key);
  }

  setConfigEntry(key: string, value: string | null): void {
    if (value === null) this.config.delete(key);
    else this.config.set(key, value);
  }

  configEntries(): Record<string, string> {
    return Object.fromEntries(this.config);
  }

  // Realtime database

  readNode(parts: string[]): unknown {
    let node: unknown = this.rtdb;
    for (const p of parts) {
      if (!isObject(node) || !Object.hasOwn(node, p)) return null;
      node = node[p];
    }
    return node === undefined ? null : deepCopy(node);
  }

  /** Writes a node, creating parents; null deletes it. */
  writeNode(parts: string[], value: unknown): void {
    if (parts.length === 0) {
      this.rtdb = isObject(value) ? deepCopy(value) : {};
      return;
    }
    let node = this.rtdb;
    for (const p of parts.slice(0, -1)) {
      const next = Object.hasOwn(node, p) ? node[p] : undefined;
      if (!isObject(next)) {
        if (value === null) return;
        node[p] = {};
      }
      node = node[p] as Record<string, unknown>;
    }
    const last = parts[parts.length - 1];
    if (value === null) delete node[last];
    else node[last] = deepCopy(value);
  }

  // Remote text sets

  textSet(language: string): Record<string, unknown> | undefined {
    return this.locales.get(language);
  }

  setTextSet(language: string, strings: Record<string, unknown>): void {
    this.locales.set(language, deepCopy(strings));
  }
}
