// The sign-in runs on the platform's own WebCrypto; jsdom's globals are of another realm than the
// ArrayBuffers WebCrypto gives.
// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeThirdPartySignIn } from './platform/third_party_sign_in/third_party_sign_in.fake';
import { LazyThirdPartySignIn } from './platform/third_party_sign_in/third_party_sign_in.lazy';
import { WebThirdPartySignIn } from './platform/third_party_sign_in/third_party_sign_in.web';
import { selectSignInPlatforms } from './register_third_party_login_feature';

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories read has to be hoisted
 * as well; a plain const would not be initialised yet.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, (event: { url: string }) => void>();
  const opened: string[] = [];
  const addListener = async (name: string, listener: (event: { url: string }) => void) => {
    // One listener is kept per event name, which lets a test fire the running attempt's listener
    // by looking up its event.
    listeners.set(name, listener);
    return { remove: async () => void listeners.delete(name) };
  };
  return {
    opened,
    listeners,
    Browser: {
      // Opening only records the address. No answer follows by itself; the test plays the redirect
      // by calling the appUrlOpen listener.
      open: async (o: { url: string }) => void opened.push(o.url),
      close: async () => {},
      addListener,
    },
    App: { addListener },
  };
});
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));

/**
 * The two origins differ so that the address of the opened page shows which one the selection
 * used.
 */
const origins = { app: 'https://localhost', backend: 'https://lib.example' };

describe('selectSignInPlatforms', () => {
  it('gives the browser build its popup flow on the app’s own origin', () => {
    const { platforms, lineChannelId } = selectSignInPlatforms('web', {}, { ...origins, backend: '' });
    expect(platforms).toBeInstanceOf(WebThirdPartySignIn);
    expect(lineChannelId).toBe('orvek-demo-line');
  });

  it('gives the Android shell the system browser, loaded with the first sign-in, redirected to the app link', async () => {
    const { platforms } = selectSignInPlatforms('android', {}, origins);
    expect(platforms).toBeInstanceOf(LazyThirdPartySignIn);
    // Choosing the platforms must not start anything; the browser opens only once signIn is
    // called.
    expect(plugins.opened).toEqual([]);

    // Not awaited here, because the promise settles only after the deep link below is delivered.
    const signedIn = platforms.google.signIn();
    // The adapter arrives through a dynamic import and opens the browser after its listeners are
    // in place, so once an address is recorded the appUrlOpen listener can be looked up.
    await vi.waitFor(() => expect(plugins.opened).toHaveLength(1));
    const page = new URL(plugins.opened[0]);
    expect(page.origin + page.pathname).toBe('https://lib.example/idp/authorize');
    expect(page.searchParams.get('redirect_uri')).toBe('tw.mervan.library:/sign_in_callback');

    const state = page.searchParams.get('state');
    // The link has to carry the state of the opened page. With another state it would be passed
    // over and the sign-in would stay pending until its timeout.
    plugins.listeners.get('appUrlOpen')?.({
      url: `tw.mervan.library:/sign_in_callback?state=${state}&error=access_denied`,
    });
    expect(await signedIn).toBeUndefined();
  });

  it('takes the Android redirect from its own setting', async () => {
    const env = { VITE_ANDROID_SIGN_IN_REDIRECT_URI: 'https://lib.example/app/sign_in' };
    const { platforms } = selectSignInPlatforms('android', env, origins);
    const loggedIn = platforms.line.login(['profile']);
    // The list of opened pages is shared by the tests of this file and not cleared: the Android
    // test above left one entry, so this login is the second, at index 1. Running this test alone
    // or before that one would break the count.
    await vi.waitFor(() => expect(plugins.opened).toHaveLength(2));
    const page = new URL(plugins.opened[1]);
    expect(page.searchParams.get('redirect_uri')).toBe(env.VITE_ANDROID_SIGN_IN_REDIRECT_URI);

    plugins.listeners.get('appUrlOpen')?.({
      url: `${env.VITE_ANDROID_SIGN_IN_REDIRECT_URI}?state=${page.searchParams.get('state')}&error=access_denied`,
    });
    // The same refusal that gives undefined for Google is an error for LINE, whose login has to
    // resolve to a result.
    await expect(loggedIn).rejects.toThrow('LINE sign in cancelled');
  });
});

describe('LazyThirdPartySignIn', () => {
  it('loads once for calls that overlap, and tries again after a failed load', async () => {
    const fake = new FakeThirdPartySignIn();
    fake.googleAnswers.push(async () => ({ id: 'g1', idToken: 't1' }));
    const load = vi
      .fn<() => Promise<FakeThirdPartySignIn>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fake);
    const lazy = new LazyThirdPartySignIn(load);

    await expect(lazy.google.signIn()).rejects.toThrow('chunk failed');
    // Both calls start before the load has settled, so they share it. With the failed load before
    // them that makes two loads for three calls.
    const [account] = await Promise.all([lazy.google.signIn(), lazy.line.setup('ch-1')]);
    expect(account).toEqual({ id: 'g1', idToken: 't1' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.calls).toEqual(['google.signIn', 'line.setup(ch-1)']);
  });
});
