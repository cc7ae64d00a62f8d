import {
  type AuthorizationAttempt,
  type OAuthClientSettings,
  OAuthThirdPartySignIn,
  signInWithCodeFlow,
} from './oauth_code_flow';

/** What the callback page posts back to the app's window. */
export interface SignInCallbackMessage {
  readonly type: 'orvek-sign-in';
  readonly state: string | null;
  readonly code: string | null;
  readonly error: string | null;
}

export const signInCallbackType = 'orvek-sign-in';
const closedPollMs = 500;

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
 * The code comes back to the app's callback page in a window of its own, which hands it to this
 * window; only a message from that window, on the app's origin and with this attempt's state, is
 * taken. Closing the window or refusing there is a cancel.
 */
function popupCode(host: SignInWindowHost) {
  return (attempt: AuthorizationAttempt): Promise<URLSearchParams | undefined> => {
    const popup = host.open(attempt.url);
    if (!popup) return Promise.reject(new Error('sign-in window could not be opened'));
    return new Promise<URLSearchParams | undefined>((resolve) => {
      const finish = (value: URLSearchParams | undefined) => {
        host.removeEventListener('message', onMessage);
        clearInterval(closedTimer);
        resolve(value);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== host.origin || event.source !== popup) return;
        const data = event.data as Partial<SignInCallbackMessage> | null;
        if (data?.type !== signInCallbackType || data.state !== attempt.state) return;
        // The redirect's own parameters, as the callback page read them; the code flow checks them.
        const redirected = new URLSearchParams({ state: data.state });
        if (typeof data.code === 'string') redirected.set('code', data.code);
        if (typeof data.error === 'string' && data.error !== '') redirected.set('error', data.error);
        finish(redirected);
      };
      const closedTimer = setInterval(() => {
        if (popup.closed) finish(undefined);
      }, closedPollMs);
      host.addEventListener('message', onMessage);
    });
  };
}

/** The authorization-code flow with PKCE in a popup window of the browser. */
export function signInWithPkce(
  client: OAuthClientSettings,
  host: SignInWindowHost = browserHost,
  fetchImpl?: typeof fetch,
): Promise<string | undefined> {
  return signInWithCodeFlow(client, popupCode(host), fetchImpl);
}

/** Google and LINE through their OAuth endpoints, for the web build. */
export class WebThirdPartySignIn extends OAuthThirdPartySignIn {
  constructor(
    settings: { google: OAuthClientSettings; line: OAuthClientSettings },
    host: SignInWindowHost = browserHost,
  ) {
    super(settings, popupCode(host));
  }
}
