import { readFileSync } from 'node:fs';
import { fixturesDir } from './fixtures.ts';
import { newToken, tokenDigest } from './secrets.ts';

export interface CardFixture {
  arrivedBookings: number;
  notArrivedBookings: number;
  defaultPickupSiteId: number | null;
  notices: string[];
  /** The card's digital cards; absent gives one card of the patron's own code. */
  digitalCards?: DigitalCardFixture[];
}

export interface DigitalCardFixture {
  /** "{{webpac}}" stands for the web catalogue's base address. */
  cardurl: string;
  name: string;
  readerCode: string;
  idlicense: string;
  dateline: string;
}

export interface ReaderFunctionFixture {
  type: string;
  func: string;
  name: string;
  sso: boolean;
  active: boolean;
  /** "{{webpac}}" stands for the web catalogue's base address. */
  url: string;
  subFunc?: ReaderFunctionFixture[];
}

/** A login answer the next password login of one patron gives instead of its own (a test control). */
export interface ForcedLoginAnswer {
  errorType: number;
  /** The server's message key; the usual one of the error type when absent. */
  message?: string;
  ttl?: number;
}

export interface OpenIdBinding {
  platform: string;
  uid: string;
  readerCode: string;
  /** The account's name as the app shows it (an e-mail address or a display name). */
  account?: string;
}

export interface CardFixtures {
  cards: Record<string, CardFixture>;
  readerFunctions: ReaderFunctionFixture[];
  openIdBindings: OpenIdBinding[];
}

export function loadCardFixtures(): CardFixtures {
  return JSON.parse(readFileSync(`${fixturesDir}cards.json`, 'utf8')) as CardFixtures;
}

const emptyCard: CardFixture = {
  arrivedBookings: 0,
  notArrivedBookings: 0,
  defaultPickupSiteId: null,
  notices: [],
};

/** Lifetime of a single-sign-on token: the browser opens the link right after the app built it. */
export const SSO_TOKEN_TTL_MS = 2 * 60 * 1000;
/** How far a link's time stamp may be from the server's clock. */
export const SSO_TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;
/** Tokens waiting to be redeemed; minting more drops the oldest, so a caller cannot fill the memory. */
const MAX_SSO_TOKENS = 1000;

// The fake identity provider lives on its own; its tokens are still minted and checked under these names.
export { signDemoIdToken, verifyDemoIdToken } from './identity_provider.ts';

/** The card side of the demo library: counters, reports of lost cards, single-sign-on tokens. */
export class CardDemoState {
  private readonly lost = new Set<string>();
  private readonly ssoTokens = new Map<string, { readerCode: string; expiresAt: number }>();
  /** At most one per patron, set only for patrons that exist, so it stays as small as the fixtures. */
  private readonly forcedLogins = new Map<string, ForcedLoginAnswer>();

  constructor(readonly fixtures: CardFixtures = loadCardFixtures()) {}

  cardOf(readerCode: string): CardFixture {
    const wanted = readerCode.toLowerCase();
    const key = Object.keys(this.fixtures.cards).find((k) => k.toLowerCase() === wanted);
    return key === undefined ? emptyCard : this.fixtures.cards[key];
  }

  bindingOf(platform: string, uid: string): OpenIdBinding | undefined {
    return this.fixtures.openIdBindings.find((b) => b.platform === platform && b.uid === uid);
  }

  /** The card's binding on a platform, if any. */
  bindingOfCard(platform: string, readerCode: string): OpenIdBinding | undefined {
    const wanted = readerCode.toLowerCase();
    return this.fixtures.openIdBindings.find(
      (b) => b.platform === platform && b.readerCode.toLowerCase() === wanted,
    );
  }

  /** Binds the account to the card; an account bound to another card, or a card bound already, is refused. */
  bindOpenId(binding: OpenIdBinding): 'bound' | 'accountTaken' | 'cardBound' {
    const taken = this.bindingOf(binding.platform, binding.uid);
    if (taken)
      return taken.readerCode.toLowerCase() === binding.readerCode.toLowerCase()
        ? 'cardBound'
        : 'accountTaken';
    if (this.bindingOfCard(binding.platform, binding.readerCode)) return 'cardBound';
    this.fixtures.openIdBindings.push({ ...binding });
    return 'bound';
  }

  unbindOpenId(platform: string, readerCode: string): boolean {
    const binding = this.bindingOfCard(platform, readerCode);
    if (!binding) return false;
    this.fixtures.openIdBindings.splice(this.fixtures.openIdBindings.indexOf(binding), 1);
    return true;
  }

  reportLost(readerCode: string): void {
    this.lost.add(readerCode.toLowerCase());
  }

  isLost(readerCode: string): boolean {
    return this.lost.has(readerCode.toLowerCase());
  }

  forceNextLogin(readerCode: string, answer: ForcedLoginAnswer): void {
    this.forcedLogins.set(readerCode.toLowerCase(), answer);
  }

  /** The forced answer of the patron's next login, once. */
  takeForcedLogin(readerCode: string): ForcedLoginAnswer | undefined {
    const key = readerCode.toLowerCase();
    const answer = this.forcedLogins.get(key);
    this.forcedLogins.delete(key);
    return answer;
  }

  /** A one-time token that logs a browser in as the reader; only its digest is kept. */
  mintSsoToken(readerCode: string, now: number): string {
    for (const [digest, t] of this.ssoTokens) if (t.expiresAt <= now) this.ssoTokens.delete(digest);
    while (this.ssoTokens.size >= MAX_SSO_TOKENS) {
      const oldest = this.ssoTokens.keys().next().value as string;
      this.ssoTokens.delete(oldest);
    }
    const token = newToken();
    this.ssoTokens.set(tokenDigest(token), { readerCode, expiresAt: now + SSO_TOKEN_TTL_MS });
    return token;
  }

  /** The reader the token was minted for, once; null when unknown, used or expired. */
  redeemSsoToken(token: string, now: number): string | null {
    const digest = tokenDigest(token);
    const entry = this.ssoTokens.get(digest);
    if (!entry) return null;
    this.ssoTokens.delete(digest);
    return entry.expiresAt > now ? entry.readerCode : null;
  }
}
