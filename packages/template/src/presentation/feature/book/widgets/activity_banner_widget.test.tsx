/*
 * Renders the banner carousel in strict mode and checks it from outside, through the page number,
 * the banner index and the pill text. Fake timers step the 4 s interval and the 300 ms animation,
 * pointer events stand for swipes and taps, and a mocked launcher records what a tap asks for and
 * opens. The expected banners follow from page mod count, with looping carousels starting at page
 * 10000.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityBannerEntity } from '../../../../domain/entities/book/activity_banner_entity';
import { collectDebugLines } from '../../../../testing/debug_lines';
import { flushMicrotasks } from '../../../../testing/deferred';
import { bannerAnimationMs } from './activity_banner_pager';
import { ActivityBannerWidget, bannerIntervalMs } from './activity_banner_widget';

const opened: string[] = [];
/**
 * Filled before the launcher's answer, so a refused link shows up here but not in `opened`.
 */
const asked: string[] = [];
let canOpen = true;
const lines = collectDebugLines();

// Vitest lifts this call above the imports; the arrays are only touched when the launcher's
// methods run, by which time they exist.
vi.mock('../../../../injection_container', () => ({
  launchRepo: () => ({
    canLaunchUrl: async (url: URL) => {
      asked.push(String(url));
      // The real launcher's rule: web addresses only.
      return canOpen && /^https?:$/.test(url.protocol);
    },
    launchUrl: async (url: URL) => {
      opened.push(String(url));
      return true;
    },
  }),
}));

const banners = (n: number, link = (i: number) => `https://lib.example/${i}`) =>
  Array.from(
    { length: n },
    (_, i) => new ActivityBannerEntity(`https://img/${i}.png`, link(i), `活動${i}`, undefined),
  );

const pill = () => screen.queryByTestId('banner-pill')?.textContent;
const current = () => screen.getByTestId('activity-banner').dataset.currentIndex;
const currentPage = () => document.querySelector('[data-current="true"]') as HTMLElement;

/**
 * Strict mode runs mount effects twice in development, so a timer left over from the first run
 * would show as a double move or a leftover timer.
 */
function show(list: readonly ActivityBannerEntity[]) {
  return render(
    <StrictMode>
      <ActivityBannerWidget banners={list} />
    </StrictMode>,
  );
}

/**
 * The async `act` lets React apply the state changes the timers cause before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** A tap as the browser delivers it: press, release, click. */
async function tap(page: HTMLElement) {
  await act(async () => {
    // Press and release happen at the same x, so no pull builds up and the click counts as a tap.
    fireEvent.pointerDown(page.parentElement?.parentElement as HTMLElement, { pointerId: 2, clientX: 10 });
    fireEvent.pointerUp(page.parentElement?.parentElement as HTMLElement, { pointerId: 2, clientX: 10 });
    fireEvent.click(page);
    await flushMicrotasks();
  });
}

/**
 * Pulls in two moves, halfway and then the full distance; a positive `dx` heads for the previous
 * page. Only the release starts the animation, so callers must still wait for the landing.
 */
function swipe(dx: number) {
  const viewport = screen.getByTestId('activity-banner').firstElementChild as HTMLElement;
  fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200 });
  fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 200 + dx / 2 });
  fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 200 + dx });
  fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 200 + dx });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked launcher keeps writing to these same arrays.
  opened.length = 0;
  asked.length = 0;
  canOpen = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ActivityBannerWidget', () => {
  // 10000 mod 2 is 0 and 10000 mod 3 is 1, so three banners open on the second one. A single
  // banner starts at page 0 and has no pill.
  it.each([
    // count, start page, shown banner, pill
    [1, 0, '0', undefined],
    [2, 10000, '0', '1 / 2'],
    [3, 10000, '1', '2 / 3'],
  ])('%i banner(s): start page %i, banner %s, pill %s', (n, page, index, pillText) => {
    show(banners(n));
    expect(currentPage().dataset.page).toBe(String(page));
    expect(current()).toBe(index);
    expect(pill()).toBe(pillText);
  });

  it('no banners: nothing at all', () => {
    const { container } = show([]);
    expect(container.innerHTML).toBe('');
  });

  it('two banners move on every 4 s over 300 ms, looping', async () => {
    show(banners(2));
    await advance(bannerIntervalMs - 1);
    expect(pill()).toBe('1 / 2');
    await advance(1);
    // Moving: the page lands when the animation ends.
    expect(pill()).toBe('1 / 2');
    await advance(bannerAnimationMs);
    expect(pill()).toBe('2 / 2');
    expect(currentPage().dataset.page).toBe('10001');
    // The clock now stands at 4000 + 300 + 4000 = 8300 ms: the second tick came at 8000 and has
    // just landed. An interval restarted at each landing would be too late for this.
    await advance(bannerIntervalMs);
    expect(pill()).toBe('1 / 2');
    expect(currentPage().dataset.page).toBe('10002');
  });

  it('stands still while a hidden home tab holds it, and moves on once shown again', async () => {
    const { container } = show(banners(3));
    const shown = pill();
    container.hidden = true;
    // Long enough for two full moves, so a carousel that ignored the hidden container would have
    // left its page.
    await advance((bannerIntervalMs + bannerAnimationMs) * 2);
    expect(pill()).toBe(shown);
    container.hidden = false;
    await advance(bannerIntervalMs + bannerAnimationMs);
    expect(pill()).not.toBe(shown);
  });

  it('one banner has no timer and does not swipe', async () => {
    show(banners(1));
    // With one banner the pager does not loop and ignores the drag, so the release finds nothing
    // to move.
    swipe(-150);
    await advance(bannerIntervalMs * 3);
    expect(currentPage().dataset.page).toBe('0');
    expect(screen.getAllByTestId('banner-page')).toHaveLength(1);
  });

  // Pulling right from 10000 gives 9999, which is banner 1 of two (9999 mod 2) but banner 0 of
  // three (9999 mod 3). Pulling left gives 10001, mod 3 = 2. A 20 px pull stays under the
  // threshold and springs back to 10000.
  it.each([
    [2, 150, '9999', '2 / 2'],
    [3, 150, '9999', '1 / 3'],
    [3, -150, '10001', '3 / 3'],
    [3, 20, '10000', '2 / 3'],
  ])('%i banners, a pull of %i px lands on page %s (%s)', async (n, dx, page, pillText) => {
    show(banners(n));
    swipe(dx);
    await advance(bannerAnimationMs);
    expect(currentPage().dataset.page).toBe(page);
    expect(pill()).toBe(pillText);
  });

  it('a later, longer list keeps the page and the timer and shows page mod the new count', async () => {
    const view = show(banners(2));
    await advance(bannerIntervalMs + bannerAnimationMs);
    expect(currentPage().dataset.page).toBe('10001');
    view.rerender(
      <StrictMode>
        <ActivityBannerWidget banners={banners(3)} />
      </StrictMode>,
    );
    // 10001 mod 3 = 2
    expect(pill()).toBe('3 / 3');
    // 8600 ms in all, past the second tick at 8000 and its landing at 8300, so the interval kept
    // running through the new list. 10002 mod 3 is 0.
    await advance(bannerIntervalMs + bannerAnimationMs);
    expect(currentPage().dataset.page).toBe('10002');
    expect(pill()).toBe('1 / 3');
  });

  it('the timer stops when the carousel goes', async () => {
    const view = show(banners(2));
    view.unmount();
    // Counts every pending fake timer, so both the interval and a running animation would fail
    // this.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap opens a web link; one the launcher cannot open is only logged', async () => {
    // This case waits on the real clock, so the swipe's animation needs an actual pause, with 20
    // ms to spare, before the next tap.
    vi.useRealTimers();
    // Three banners open on index 1, the web link; the swipe then brings index 2, whose link the
    // launcher refuses.
    show(banners(3, (i) => (i === 1 ? 'https://lib.example/event' : 'javascript:alert(1)')));
    await tap(currentPage());
    expect(opened).toEqual(['https://lib.example/event']);
    swipe(-150);
    await act(async () => new Promise((r) => setTimeout(r, bannerAnimationMs + 20)));
    await tap(currentPage());
    expect(asked).toEqual(['https://lib.example/event', 'javascript:alert(1)']);
    expect(opened).toEqual(['https://lib.example/event']);
    expect(
      lines.some((l) => l.includes('Cannot launch banner url: ') && l.includes('javascript:alert(1)')),
    ).toBe(true);
  });

  it('a swipe is no tap', async () => {
    show(banners(3));
    swipe(-150);
    // The click a browser sends after a drag, without a new press. It must not even reach the
    // launcher's check, which is why `asked` is examined rather than `opened`.
    fireEvent.click(currentPage());
    await act(async () => flushMicrotasks());
    expect(asked).toEqual([]);
  });
});
