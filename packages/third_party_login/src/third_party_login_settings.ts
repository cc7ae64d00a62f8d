import type { OAuthClientSettings } from './platform/third_party_sign_in/oauth_code_flow';

type Env = Record<string, string | boolean | undefined>;

export interface ThirdPartyLoginSettings {
  readonly google: OAuthClientSettings;
  readonly line: OAuthClientSettings;
  /** The tenant's LINE channel, which is also its client id at LINE. */
  readonly lineChannelId: string;
}

/**
 * The Android shell's deep link for the sign-in's answer: a private-use scheme named after the app
 * id, as the manifest registers it.
 */
/** The issuer the demo backend's identity provider writes into its ID tokens. */
const demoIssuer = 'orvek-demo-idp';

export const androidSignInRedirectUri = 'tw.mervan.library:/sign_in_callback';

/** Where the sign-in runs: the browser build's popup, or the Android shell's system browser. */
export type SignInShell = 'web' | 'android';

function text(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The platforms' endpoints and the tenant's clients there. Unset, they name the demo backend's
 * identity provider on `origin` (the app's own in the browser, the backend's in the Android shell).
 */
export function readThirdPartyLoginSettings(
  env: Env,
  origin: string,
  shell: SignInShell = 'web',
): ThirdPartyLoginSettings {
  const idp = text(env.VITE_IDENTITY_PROVIDER_URL, `${origin}/idp`);
  const redirectUri =
    shell === 'android'
      ? text(env.VITE_ANDROID_SIGN_IN_REDIRECT_URI, androidSignInRedirectUri)
      : text(env.VITE_SIGN_IN_REDIRECT_URI, `${origin}/sign_in_callback.html`);
  const lineChannelId = text(env.VITE_LINE_CHANNEL_ID, 'orvek-demo-line');
  // The demo backend's identity provider names itself and signs with ES256; a real provider's issuer
  // and algorithm come with its endpoints.
  const issuer = text(env.VITE_IDENTITY_PROVIDER_ISSUER, demoIssuer);
  const idTokenAlg = text(env.VITE_IDENTITY_PROVIDER_ID_TOKEN_ALG, 'ES256');
  // Plain HTTP only for the demo backend, which serves the sign-in on a loopback or test address.
  const allowInsecureRequests = env.VITE_DEMO_MODE === 'true' || env.VITE_DEMO_MODE === true;
  return {
    google: {
      authorizeUrl: text(env.VITE_GOOGLE_AUTHORIZE_URL, `${idp}/authorize`),
      tokenUrl: text(env.VITE_GOOGLE_TOKEN_URL, `${idp}/token`),
      issuer: text(env.VITE_GOOGLE_ISSUER, issuer),
      idTokenAlg: text(env.VITE_GOOGLE_ID_TOKEN_ALG, idTokenAlg),
      clientId: text(env.VITE_GOOGLE_CLIENT_ID, 'orvek-demo-google'),
      redirectUri,
      scopes: ['openid', 'email', 'profile'],
      allowInsecureRequests,
    },
    line: {
      authorizeUrl: text(env.VITE_LINE_AUTHORIZE_URL, `${idp}/authorize`),
      tokenUrl: text(env.VITE_LINE_TOKEN_URL, `${idp}/token`),
      issuer: text(env.VITE_LINE_ISSUER, issuer),
      idTokenAlg: text(env.VITE_LINE_ID_TOKEN_ALG, idTokenAlg),
      clientId: lineChannelId,
      redirectUri,
      scopes: ['profile', 'openid', 'email'],
      allowInsecureRequests,
    },
    lineChannelId,
  };
}
