import type { OAuthClientSettings } from './platform/third_party_sign_in/third_party_sign_in.web';

type Env = Record<string, string | boolean | undefined>;

export interface ThirdPartyLoginSettings {
  readonly google: OAuthClientSettings;
  readonly line: OAuthClientSettings;
  /** The tenant's LINE channel, which is also its client id at LINE. */
  readonly lineChannelId: string;
}

function text(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The platforms' endpoints and the tenant's clients there. Unset, they name the demo backend's
 * identity provider on the app's own origin.
 */
export function readThirdPartyLoginSettings(env: Env, origin: string): ThirdPartyLoginSettings {
  const idp = text(env.VITE_IDENTITY_PROVIDER_URL, `${origin}/idp`);
  const redirectUri = text(env.VITE_SIGN_IN_REDIRECT_URI, `${origin}/sign_in_callback.html`);
  const lineChannelId = text(env.VITE_LINE_CHANNEL_ID, 'orvek-demo-line');
  return {
    google: {
      authorizeUrl: text(env.VITE_GOOGLE_AUTHORIZE_URL, `${idp}/authorize`),
      tokenUrl: text(env.VITE_GOOGLE_TOKEN_URL, `${idp}/token`),
      clientId: text(env.VITE_GOOGLE_CLIENT_ID, 'orvek-demo-google'),
      redirectUri,
      scopes: ['openid', 'email', 'profile'],
    },
    line: {
      authorizeUrl: text(env.VITE_LINE_AUTHORIZE_URL, `${idp}/authorize`),
      tokenUrl: text(env.VITE_LINE_TOKEN_URL, `${idp}/token`),
      clientId: lineChannelId,
      redirectUri,
      scopes: ['profile', 'openid', 'email'],
    },
    lineChannelId,
  };
}
