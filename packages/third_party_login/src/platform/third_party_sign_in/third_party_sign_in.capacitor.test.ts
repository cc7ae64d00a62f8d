// The flow runs on the platform's own WebCrypto and fetch; jsdom's globals are of another realm than
// the ArrayBuffers WebCrypto gives.
// @vitest-environment node
import { flushMicrotasks } from '@orvek/template/testing/deferred';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type OAuthClientSettings, pkceChallenge } from './oauth_code_flow';
import { testClient, testIdToken, tokenAnswer } from './oauth_test_support';
import {
  type AppLinks,
  BrowserCodeFlow,
  CapacitorThirdPartySignIn,
  type SystemBrowser,
} from './third_party_sign_in.capacitor';

/**
 * One slash after the scheme means the address has no host, which the link with a host of its own
 * is tested against.
 */
const redirectUri = 'tw.mervan.library:/sign_in_callback';

function client(clientId: string): OAuthClientSettings {
  return testClient(clientId, redirectUri);
}

/** The Browser and App plugins as the shell would drive them: listeners the test fires by hand. */
class FakeShell implements SystemBrowser, AppLinks {
  /**
   * Addresses in the order the browser was sent to them; a test picks an attempt by its index
   * here.
   */
  readonly opened: string[] = [];
  closeCount = 0;
  /**
   * A test replaces this to make opening the browser fail.
   */
  openAnswer: () => Promise<void> = async () => {};
  /**
   * One map serves both plugins, since this object is passed as browser and as app links; the
   * event name keeps their listeners apart.
   */
  private readonly listeners = new Map<string, Set<(event: { url: string }) => void>>();

  async open(options: { url: string }): Promise<void> {
    // Recorded before `openAnswer` runs, so an attempt whose browser fails to open is listed too.
    this.opened.push(options.url);
    return this.openAnswer();
  }

  async close(): Promise<void> {
    this.closeCount += 1;
  }

  async addListener(eventName: string, listener: (event: { url: string }) => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /**
   * Counts listeners across both events; zero after an attempt shows that it removed everything it
   * registered.
   */
  listening(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  link(url: string): void {
    // Iterates over a copy because a listener may remove itself or others while it runs; those
    // registered when the link arrived are still all called.
    for (const listener of [...(this.listeners.get('appUrlOpen') ?? [])]) listener({ url });
  }

  browserFinished(): void {
    for (const listener of [...(this.listeners.get('browserFinished') ?? [])]) listener({ url: '' });
  }

  /** The state of the n-th authorization page the browser was sent to. */
  stateOf(index = this.opened.length - 1): string {
    // Before any page was opened the address falls back to an empty string, which `new URL`
    // rejects, so a call made too early throws instead of giving an empty state.
    return new URL(this.opened[index] ?? '').searchParams.get('state') ?? '';
  }

  /**
   * The defaults give the redirect that fits the latest page; pass a state to answer an earlier
   * attempt or a foreign one.
   */
  answer(state = this.stateOf(), code = 'code-1'): string {
    return `${redirectUri}?state=${encodeURIComponent(state)}&code=${code}`;
  }
}

/**
 * Wires one shell, a recording token endpoint and the sign-in together. The two clients have
 * different IDs, so a recorded exchange shows which of them it was for.
 */
function setUp() {
  const shell = new FakeShell();
  const exchanges: URLSearchParams[] = [];
  const fetchImpl = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    const asked = new URLSearchParams(String(init?.body));
    exchanges.push(asked);
    const claims = { sub: 'g-42', email: 'reader@mail.tw', name: '林小芸' };
    // The token is issued to whichever client asked, so its audience fits for both sign-ins.
    return tokenAnswer({
      access_token: 'a',
      token_type: 'Bearer',
      id_token: testIdToken(asked.get('client_id') ?? '', claims),
    });
  }) as unknown as typeof fetch;
  // The tests move the clock by these values: 60,000 ms for a whole attempt, 1,000 ms of grace
  // after the browser closed.
  const flow = new BrowserCodeFlow(shell, shell, { timeoutMs: 60_000, finishedGraceMs: 1_000 });
  const signIn = new CapacitorThirdPartySignIn(
    { google: client('google-client'), line: client('line-channel') },
    flow,
    fetchImpl,
  );
  return { shell, exchanges, fetchImpl, signIn };
}

/** Lets the attempt hash its challenge (off the microtask queue), listen and open the browser. */
async function untilOpened(shell: FakeShell, count = 1): Promise<void> {
  // This deadline and `setImmediate` run on real time, as the suite fakes only `setTimeout` and
  // `clearTimeout`. When it passes, the length check below reports the missing page instead of the
  // loop running on.
  const until = Date.now() + 5_000;
  while (shell.opened.length < count && Date.now() < until)
    await new Promise((resolve) => setImmediate(resolve));
  expect(shell.opened).toHaveLength(count);
}

describe('CapacitorThirdPartySignIn', () => {
  // Faking more than these two would also stop the clock and the `setImmediate` that `untilOpened`
  // relies on while the challenge is hashed.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('signs in through the system browser and exchanges the linked code with the verifier', async () => {
    const { shell, exchanges, signIn } = setUp();
    const signedIn = signIn.google.signIn();
    await untilOpened(shell);

    const page = new URL(shell.opened[0]);
    expect(page.origin + page.pathname).toBe('https://idp.example/authorize');
    expect(page.searchParams.get('redirect_uri')).toBe(redirectUri);
    expect(page.searchParams.get('code_challenge_method')).toBe('S256');
    expect(page.searchParams.has('code_verifier')).toBe(false);

    shell.link(shell.answer());
    expect(await signedIn).toMatchObject({ id: 'g-42', email: 'reader@mail.tw', displayName: '林小芸' });
    const sent = exchanges[0];
    expect([sent.get('code'), sent.get('redirect_uri'), sent.get('client_id')]).toEqual([
      'code-1',
      redirectUri,
      'google-client',
    ]);
    // Hashing the verifier that was sent gives the challenge shown on the page, so both come from
    // the same attempt.
    expect(await pkceChallenge(sent.get('code_verifier') ?? '')).toBe(
      page.searchParams.get('code_challenge'),
    );
    // Listeners are removed asynchronously, so pending microtasks are run before counting them.
    await flushMicrotasks();
    expect(shell.listening()).toBe(0);
    expect(shell.closeCount).toBe(0);
  });

  // Each link differs from a fitting answer in one respect, or is no address at all. Had one been
  // accepted, the exchange would have called `fetchImpl`; had one ended the attempt with an error,
  // `signedIn` would reject.
  it.each([
    ['another attempt’s state', (s: FakeShell) => s.answer('some-old-state')],
    ['no state', () => `${redirectUri}?code=code-1`],
    ['the state twice', (s: FakeShell) => `${s.answer()}&state=${s.stateOf()}`],
    ['another scheme', (s: FakeShell) => s.answer().replace('tw.mervan.library:', 'tw.mervan.evil:')],
    ['another path', (s: FakeShell) => s.answer().replace('/sign_in_callback', '/other')],
    ['a host of its own', (s: FakeShell) => s.answer().replace(':/', '://evil.example/')],
    ['an oversized link', (s: FakeShell) => `${s.answer()}&pad=${'x'.repeat(9000)}`],
    ['no address at all', () => 'not a link'],
  ])('takes no code from a link with %s, and the closed browser then cancels', async (_, linkOf) => {
    const { shell, fetchImpl, signIn } = setUp();
    const signedIn = signIn.google.signIn();
    await untilOpened(shell);

    shell.link(linkOf(shell));
    shell.browserFinished();
    // Runs out the full grace period, after which the closed browser counts as a cancel.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await signedIn).toBeUndefined();
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(shell.listening()).toBe(0);
  });

  it('waits briefly after the browser closed, since the redirect closes it and may arrive after', async () => {
    const { shell, signIn } = setUp();
    const signedIn = signIn.google.signIn();
    await untilOpened(shell);

    shell.browserFinished();
    // 900 ms is still inside the 1,000 ms grace, so the answer that follows must be taken.
    await vi.advanceTimersByTimeAsync(900);
    shell.link(shell.answer());
    expect(await signedIn).toMatchObject({ id: 'g-42' });
  });

  it('cancels at once when the provider answers with a refusal for this attempt', async () => {
    const { shell, fetchImpl, signIn } = setUp();
    const loggedIn = signIn.line.login(['profile']);
    await untilOpened(shell);

    // No timer is moved in this test, so the refusal alone has to end the attempt. The cancel
    // appears as an error here because `login` throws where the other client's `signIn` gives
    // `undefined`.
    shell.link(`${redirectUri}?state=${shell.stateOf()}&error=access_denied`);
    await expect(loggedIn).rejects.toThrow('LINE sign in cancelled');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('gives up after the time-out and closes the browser it left open', async () => {
    const { shell, fetchImpl, signIn } = setUp();
    const signedIn = signIn.google.signIn();
    await untilOpened(shell);

    // One millisecond short of the 60,000 ms limit the browser must still be open; the next step
    // reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shell.closeCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await signedIn).toBeUndefined();
    expect(shell.closeCount).toBe(1);
    // A late answer of the abandoned attempt changes nothing.
    shell.link(shell.answer());
    // Gives a wrongly started exchange the chance to show before the checks.
    await flushMicrotasks();
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(shell.listening()).toBe(0);
  });

  it('ends a running sign-in as cancelled when a second one starts, and takes only the second’s answer', async () => {
    const { shell, exchanges, signIn } = setUp();
    const first = signIn.google.signIn();
    await untilOpened(shell);
    const second = signIn.line.login(['profile']);
    // Waits for the second page, so index 0 is the first attempt's state and index 1 the second's.
    await untilOpened(shell, 2);

    expect(await first).toBeUndefined();
    // The outdated answer comes first on purpose: it must neither settle the second attempt nor
    // use up its listener.
    shell.link(shell.answer(shell.stateOf(0), 'stale-code'));
    shell.link(shell.answer(shell.stateOf(1), 'fresh-code'));
    expect(await second).toMatchObject({ userProfile: { userId: 'g-42', displayName: '林小芸' } });
    // Exactly one exchange, with the second client's ID, shows that the stale code was not sent to
    // the token endpoint.
    expect(exchanges.map((e) => [e.get('code'), e.get('client_id')])).toEqual([
      ['fresh-code', 'line-channel'],
    ]);
    await flushMicrotasks();
    expect(shell.listening()).toBe(0);
  });

  it('fails with the browser’s error when it cannot open, leaving no listener behind', async () => {
    const { shell, signIn } = setUp();
    // The failure must reach the caller as it is; `undefined` would make it look like a cancel.
    shell.openAnswer = async () => {
      throw new Error('Unable to display URL');
    };
    await expect(signIn.google.signIn()).rejects.toThrow('Unable to display URL');
    await flushMicrotasks();
    expect(shell.listening()).toBe(0);
  });
});
