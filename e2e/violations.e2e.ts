/*
 * Drives the violation and fees page in a real browser and checks two things: what a patron reads
 * there, and which backend operations the page sends. Each test enters through openViolations,
 * which signs a card in and opens the page through hooks on window, with or without a freeze date.
 * Request counts come from the demo backend's log, so a test that measures one action clears the
 * log just before it. Scrolling the list to its end is what makes the page ask for more rows.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demoPatron, expect, test } from './support/demo';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(
    () => window.__orvekCards !== undefined && window.__orvekCardPages !== undefined,
  );
}

/**
 * Signs in first and reloads, so the page opens in an app that has started afresh with the card
 * already signed in. The hooks live on window and are lost on reload, which is why started runs a
 * second time. Without a freeze date, open receives undefined as its third argument.
 */
async function openViolations(page: Page, code: string, borrowFrozenDate?: string): Promise<void> {
  await page.goto('/');
  await started(page);
  const outcome = await page.evaluate(
    ([account, password]) => window.__orvekCards?.login(account, password),
    [code, demoPatron(code).password],
  );
  expect(outcome).toBe('authenticated');
  await page.reload();
  await started(page);
  await page.evaluate(
    ([readerCode, date]) => window.__orvekCardPages?.open('violations', readerCode, date || undefined),
    [code, borrowFrozenDate ?? ''],
  );
  await expect(page.getByTestId('violation-page')).toBeVisible();
}

/** What the app sees when the patron leaves for another app and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The order matters: the app must see itself hidden before it becomes visible again, or there is
  // no return to react to.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // The own property shadows the browser's read-only value. It has to be configurable, since
      // the second pass defines it again.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function scrollListTo(page: Page, place: 'start' | 'end'): Promise<void> {
  await page
    .locator('.vp-list')
    .first()
    .evaluate((el, to) => {
      // The scrolling element may be a focusable child of the list or the list itself. The browser
      // clamps scrollTop, so scrollHeight lands at the very end.
      const scroller = el.querySelector('[tabindex]') ?? el;
      scroller.scrollTop = to === 'end' ? scroller.scrollHeight : 0;
    }, place);
}

const scrollListToEnd = (page: Page) => scrollListTo(page, 'end');

const count = (ops: string[], name: string) => ops.filter((o) => o === name).length;

test.describe('violations and fees', () => {
  test('the two tabs page through their lists', async ({ page, demo }) => {
    await openViolations(page, 'MV10000003', '2027-01-20');
    const offsets = page.getByTestId('violation-offset-tab');
    await expect(offsets.getByText(/此借閱證暫停借閱及預約至2027-01-20/)).toBeVisible();
    await expect(offsets.getByRole('button', { name: '執行點數或繳費折抵' })).toBeVisible();
    await expect(offsets.getByTestId('violation-offset-card').first()).toContainText('折抵點數：');
    // Contrast findings are left out, and so are those below serious. Comparing rule ids keeps a
    // failure message short.
    const results = await new AxeBuilder({ page }).analyze();
    expect(
      results.violations
        .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
        .map((v) => v.id),
    ).toEqual([]);

    await scrollListToEnd(page);
    // One request for the first page and one caused by the scroll.
    await expect.poll(async () => count(await demo.operations(), 'GetOverdayPointList')).toBe(2);

    await page.getByRole('tab', { name: '違規紀錄' }).click();
    const history = page.getByTestId('violation-history-tab');
    await expect(history.getByTestId('violation-history-card').first()).toContainText('條碼號：');
    // The fine reads as the text set's words with the amount, never as a raw key.
    await expect(history.getByTestId('violation-history-card').first()).toContainText('罰則：新臺幣 5 元');
    await expect(history).not.toContainText('common:');
    for (const pages of [2, 3]) {
      await scrollListToEnd(page);
      await expect.poll(async () => count(await demo.operations(), 'GetZOLKPenaltyItem')).toBe(pages);
    }
    // 23 penalties: the third page is short, so nothing more is asked for.
    await scrollListToEnd(page);
    // A poll would pass at once because the count is already 3. The pause gives a fourth request
    // time to show up.
    await page.waitForTimeout(300);
    expect(count(await demo.operations(), 'GetZOLKPenaltyItem')).toBe(3);
    // A penalty without an ISBN shows no ISBN row. Only rows near the viewport are in the page, so
    // the list goes back to its top first.
    await scrollListTo(page, 'start');
    const second = history.getByTestId('violation-history-card').nth(1);
    await expect(second).toContainText('給孩子的天文學（2）');
    await expect(second).not.toContainText('ISBN');
  });

  test('a card that is not frozen gets no offset button', async ({ page }) => {
    await openViolations(page, 'MV10000003');
    // Waiting for a card first proves the list has loaded, so the missing button below is not just
    // a page still loading.
    await expect(page.getByTestId('violation-offset-card').first()).toBeVisible();
    await expect(page.getByRole('button', { name: '執行點數或繳費折抵' })).toHaveCount(0);
  });

  test('returning from the fee page refreshes at once and once more 5 s later', async ({
    page,
    demo,
    context,
  }) => {
    await openViolations(page, 'MV10000003', '2027-01-20');
    await expect(page.getByTestId('violation-offset-card').first()).toBeVisible();
    // The listener is set up before the click, otherwise the new window could open before anyone
    // waits for it.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '執行點數或繳費折抵' }).click();
    const feePage = await popup;
    await expect.poll(() => feePage.url()).toContain('/webpac/');
    await feePage.close();
    await demo.offsetViolation('MV10000003');
    // Drops what opening the page logged, so the counts below start from zero.
    await demo.clearLog();

    await leaveAndReturn(page);
    await expect
      .poll(async () => {
        const ops = await demo.operations();
        return [count(ops, 'GetPersonalCard') >= 1, count(ops, 'GetOverdayPointList')];
      })
      .toEqual([true, 1]);
    const atOnce = count(await demo.operations(), 'GetOverdayPointList');
    expect(atOnce).toBe(1);
    // The second refresh comes about 5 s after the first, so the poll gets 9 s to see it.
    await expect
      .poll(async () => count(await demo.operations(), 'GetOverdayPointList'), { timeout: 9000 })
      .toBe(2);
    await expect(page.getByTestId('violation-offset-card').first()).toBeVisible();

    // An ordinary return refreshes only the record.
    await page.waitForTimeout(500);
    // No fee page was opened since the last return, so this one should fetch the card record and
    // leave the list alone.
    await demo.clearLog();
    await leaveAndReturn(page);
    await expect
      .poll(async () => count(await demo.operations(), 'GetPersonalCard'))
      .toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(300);
    expect(count(await demo.operations(), 'GetOverdayPointList')).toBe(0);
  });
});
