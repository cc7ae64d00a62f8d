import type {
  GoogleSignInClient,
  LineLoginClient,
  LineLoginResult,
  SignedInAccount,
  ThirdPartySignInPlatform,
} from './third_party_sign_in';

/** One platform's OAuth endpoints and the app's client there. */
export interface OAuthClientSettings {
  readonly authorizeUrl: string;
  readonly tokenUrl: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scopes: readonly string[];
}

/** One attempt's authorization address and the secrets that tie its answer to it. */
export interface AuthorizationAttempt {
  readonly url: string;
  readonly state: string;
  readonly verifier: string;
}

/** Takes the patron through the authorization page; gives the code, or nothing when they gave up. */
export type ObtainAuthorizationCode = (
  attempt: AuthorizationAttempt,
  client: OAuthClientSettings,
) => Promise<string | undefined>;

const maxTokenAnswerChars = 16 * 1024;

function b64url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(byteCount: number): string {
  return b64url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return b64url(new Uint8Array(digest));
}

/** The claims of an ID token, read only for the names to show: the backend checks the signature. */
export function idTokenClaims(idToken: string): Record<string, unknown> {
  const body = idToken.split('.')[1] ?? '';
  try {
    const text = atob(body.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const value = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A fresh verifier and state for every attempt, so no answer of an earlier one fits. */
export async function startAuthorization(client: OAuthClientSettings): Promise<AuthorizationAttempt> {
  const verifier = randomText(32);
  const state = randomText(16);
  const url = new URL(client.authorizeUrl);
  url.search = new URLSearchParams({
    client_id: client.clientId,
    redirect_uri: client.redirectUri,
    response_type: 'code',
    scope: client.scopes.join(' '),
    state,
    code_challenge: await pkceChallenge(verifier),
    code_challenge_method: 'S256',
  }).toString();
  return { url: url.toString(), state, verifier };
}

/** The verifier goes to the token endpoint only, never into an address the browser sees. */
export async function exchangeCode(
  client: OAuthClientSettings,
  code: string,
  verifier: string,
  fetchImpl: typeof fetch,
): Promise<string> {
  const answer = await fetchImpl(client.tokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      client_id: client.clientId,
      redirect_uri: client.redirectUri,
    }).toString(),
  });
  const text = await answer.text();
  if (!answer.ok || text.length > maxTokenAnswerChars)
    throw new Error(`token endpoint answered ${answer.status}`);
  let idToken: unknown;
  try {
    idToken = (JSON.parse(text) as { id_token?: unknown } | null)?.id_token;
  } catch {
    throw new Error('token endpoint answered no JSON');
  }
  if (typeof idToken !== 'string' || idToken === '') throw new Error('token endpoint gave no ID token');
  return idToken;
}

/**
 * The authorization-code flow with PKCE: the patron's way through the authorization page is the
 * platform's; the attempt and the exchange are the same everywhere. No code is a cancel (no ID token).
 */
export async function signInWithCodeFlow(
  client: OAuthClientSettings,
  obtainCode: ObtainAuthorizationCode,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<string | undefined> {
  const attempt = await startAuthorization(client);
  const code = await obtainCode(attempt, client);
  if (code === undefined) return undefined;
  return exchangeCode(client, code, attempt.verifier, fetchImpl);
}

function accountOf(idToken: string): SignedInAccount {
  const claims = idTokenClaims(idToken);
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { id: text(claims.sub) ?? '', idToken, email: text(claims.email), displayName: text(claims.name) };
}

/** Google and LINE through their OAuth endpoints; the subclass says how the patron reaches them. */
export class OAuthThirdPartySignIn implements ThirdPartySignInPlatform {
  constructor(
    private readonly settings: { google: OAuthClientSettings; line: OAuthClientSettings },
    private readonly obtainCode: ObtainAuthorizationCode,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  readonly google: GoogleSignInClient = {
    signIn: async () => {
      const idToken = await signInWithCodeFlow(this.settings.google, this.obtainCode, this.fetchImpl);
      return idToken === undefined ? undefined : accountOf(idToken);
    },
    // The code flow keeps no session of its own: the next sign-in asks again.
    signOut: async () => {},
  };

  readonly line: LineLoginClient = {
    setup: async (channelId) => {
      if (channelId === '') throw new Error('LINE channel ID is not set');
    },
    login: async (): Promise<LineLoginResult> => {
      const idToken = await signInWithCodeFlow(this.settings.line, this.obtainCode, this.fetchImpl);
      if (idToken === undefined) throw new Error('LINE sign in cancelled');
      const account = accountOf(idToken);
      return {
        idToken,
        userProfile: { userId: account.id, displayName: account.displayName ?? '' },
      };
    },
    logout: async () => {},
  };
}
