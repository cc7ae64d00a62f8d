import * as oauth from 'oauth4webapi';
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
  /** The provider's issuer identifier, which its ID tokens must name. */
  readonly issuer: string;
  /** The algorithm the provider signs this client's ID tokens with. */
  readonly idTokenAlg: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scopes: readonly string[];
  /** Plain-HTTP endpoints are refused unless this is set (the demo backend on a loopback address). */
  readonly allowInsecureRequests?: boolean;
}

/** One attempt's authorization address and the secrets that tie its answer to it. */
export interface AuthorizationAttempt {
  readonly url: string;
  readonly state: string;
  readonly verifier: string;
}

/**
 * Takes the patron through the authorization page; gives the parameters the provider redirected with,
 * or nothing when they gave up.
 */
export type ObtainAuthorizationResponse = (
  attempt: AuthorizationAttempt,
  client: OAuthClientSettings,
) => Promise<URLSearchParams | undefined>;

const maxTokenAnswerBytes = 16 * 1024;

export function pkceChallenge(verifier: string): Promise<string> {
  return oauth.calculatePKCECodeChallenge(verifier);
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

function serverOf(client: OAuthClientSettings): oauth.AuthorizationServer {
  return {
    issuer: client.issuer,
    authorization_endpoint: client.authorizeUrl,
    token_endpoint: client.tokenUrl,
  };
}

function clientOf(client: OAuthClientSettings): oauth.Client {
  return { client_id: client.clientId, id_token_signed_response_alg: client.idTokenAlg };
}

/** A fresh verifier and state for every attempt, so no answer of an earlier one fits. */
export async function startAuthorization(client: OAuthClientSettings): Promise<AuthorizationAttempt> {
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const url = new URL(client.authorizeUrl);
  url.search = new URLSearchParams({
    client_id: client.clientId,
    redirect_uri: client.redirectUri,
    response_type: 'code',
    scope: client.scopes.join(' '),
    state,
    code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
    code_challenge_method: 'S256',
  }).toString();
  return { url: url.toString(), state, verifier };
}

/** The token endpoint's answer, refused whole when it is larger than any ID token answer can be. */
function cappedFetch(fetchImpl: typeof fetch): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await fetchImpl(input, init);
    const body = await answer.arrayBuffer();
    if (body.byteLength > maxTokenAnswerBytes) throw new Error('token endpoint answered too much');
    return new Response(body, {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    });
  }) as typeof fetch;
}

/**
 * The provider's redirect checked against this attempt (its state, a refusal), then the code exchanged
 * with the verifier, which goes to the token endpoint only. Gives the ID token once its issuer,
 * audience, times and algorithm are this client's; a refusal at the provider or a redirect without a
 * code gives nothing, as a cancel does.
 */
export async function exchangeCode(
  client: OAuthClientSettings,
  redirectParameters: URLSearchParams,
  attempt: Pick<AuthorizationAttempt, 'state' | 'verifier'>,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<string | undefined> {
  const as = serverOf(client);
  const oauthClient = clientOf(client);
  let checked: URLSearchParams;
  try {
    checked = oauth.validateAuthResponse(as, oauthClient, redirectParameters, attempt.state);
  } catch (error) {
    if (error instanceof oauth.AuthorizationResponseError) return undefined;
    throw error;
  }
  if ((checked.get('code') ?? '') === '') return undefined;
  const options = {
    [oauth.customFetch]: cappedFetch(fetchImpl),
    [oauth.allowInsecureRequests]: client.allowInsecureRequests === true,
  };
  const answer = await oauth.authorizationCodeGrantRequest(
    as,
    oauthClient,
    oauth.None(),
    checked,
    client.redirectUri,
    attempt.verifier,
    options,
  );
  const tokens = await oauth.processAuthorizationCodeResponse(as, oauthClient, answer, {
    requireIdToken: true,
    expectedNonce: oauth.expectNoNonce,
  });
  if (typeof tokens.id_token !== 'string' || tokens.id_token === '')
    throw new Error('token endpoint gave no ID token');
  return tokens.id_token;
}

/**
 * The authorization-code flow with PKCE: the patron's way through the authorization page is the
 * platform's; the attempt and the exchange are the same everywhere. No answer is a cancel (no ID token).
 */
export async function signInWithCodeFlow(
  client: OAuthClientSettings,
  obtainResponse: ObtainAuthorizationResponse,
  fetchImpl?: typeof fetch,
): Promise<string | undefined> {
  const attempt = await startAuthorization(client);
  const redirected = await obtainResponse(attempt, client);
  if (redirected === undefined) return undefined;
  return exchangeCode(client, redirected, attempt, fetchImpl);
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
    private readonly obtainResponse: ObtainAuthorizationResponse,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  readonly google: GoogleSignInClient = {
    signIn: async () => {
      const idToken = await signInWithCodeFlow(this.settings.google, this.obtainResponse, this.fetchImpl);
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
      const idToken = await signInWithCodeFlow(this.settings.line, this.obtainResponse, this.fetchImpl);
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
