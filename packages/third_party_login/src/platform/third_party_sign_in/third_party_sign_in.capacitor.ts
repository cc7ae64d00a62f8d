import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import {
  type AuthorizationAttempt,
  type OAuthClientSettings,
  OAuthThirdPartySignIn,
} from './oauth_code_flow';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What the sign-in needs of the Browser plugin (the system browser in a custom tab). */
export interface SystemBrowser {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
  addListener(eventName: 'browserFinished', listener: () => void): Promise<ListenerHandle>;
}

/** What the sign-in needs of the App plugin: the app's deep links as they arrive. */
export interface AppLinks {
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<ListenerHandle>;
}

export interface BrowserCodeFlowOptions {
  /** A patron who neither answers nor closes the browser leaves the sign-in after this. */
  readonly timeoutMs: number;
  /**
   * The redirect brings the app to the front, which closes the custom tab: the tab's end and the deep
   * link reach the app in either order, so a closed tab counts as a cancel only once no link came.
   */
  readonly finishedGraceMs: number;
}

export const defaultBrowserCodeFlowOptions: BrowserCodeFlowOptions = {
  timeoutMs: 5 * 60_000,
  finishedGraceMs: 1_500,
};

const maxLinkChars = 8 * 1024;

/**
 * The parameters of a deep link, when the link is the registered redirect and answers this attempt:
 * the same scheme, host and path as the redirect, exactly one state and it is this attempt's. Another
 * app can register the same custom scheme, so nothing else of the link is trusted; the code it
 * carries is worthless without the verifier, which never leaves this app but to the token endpoint.
 * A link of another attempt is passed over here, so it does not end this one; the code flow checks
 * the parameters again before it exchanges anything.
 */
export function answerOfLink(link: string, redirectUri: string, state: string): URLSearchParams | undefined {
  if (link.length > maxLinkChars) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const redirect = new URL(redirectUri);
  if (
    url.protocol !== redirect.protocol ||
    url.username !== '' ||
    url.password !== '' ||
    url.host !== redirect.host ||
    url.pathname !== redirect.pathname
  )
    return undefined;
  const states = url.searchParams.getAll('state');
  if (states.length !== 1 || states[0] !== state) return undefined;
  return url.searchParams;
}

/**
 * The authorization page in the system browser, its answer through the app's deep link. One attempt
 * runs at a time: a new one ends the one before as cancelled, whose state then fits no link.
 */
export class BrowserCodeFlow {
  private cancelRunning: (() => void) | undefined;

  constructor(
    private readonly browser: SystemBrowser = Browser,
    private readonly links: AppLinks = App,
    private readonly options: BrowserCodeFlowOptions = defaultBrowserCodeFlowOptions,
  ) {}

  readonly obtainResponse = async (
    attempt: AuthorizationAttempt,
    client: OAuthClientSettings,
  ): Promise<URLSearchParams | undefined> => {
    this.cancelRunning?.();
    let settle!: (answer: URLSearchParams | undefined) => void;
    const answer = new Promise<URLSearchParams | undefined>((resolve) => {
      settle = resolve;
    });
    const handles: Promise<ListenerHandle>[] = [];
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (redirected: URLSearchParams | undefined, closeBrowser: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timeoutTimer);
      clearTimeout(graceTimer);
      if (this.cancelRunning === cancel) this.cancelRunning = undefined;
      for (const handle of handles) handle.then((h) => h.remove()).catch(() => {});
      if (closeBrowser) this.browser.close().catch(() => {});
      settle(redirected);
    };
    const cancel = () => finish(undefined, false);
    this.cancelRunning = cancel;
    const timeoutTimer = setTimeout(() => finish(undefined, true), this.options.timeoutMs);

    handles.push(
      this.links.addListener('appUrlOpen', (event) => {
        const linked = answerOfLink(String(event?.url ?? ''), client.redirectUri, attempt.state);
        // The redirect itself brought the app back over the tab; closing it again could strand the
        // plugin's own activity on top of the app.
        if (linked) finish(linked, false);
      }),
      this.browser.addListener('browserFinished', () => {
        if (done) return;
        clearTimeout(graceTimer);
        graceTimer = setTimeout(() => finish(undefined, false), this.options.finishedGraceMs);
      }),
    );
    try {
      // A link that came before the listeners were in place could not be this attempt's.
      await Promise.all(handles);
      if (!done) await this.browser.open({ url: attempt.url });
    } catch (error) {
      finish(undefined, false);
      throw error;
    }
    return answer;
  };
}

/** Google and LINE through their OAuth endpoints, for the Android shell. */
export class CapacitorThirdPartySignIn extends OAuthThirdPartySignIn {
  constructor(
    settings: { google: OAuthClientSettings; line: OAuthClientSettings },
    flow: BrowserCodeFlow = new BrowserCodeFlow(),
    fetchImpl?: typeof fetch,
  ) {
    super(settings, flow.obtainResponse, fetchImpl);
  }
}
