/*
 * Drives the browser versions of five platform services through small fakes and spies, checking
 * what each one gives back and what it asks of the browser. Connectivity, badge and sharing take a
 * partial browser object in their constructor, so a missing feature is played by leaving its
 * member out. The link opener and the secure window work on the real test document instead, so
 * those cases spy on DOM members and restore them at the end to keep later cases unaffected.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppBadge } from './app_badge/app_badge.web';
import { WebConnectivity } from './connectivity/connectivity.web';
import { WebSecureWindow } from './screen/screen.web';
import { WebShareSheet } from './share/share.web';
import { WebUrlLauncher } from './url_launcher/url_launcher.web';

describe('browser adapters', () => {
  it('connectivity: offline is no connection, online names the connection kind, events report changes', async () => {
    // Being offline outranks the connection kind: the fake still names a cellular link, yet the
    // first check expects 'none'.
    const nav = { onLine: false, connection: { type: 'cellular' } } as unknown as Navigator;
    const events = new EventTarget() as unknown as Window;
    const connectivity = new WebConnectivity(nav, events);
    expect(await connectivity.checkConnectivity()).toBe('none');
    const seen: string[] = [];
    const stop = connectivity.onConnectivityChanged((t) => seen.push(t));
    // Dispatching the event does not change `onLine`, so the flag is set by hand before the event
    // goes out.
    (nav as { onLine: boolean }).onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`, so a listener left attached would add a second entry to `seen`.
    events.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['mobile']);
    expect(await new WebConnectivity({ onLine: true } as Navigator, events).checkConnectivity()).toBe(
      'other',
    );
  });

  it('badge: uses the Badging API where it exists and is an honest no-op elsewhere', async () => {
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {});
    const badge = new WebAppBadge({ setAppBadge, clearAppBadge });
    await badge.setCount(3);
    // A count of zero must clear the badge; the single clear call also shows that the count of 3
    // did not clear it.
    await badge.setCount(0);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    const none = new WebAppBadge({});
    expect(none.supported).toBe(false);
    await expect(none.setCount(0)).resolves.toBeUndefined();
  });

  it('share: the Web Share API, a closed sheet, and a browser without one', async () => {
    const share = vi.fn(async () => {});
    expect(
      await new WebShareSheet({ share } as unknown as Navigator).share({ text: '書名', subject: '分享' }),
    ).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: '書名', title: '分享' });
    // The Web Share API rejects with an AbortError when the user closes the sheet, which has to
    // come back as a result, not an exception.
    const abort = vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await new WebShareSheet({ share: abort } as unknown as Navigator).share({ text: 'x' })).toBe(
      'dismissed',
    );
    expect(await new WebShareSheet({} as Navigator).share({ text: 'x' })).toBe('unavailable');
  });

  it('url opener: web pages open in a new tab without a way back, app links are refused', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // The launcher removes its anchor right after the click, so the mock keeps the reference. It
    // is a plain function because an arrow function would not receive the anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const launcher = new WebUrlLauncher(document);
    expect(await launcher.launchUrl('https://webpac.mervan.example/register')).toBe(true);
    expect(await launcher.launchUrl('tel:0223456789')).toBe(true);
    expect(await launcher.launchUrl('vantle://booklibrary/x')).toBe(false);
    expect(await launcher.canLaunchUrl('vantle://booklibrary/x')).toBe(false);
    // Three launches leave two anchors, since the app link is refused before an anchor is made.
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://webpac.mervan.example/register', '_blank', 'noopener noreferrer'],
      ['tel:0223456789', '', ''],
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });

  it('secure window: marks the page and hides it while it is in the background', async () => {
    let state: DocumentVisibilityState = 'visible';
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const secure = new WebSecureWindow(document);
    await secure.setSecure(true);
    expect(document.documentElement.dataset.secureWindow).toBe('true');
    // The spied getter reads `state` on every access, so the new value must be in place before the
    // event fires.
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.documentElement.style.visibility).toBe('hidden');
    // Switched off while the page is still hidden, so this call itself has to lift the hiding.
    await secure.setSecure(false);
    expect(document.documentElement.style.visibility).toBe('');
    expect(document.documentElement.dataset.secureWindow).toBeUndefined();
    spy.mockRestore();
  });
});
