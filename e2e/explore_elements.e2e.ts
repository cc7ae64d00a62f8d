// The explore page's own layout elements on the layout demo page: every element shows, the cards follow
// the patron's login live, and their taps open the real pages (a list grid, a title record, the arrived
// holds).
import type { Page } from '@playwright/test';
import { exploreElementNames } from '../packages/template/src/testing/explore_element_names';
import { seriousViolations } from './support/axe';
import { demoPatron, expect, test } from './support/demo';

/**
 * Waits for both window handles as well as the visible page, because logIn calls them through
 * optional chaining. Without the wait, a login tried too early would give undefined instead of an
 * outcome.
 */
async function openDemo(page: Page): Promise<void> {
  await page.goto('/?dev=layoutDemo&layout=explore1');
  await expect(page.getByTestId('explore-layout-demo')).toBeVisible();
  await page.waitForFunction(
    () => window.__orvekCards !== undefined && window.__orvekCardManager !== undefined,
  );
}

/**
 * Logs in through the page's own handle, not the login form, so openDemo must have finished first.
 * The code and password travel as an argument because the callback runs in the browser and cannot
 * see the test's variables.
 */
async function logIn(page: Page, code: string): Promise<void> {
  const outcome = await page.evaluate(
    ([account, password]) => window.__orvekCards?.login(account, password),
    [code, demoPatron(code).password],
  );
  expect(outcome).toBe('authenticated');
  // The card manager reads the stored cards again, as after a login on the login page.
  expect(await page.evaluate(() => window.__orvekCardManager?.loadCards())).toBe('loaded');
}

/** The explore elements that draw something, in page order. */
async function drawnElements(page: Page): Promise<string[]> {
  // Only names starting with a lower-case letter count, and an element in the DOM with zero height
  // is left out. evaluateAll does not wait for matches, so a caller that expects a change has to
  // poll.
  return page
    .getByTestId('explore-layout-demo')
    .locator('[data-element]')
    .evaluateAll((els) =>
      els
        .filter((e) => /^[a-z]/.test(e.getAttribute('data-element') ?? ''))
        .filter((e) => e.getBoundingClientRect().height > 0)
        .map((e) => e.getAttribute('data-element') ?? ''),
    );
}

test('the layout demo shows every explore element, the cards follow the login live', async ({
  page,
  demo,
}, testInfo) => {
  await demo.setTheme('bannerOnly');
  // Collects uncaught page exceptions. The listener goes on before openDemo so that errors during
  // the first load count too.
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await openDemo(page);
  const demoPage = page.getByTestId('explore-layout-demo');

  // A guest: the greeting invites a login; the card views draw nothing.
  await expect(demoPage.getByText('登入後，開啟你的閱讀旅程')).toBeVisible();
  // This reads the page once, without waiting. The greeting awaited above shows the page is drawn,
  // since a still empty page would also lack the card.
  expect(await drawnElements(page)).not.toContain('exploreLibraryCard');

  await logIn(page, 'MV10000001');
  await expect(demoPage.getByTestId('explore-library-card')).toBeVisible();
  await expect(demoPage.getByTestId('explore-greeting')).toContainText('哈囉，');
  await expect(demoPage.getByTestId('dastrel-library-card')).toBeVisible();
  await expect(demoPage.getByTestId('festival-footer')).toBeAttached();
  // Both lists are sorted, so this compares which elements are drawn and not their order. The
  // shared name list is copied first because sort changes an array in place.
  await expect.poll(async () => (await drawnElements(page)).sort()).toEqual([...exploreElementNames].sort());

  // Two banners or more: the pill counts them.
  await expect(demoPage.getByTestId('banner-pill')).toHaveText(/^[123] \/ 3$/);
  // The hidden shortcut leaves the others their own icons.
  await expect(demoPage.getByTestId('explore-service-item')).toHaveText([
    '預約書查號',
    '電子書服務',
    '分館資訊',
    '藝文活動',
  ]);

  // Fonts load before the first picture so that no text is captured in a fallback face. The
  // pictures are attached to the report and not compared with a baseline.
  await page.evaluate(() => document.fonts.ready);
  const top = testInfo.outputPath('explore_elements_top.png');
  await page.screenshot({ path: top });
  await testInfo.attach('explore elements (top)', { path: top, contentType: 'image/png' });
  // A screenshot without fullPage covers the viewport only, so each part is scrolled into view
  // before its picture.
  await demoPage.getByTestId('dastrel-library-card').scrollIntoViewIfNeeded();
  const middle = testInfo.outputPath('explore_elements_other_edition.png');
  await page.screenshot({ path: middle });
  await testInfo.attach('explore elements (the other edition)', { path: middle, contentType: 'image/png' });
  await demoPage.getByTestId('staggered-theme-display').scrollIntoViewIfNeeded();
  const bottom = testInfo.outputPath('explore_elements_bottom.png');
  await page.screenshot({ path: bottom });
  await testInfo.attach('explore elements (bottom)', { path: bottom, contentType: 'image/png' });

  expect(await seriousViolations(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a promotion card opens its list grid', async ({ page }) => {
  await openDemo(page);
  // The trailing space in the pattern means the button's name continues after the title, so a
  // button named by the title alone does not match.
  await page.getByRole('button', { name: /^熱門排行榜 / }).click();
  const hot = page.getByTestId('hot-books-page');
  await expect(hot.getByRole('heading', { name: '熱門排行榜' })).toBeVisible();
  // The heading alone could stand over an empty grid; a first item shows that books arrived.
  await expect(hot.getByTestId('book-grid-item').first()).toBeVisible();
});

test('a staggered cover opens its title record', async ({ page }) => {
  await openDemo(page);
  // The title expected below belongs to the cover numbered 2, so the two texts have to change
  // together.
  const cover = page.getByRole('button', { name: '書籍詳情 2' });
  await cover.scrollIntoViewIfNeeded();
  await cover.click();
  const record = page.getByTestId('book-detail-page');
  await expect(record).toBeVisible();
  await expect(record.getByText('澄原潮汐筆記').first()).toBeVisible();
});

test("the first shortcut opens the arrived holds with the logged-in patron's arrivals", async ({ page }) => {
  await openDemo(page);
  await logIn(page, 'MV10000001');
  await page.getByRole('button', { name: '預約書查號' }).click();
  const arrivals = page.getByTestId('reservation-book-page');
  await expect(arrivals.getByRole('heading', { name: '預約書查號' })).toBeVisible();
  // The test id contains the patron's code, which ties the row to the card logged in above.
  await expect(arrivals.getByTestId('arrival-MV10000001-101')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
