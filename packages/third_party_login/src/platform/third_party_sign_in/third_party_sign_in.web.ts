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

/** What the callback page posts back to the app's window. */
export interface SignInCallbackMessage {
  readonly type: 'orvek-sign-in';
  readonly state: string | null;
  readonly code: string | null;
  readonly error: string | null;
}

export const signInCallbackType = 'orvek-sign-in';
const closedPollMs = 500;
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

export interface SignInWindowHost {
  open(url: string): Window | null;
  readonly origin: string;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const browserHost: SignInWindowHost = {
  open: (url) => window.open(url, 'orvek-sign-in', 'popup,width=480,height=720'),
  get origin() {
    return window.location.origin;
  },
  addEventListener: (type, listener) => window.addEventListener(type, listener),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
};

/**
 * The authorization-code flow with PKCE in a window of its own: the code comes back to the app's
 * callback page, which hands it to this window; only a message from that window, on the app's origin
 * and with this attempt's state, is taken. The verifier never leaves the app except to the token
 * endpoint. Closing the window or refusing there is a cancel (no ID token).
 */
export async function signInWithPkce(
  client: OAuthClientSettings,
  host: SignInWindowHost = browserHost,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<string | undefined> {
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
  const popup = host.open(url.toString());
  if (!popup) throw new Error('sign-in window could not be opened');
  const code = await new Promise<string | undefined>((resolve) => {
    const finish = (value: string | undefined) => {
      host.removeEventListener('message', onMessage);
      clearInterval(closedTimer);
      resolve(value);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== host.origin || event.source !== popup) return;
      const data = event.data as Partial<SignInCallbackMessage> | null;
      if (data?.type !== signInCallbackType || data.state !== state) return;
      finish(typeof data.code === 'string' && data.code !== '' && !data.error ? data.code : undefined);
    };
    const closedTimer = setInterval(() => {
      if (popup.closed) finish(undefined);
    }, closedPollMs);
    host.addEventListener('message', onMessage);
  });
  if (code === undefined) return undefined;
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
  const idToken = (JSON.parse(text) as { id_token?: unknown }).id_token;
  if (typeof idToken !== 'string' || idToken === '') throw new Error('token endpoint gave no ID token');
  return idToken;
}

function accountOf(idToken: string): SignedInAccount {
  const claims = idTokenClaims(idToken);
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { id: text(claims.sub) ?? '', idToken, email: text(claims.email), displayName: text(claims.name) };
}

/** Google and LINE through their OAuth endpoints, for the web build. */
export class WebThirdPartySignIn implements ThirdPartySignInPlatform {
  constructor(
    private readonly settings: { google: OAuthClientSettings; line: OAuthClientSettings },
    private readonly host?: SignInWindowHost,
  ) {}

  readonly google: GoogleSignInClient = {
    signIn: async () => {
      const idToken = await signInWithPkce(this.settings.google, this.host);
      return idToken === undefined ? undefined : accountOf(idToken);
    },
    // The web flow keeps no session of its own: the next sign-in asks again.
    signOut: async () => {},
  };

  readonly line: LineLoginClient = {
    setup: async (channelId) => {
      if (channelId === '') throw new Error('LINE channel ID is not set');
    },
    login: async (): Promise<LineLoginResult> => {
      const idToken = await signInWithPkce(this.settings.line, this.host);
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
