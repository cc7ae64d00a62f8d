/*
 * Renders the home shell with its outside services replaced and checks how the page shown, the bar
 * and the app-wide tab state stay in step, besides load failures, notification clearing and icon
 * preloading. Most tests go through show(), which mounts the page inside an error boundary and
 * returns readers for the selected tab and the current page. The fakes object is shared by all
 * tests here, so a test that changes its loader or relies on its counter has to set it back or
 * reset it.
 */
import { act, Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { FakeAppLifecycle } from '../../../../platform/app_lifecycle/app_lifecycle.fake';
import { homeTabPageNotifierProvider } from '../provider/home_tab_page_notifier';
import { HomeTabPageState } from '../provider/home_tab_page_state';
import {
  explorePagePictureUrls,
  homeShellFirstFrameIconUrls,
  preloadHomeShellIcons,
} from '../widgets/home_shell_icons';
import { HomeTabPage } from './home_tab_page';

/**
 * vi.mock factories run before the file's ordinary top-level code, so what they use has to come
 * from vi.hoisted. The mocks read these fields when called, which lets a test swap them later.
 */
const fakes = vi.hoisted(() => ({ lifecycle: undefined as unknown, cleared: 0, runtime: async () => ({}) }));

vi.mock('../../../../injection_container', () => ({
  appLifecycle: () => fakes.lifecycle,
  systemRepo: () => ({
    clearAllNotifications: async () => {
      fakes.cleared++;
    },
    initOverlayDetectListener: async () => {},
    setDidReceiveNotificationResponseListener: () => {},
    setDidReceiveBackgroundNotificationResponseListener: () => {},
  }),
  // The shell's push manager listens from its first frame; no push arrives here.
  firebaseRepo: () => ({
    getInitialMessage: async () => undefined,
    onMessageListen: () => {},
    onMessageOpenedAppListen: () => {},
  }),
  lottiePlayer: () => ({ preload: async () => {}, play: async () => ({ destroy() {} }) }),
  loadGlobalRfwRuntime: () => fakes.runtime(),
}));

// The tab's own page is tested with the card screens; here it only has to be there.
vi.mock('./personal_library_tab', () => ({ default: () => <div data-testid="personal-library-tab" /> }));
vi.mock('../../book/pages/explore1_page', () => ({
  Explore1Page: () => <div data-testid="explore1-page" />,
}));

let root: Root | undefined;
afterEach(() => {
  // Unmounting runs the page's cleanups, which drop its listeners and pending frame. The optional
  // call covers a test that has already unmounted its shell.
  act(() => root?.unmount());
  root = undefined;
});

/**
 * Turns an error thrown while rendering into text that a test can read; without a boundary React
 * would remove the whole tree.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: string | null }> {
  override state = { failed: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed ? <p data-testid="boundary">{this.state.failed}</p> : this.props.children;
  }
}

async function show(container: ProviderContainer, initialTab?: number) {
  const lifecycle = new FakeAppLifecycle();
  // Has to be in place before the render, because the page subscribes to the lifecycle in its
  // mount effect.
  fakes.lifecycle = lifecycle;
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <Boundary>
        <ProviderScope container={container}>
          <HomeTabPage initialTab={initialTab} />
        </ProviderScope>
      </Boundary>,
    );
  });
  // Both readers are functions because the bar and the page can change after the first render;
  // each call queries the DOM again.
  const selected = () => host.querySelector('[aria-current="page"]')?.textContent;
  const page = () => host.querySelector('[data-testid="home-pager"]')?.getAttribute('data-page');
  return { host, lifecycle, selected, page };
}

describe('HomeTabPage', () => {
  it('opened on the personal library tab shows that page and the bar follows after the first frame', async () => {
    const view = await show(new ProviderContainer(), 2);
    expect(view.page()).toBe('2');
    // The page starts from initialTab at once, but the bar follows the app-wide state, which is
    // moved in an animation frame after mounting. Hence the wait here and none for the page.
    await vi.waitFor(() => expect(view.selected()).toBe('個人書房'));
    const pages = [...view.host.querySelectorAll('[data-tab-page]')];
    // Only the page shown is built; the others wait for their first tap.
    expect(pages.map((p) => [p.getAttribute('data-tab-page'), (p as HTMLElement).hidden])).toEqual([
      ['2', false],
    ]);
  });

  it('opened on the first tab after the app-wide state moved elsewhere brings the state back to it', async () => {
    const container = new ProviderContainer();
    // Bar state 3 and page 0 disagree at the start. The frame callback finds 3 where it needs 0
    // and writes idle(0), which the last check reads.
    container.read(homeTabPageNotifierProvider).setState(HomeTabPageState.idle(3));
    const view = await show(container);
    await vi.waitFor(() => expect(view.selected()).toBe('首頁'));
    expect(view.page()).toBe('0');
    expect(String(container.read(homeTabPageNotifierProvider).state)).toBe(
      'HomeTabPageState.idle(selectedIndex: 0)',
    );
  });

  it('gives an explore page whose code did not arrive to the error boundary, as a lazy page would', async () => {
    // The page module itself loads; only the layout runtime fails. Both are awaited together, so
    // one rejection is enough for the explore tab to throw while rendering.
    fakes.runtime = () => Promise.reject(new Error('layout elements did not arrive'));
    try {
      // A fresh module: one that has loaded the page keeps it.
      vi.resetModules();
      const { HomeTabPage: FreshPage } = await import('./home_tab_page');
      const host = document.createElement('div');
      root = createRoot(host);
      await act(async () => {
        root?.render(
          <Boundary>
            <ProviderScope container={new ProviderContainer()}>
              <FreshPage />
            </ProviderScope>
          </Boundary>,
        );
      });
      // Loading starts after an animation frame and then an idle callback or timer, so the error
      // may come after act has returned.
      await vi.waitFor(() =>
        expect(host.querySelector('[data-testid="boundary"]')?.textContent).toBe(
          'layout elements did not arrive',
        ),
      );
    } finally {
      // Runs even when an expectation fails, so the tests that follow get a working loader again.
      fakes.runtime = async () => ({});
    }
  });

  it('clears the notifications at the start and on every return, and stops listening once gone', async () => {
    // Shells mounted by earlier tests have raised this shared counter too.
    fakes.cleared = 0;
    const view = await show(new ProviderContainer());
    expect(fakes.cleared).toBe(1);
    view.lifecycle.resume();
    // The page does not await its resume handler, so the second clearing is polled for.
    await vi.waitFor(() => expect(fakes.cleared).toBe(2));
    act(() => root?.unmount());
    // Keeps afterEach from unmounting the same root again.
    root = undefined;
    expect(view.lifecycle.listenerCount).toBe(0);
  });

  it('fetches every icon its first frame paints ahead, in the mode the masks fetch them, once', async () => {
    const view = await show(new ProviderContainer());
    // Icons drawn as pictures, not masks, are taken from the page's own list of loaded images.
    const masks = [...view.host.querySelectorAll<HTMLElement>('.orvek-svg > *')]
      .map((icon) => icon.style.getPropertyValue('mask-image').replace(/^url\("(.*)"\)$/, '$1'))
      .filter((url) => url !== '');
    // Compared as sets, so an icon drawn twice counts once, while a missing or a surplus url
    // fails.
    expect(new Set(homeShellFirstFrameIconUrls())).toEqual(new Set(masks));
    // The bar's five icons are drawn in the page, in the colour of their item.
    const bar = [...view.host.querySelectorAll<HTMLElement>('[data-testid="bottom-nav-bar"] .orvek-svg')];
    // The first item is the selected tab; the third is the centre button, which has a colour of
    // its own.
    expect(bar.map((icon) => [icon.querySelector('svg') !== null, icon.style.color])).toEqual([
      [true, 'rgb(0, 130, 107)'],
      [true, 'rgb(157, 178, 206)'],
      [true, 'rgb(255, 255, 255)'],
      [true, 'rgb(157, 178, 206)'],
      [true, 'rgb(157, 178, 206)'],
    ]);
    const images: HTMLImageElement[] = [];
    // Stands in for image creation and records each element, so the number, order and mode of the
    // requests can be checked.
    const create = () => {
      const image = document.createElement('img');
      images.push(image);
      return image;
    };
    preloadHomeShellIcons(homeShellFirstFrameIconUrls(), explorePagePictureUrls(), create);
    // The same lists again must create no further image; a repeated fetch would lengthen the list
    // compared below.
    preloadHomeShellIcons(homeShellFirstFrameIconUrls(), explorePagePictureUrls(), create);
    // Browsers fetch mask images in CORS mode, so the icons need "anonymous" for the preloaded
    // copy to be reused; the explore page's pictures are requested without it.
    expect(images.map((image) => [image.getAttribute('src'), image.crossOrigin])).toEqual([
      ...homeShellFirstFrameIconUrls().map((url) => [url, 'anonymous']),
      ...explorePagePictureUrls().map((url) => [url, null]),
    ]);
  });
});
