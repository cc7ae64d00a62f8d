/*
 * Checks how the app's card manager brings stored cards to life at start-up and how it reacts when
 * the server ends one card's session. The tests act through hooks the browser build puts on
 * `window` and compare the manager's state with the demo backend's log. Each begins with cards
 * kept by a real login and a restart, then polls, because the manager fills in its data after the
 * page is already visible. The second test also follows the logged-out card through the secure
 * store and another reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { keepCardsAndRestart } from './support/keep_cards';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  // A visible home page does not mean the hooks are there yet, so calls through them wait for
  // both.
  await page.waitForFunction(
    () => window.__orvekCards !== undefined && window.__orvekCardManager !== undefined,
  );
}

/** Logs the patrons in and keeps their cards, as the login page will, then starts the app afresh. */
async function startWithCards(page: Page, codes: readonly string[]): Promise<void> {
  await keepCardsAndRestart(page, codes, started);
}

/**
 * Without the hook this gives undefined instead of throwing, which lets the polls below simply try
 * again.
 */
const managerState = (page: Page) => page.evaluate(() => window.__orvekCardManager?.state());

test.describe('the library-card manager in the browser build', () => {
  test('start-up loads the stored cards and then each default card’s deferred data', async ({
    page,
    demo,
  }) => {
    await startWithCards(page, ['MV10000001', 'MV10000002']);
    // The bookings count comes with the deferred data, later than the card itself, so the whole
    // match is polled.
    await expect
      .poll(async () => (await managerState(page))?.cards.find((c) => c.readerCode === 'MV10000001'))
      .toMatchObject({ isDefault: true, isLoggedIn: true, readerName: '王小明', arrivedBookingsCount: 1 });
    const state = await managerState(page);
    expect(state?.variant).toBe('loaded');
    expect(state?.cards.map((c) => [c.readerCode, c.isDefault, c.isLoggedIn])).toEqual([
      ['MV10000001', true, true],
      ['MV10000002', false, true],
    ]);
    const operations = await demo.operations();
    expect(operations).toContain('GetArrivedBookings');
    expect(operations).toContain('GetPersonalData');
  });

  test('a card whose session the library ended is logged out once, however many calls failed together', async ({
    page,
    demo,
  }) => {
    await startWithCards(page, ['MV10000001', 'MV10000002']);
    await expect.poll(async () => (await managerState(page))?.variant).toBe('loaded');
    // Let the start-up loads finish before the session ends.
    await expect.poll(async () => (await managerState(page))?.cards[0].arrivedBookingsCount).toBe(1);
    await demo.expireTokens('MV10000002', 'both');
    // With the log emptied here, the counts below hold only calls made after the session ended.
    await demo.clearLog();

    // A pick of the card sends its deferred calls side by side, and a refresh follows at once.
    const refresh = await page.evaluate(async () => {
      const hook = window.__orvekCardManager;
      // The sync is not awaited, so its calls are still under way when the refresh starts. This
      // overlap is what could cause more than one logout.
      hook?.syncCard('MV10000002');
      return hook?.refreshCard('MV10000002');
    });
    expect(refresh).toBe('failure');
    await expect
      .poll(
        async () => (await managerState(page))?.cards.find((c) => c.readerCode === 'MV10000002')?.isLoggedIn,
      )
      .toBe(false);

    const log = await demo.log();
    // Refused calls of this card are counted without the logout itself. At least four of them show
    // that several failures really met, so the single logout below means something.
    const refusedTogether = log.filter(
      (e) => e.card?.readerCode === 'MV10000002' && e.operationName !== 'AppSSOLogout' && e.errors?.length,
    );
    expect(refusedTogether.length).toBeGreaterThanOrEqual(4);
    expect(log.filter((e) => e.operationName === 'AppSSOLogout')).toHaveLength(1);
    const state = await managerState(page);
    expect(state?.cards.map((c) => [c.readerCode, c.isLoggedIn])).toEqual([
      ['MV10000001', true],
      ['MV10000002', false],
    ]);
    // Only the refused card loses its token; the other card's must survive the logout.
    const tokens = await page.evaluate(async () => [
      await window.__orvekCards?.secureValue('lc_app_token_MV10000001'),
      await window.__orvekCards?.secureValue('lc_app_token_MV10000002'),
    ]);
    expect(typeof tokens[0]).toBe('string');
    expect(tokens[1]).toBeUndefined();

    // The card stays stored and logged out after a restart.
    await page.reload();
    // The reload discards the hooks along with the page, so they have to be awaited again.
    await started(page);
    await expect
      .poll(async () => (await managerState(page))?.cards.map((c) => [c.readerCode, c.isLoggedIn]))
      .toEqual([
        ['MV10000001', true],
        ['MV10000002', false],
      ]);
  });
});
