/*
 * Drives handOverStaticSplash against a hand-built page and checks when the static splash leaves
 * the DOM. Most cases start the hand-over first, then write app markup into the root and let the
 * mutation observer react. The last one paints first, so the check made during the call itself
 * must remove the splash.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { handOverStaticSplash } from './static_splash';

function page(): { root: HTMLElement; splash: () => HTMLElement | null } {
  document.body.innerHTML =
    '<div id="root"></div><div id="static-splash"><img src="logo.svg" alt="" /></div>';
  return {
    root: document.getElementById('root') as HTMLElement,
    splash: () => document.getElementById('static-splash'),
  };
}

/**
 * Mutation observer callbacks run as microtasks, so a zero-delay timer resolves after them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function routeWithLogo(complete: boolean): { html: string; setUp: (root: HTMLElement) => HTMLImageElement } {
  return {
    html: '<div class="orvek-navigator"><div data-route="SplashPage"><main data-testid="splash-page"><img src="t.svg" alt="澄原市立圖書館"></main></div></div>',
    setUp: (root) => {
      const img = root.querySelector('img') as HTMLImageElement;
      // An own property shadows the prototype's getter, making the load state independent of real
      // image loading; configurable lets a test redefine it later.
      Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
      return img;
    },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the static splash', () => {
  it('stays while the app shows only its empty navigator', async () => {
    const { root, splash } = page();
    handOverStaticSplash();
    root.innerHTML = '<div class="orvek-theme"><div class="orvek-navigator"></div></div>';
    await flush();
    expect(splash()).not.toBeNull();
  });

  it('stays until the splash page logo is decoded, then goes', async () => {
    const { root, splash } = page();
    handOverStaticSplash();
    const route = routeWithLogo(false);
    root.innerHTML = route.html;
    // Runs before flush yields, so the observer's first check already sees complete as false and
    // attaches its load listener.
    const img = route.setUp(root);
    await flush();
    expect(splash()).not.toBeNull();
    Object.defineProperty(img, 'complete', { configurable: true, get: () => true });
    // The listener runs the check synchronously during dispatch, so no flush is needed.
    img.dispatchEvent(new Event('load'));
    expect(splash()).toBeNull();
  });

  it.each([
    ['a page without a logo', '<div class="orvek-navigator"><div data-route="HomeTabPage">首頁</div></div>'],
    ['a development page', '<section>gallery</section>'],
  ])('goes as soon as the app shows %s', async (_, html) => {
    const { root, splash } = page();
    handOverStaticSplash();
    root.innerHTML = html;
    await flush();
    expect(splash()).toBeNull();
  });

  it('goes at once when the app has already painted', () => {
    const { root, splash } = page();
    root.innerHTML = '<div class="orvek-navigator"><div data-route="HomeTabPage">首頁</div></div>';
    handOverStaticSplash();
    expect(splash()).toBeNull();
  });
});
