import type { DemoClock } from './clock.ts';
import { newToken, safeEqual, tokenDigest, tokenFingerprint } from './secrets.ts';

/** One login of one card: its current token pair, kept only as digests. */
interface Session {
  readonly id: number;
  readonly readerCode: string;
  appDigest: string | null;
  appExpiresAt: number;
  appRevoked: boolean;
  refreshDigest: string;
  refreshExpiresAt: number;
  refreshRevoked: boolean;
}

export type TokenCheck =
  | { state: 'valid'; readerCode: string; fingerprint: string; sessionId: number }
  | { state: 'expired' | 'revoked'; readerCode: string; fingerprint: string }
  | { state: 'unknown'; fingerprint: string }
  | { state: 'missing' };

export interface IssuedPair {
  appToken: string;
  refreshToken: string;
  appTtlSeconds: number;
}

export type TokenKind = 'app' | 'refresh' | 'both';

export interface SessionLifetimes {
  appTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

/**
 * The token pairs of every logged-in card. Tokens are random and handed out once; only their digests are
 * kept, so nothing here (or in a dump of it) can be replayed.
 */
export class SessionRegistry {
  /** Logins one card keeps at once; a new one ends the oldest, as a real server bounds them. */
  static readonly maxSessionsPerCard = 20;
  /** How long an ended pair still answers "expired" rather than "unknown" before it is forgotten. */
  static readonly expiredGraceMs = 24 * 60 * 60 * 1000;

  private nextId = 1;
  private readonly byAppDigest = new Map<string, Session>();
  private readonly byRefreshDigest = new Map<string, Session>();

  constructor(
    private readonly clock: DemoClock,
    private readonly lifetimes: SessionLifetimes,
  ) {}

  clear(): void {
    this.byAppDigest.clear();
    this.byRefreshDigest.clear();
  }

  /** Logins held now, each counted once. */
  get size(): number {
    return new Set([...this.byRefreshDigest.values(), ...this.byAppDigest.values()]).size;
  }

  private drop(session: Session): void {
    if (session.appDigest !== null && this.byAppDigest.get(session.appDigest) === session)
      this.byAppDigest.delete(session.appDigest);
    if (this.byRefreshDigest.get(session.refreshDigest) === session)
      this.byRefreshDigest.delete(session.refreshDigest);
  }

  /**
   * Forgets logins whose tokens have all expired longer ago than the grace. Revoked ones wait for their
   * expiry too; the cap per card bounds those.
   */
  private prune(now: number): void {
    for (const session of this.byRefreshDigest.values()) {
      const lastEnd = Math.max(
        session.refreshExpiresAt,
        session.appDigest === null ? 0 : session.appExpiresAt,
      );
      if (now - lastEnd >= SessionRegistry.expiredGraceMs) this.drop(session);
    }
  }

  open(readerCode: string): IssuedPair {
    const now = this.clock.now();
    this.prune(now);
    const mine = this.sessionsOf(readerCode).sort((a, b) => a.id - b.id);
    for (const old of mine.slice(0, Math.max(0, mine.length - SessionRegistry.maxSessionsPerCard + 1)))
      this.drop(old);
    const appToken = newToken();
    const refreshToken = newToken();
    const session: Session = {
      id: this.nextId++,
      readerCode,
      appDigest: tokenDigest(appToken),
      appExpiresAt: now + this.lifetimes.appTokenTtlSeconds * 1000,
      appRevoked: false,
      refreshDigest: tokenDigest(refreshToken),
      refreshExpiresAt: now + this.lifetimes.refreshTokenTtlSeconds * 1000,
      refreshRevoked: false,
    };
    this.byAppDigest.set(session.appDigest!, session);
    this.byRefreshDigest.set(session.refreshDigest, session);
    return { appToken, refreshToken, appTtlSeconds: this.lifetimes.appTokenTtlSeconds };
  }

  checkAppToken(token: string | undefined): TokenCheck {
    if (token === undefined || token === '') return { state: 'missing' };
    const digest = tokenDigest(token);
    const session = this.byAppDigest.get(digest);
    const fingerprint = tokenFingerprint(token);
    if (!session || session.appDigest === null || !safeEqual(session.appDigest, digest)) {
      return { state: 'unknown', fingerprint };
    }
    return this.stateOf(session, session.appRevoked, session.appExpiresAt, fingerprint);
  }

  checkRefreshToken(token: string): TokenCheck {
    if (token === '') return { state: 'missing' };
    const digest = tokenDigest(token);
    const session = this.byRefreshDigest.get(digest);
    const fingerprint = tokenFingerprint(token);
    if (!session || !safeEqual(session.refreshDigest, digest)) return { state: 'unknown', fingerprint };
    return this.stateOf(session, session.refreshRevoked, session.refreshExpiresAt, fingerprint);
  }

  private stateOf(session: Session, revoked: boolean, expiresAt: number, fingerprint: string): TokenCheck {
    if (revoked) return { state: 'revoked', readerCode: session.readerCode, fingerprint };
    if (this.clock.now() >= expiresAt)
      return { state: 'expired', readerCode: session.readerCode, fingerprint };
    return { state: 'valid', readerCode: session.readerCode, fingerprint, sessionId: session.id };
  }

  /** Swaps the session's pair for a new one; the presented refresh token and the old app token stop working. */
  rotate(refreshToken: string): IssuedPair | null {
    const check = this.checkRefreshToken(refreshToken);
    if (check.state !== 'valid') return null;
    const session = this.byRefreshDigest.get(tokenDigest(refreshToken))!;
    if (session.appDigest !== null) this.byAppDigest.delete(session.appDigest);
    this.byRefreshDigest.delete(session.refreshDigest);
    const now = this.clock.now();
    const appToken = newToken();
    const nextRefresh = newToken();
    session.appDigest = tokenDigest(appToken);
    session.appExpiresAt = now + this.lifetimes.appTokenTtlSeconds * 1000;
    session.appRevoked = false;
    session.refreshDigest = tokenDigest(nextRefresh);
    session.refreshExpiresAt = now + this.lifetimes.refreshTokenTtlSeconds * 1000;
    this.byAppDigest.set(session.appDigest, session);
    this.byRefreshDigest.set(session.refreshDigest, session);
    return { appToken, refreshToken: nextRefresh, appTtlSeconds: this.lifetimes.appTokenTtlSeconds };
  }

  /**
   * Ends the app token only: the app keeps the card's refresh token after a logout, and a later quick
   * login buys a new pair with it.
   */
  logout(appToken: string): void {
    const session = this.byAppDigest.get(tokenDigest(appToken));
    if (!session) return;
    this.byAppDigest.delete(session.appDigest!);
    session.appDigest = null;
  }

  private sessionsOf(readerCode: string): Session[] {
    const code = readerCode.toLowerCase();
    const out = new Set<Session>();
    for (const s of this.byRefreshDigest.values()) if (s.readerCode.toLowerCase() === code) out.add(s);
    for (const s of this.byAppDigest.values()) if (s.readerCode.toLowerCase() === code) out.add(s);
    return [...out];
  }

  /** Makes the card's current tokens read as expired; returns how many sessions it touched. */
  expire(readerCode: string, kind: TokenKind): number {
    const past = this.clock.now() - 1;
    const sessions = this.sessionsOf(readerCode);
    for (const s of sessions) {
      if (kind !== 'refresh') s.appExpiresAt = past;
      if (kind !== 'app') s.refreshExpiresAt = past;
    }
    return sessions.length;
  }

  /** Makes the card's current tokens read as withdrawn by the server. */
  revoke(readerCode: string, kind: TokenKind): number {
    const sessions = this.sessionsOf(readerCode);
    for (const s of sessions) {
      if (kind !== 'refresh') s.appRevoked = true;
      if (kind !== 'app') s.refreshRevoked = true;
    }
    return sessions.length;
  }

  /** What the controls show of the sessions: no tokens, only their states. */
  describe(): { readerCode: string; app: string; refresh: string }[] {
    const now = this.clock.now();
    const state = (digest: string | null, revoked: boolean, expiresAt: number) =>
      digest === null ? 'loggedOut' : revoked ? 'revoked' : now >= expiresAt ? 'expired' : 'valid';
    const all = new Set<Session>([...this.byRefreshDigest.values(), ...this.byAppDigest.values()]);
    return [...all].map((s) => ({
      readerCode: s.readerCode,
      app: state(s.appDigest, s.appRevoked, s.appExpiresAt),
      refresh: state(s.refreshDigest, s.refreshRevoked, s.refreshExpiresAt),
    }));
  }
}
