// The explore page's book lists as full pages, opened from its promotion cards: the hot-books ranking
// loads its next page at the end of the grid and reloads on a pull, the new arrivals and the
// recommendations show their covers, and a tile opens its title record.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';
import { pullToRefresh } from './support/pull_to_refresh';

const promotionCards = {
  hotBooks: '熱門排行榜',
  newArrivals: '新書通報',
  recommendations: '你可能喜歡',
} as const;

/** Taps the list's promotion card on the explore page; the request log starts after the explore page's own loads. */
async function openList(page: Page, demo: DemoBackend, list: keyof typeof promotionCards): Promise<void> {
  await page.goto('/');
  const explore = page.getByTestId('explore1-page');
  await expect(explore).toHaveAttribute('data-state', 'data', { timeout: 15_000 });
  await demo.clearLog();
  const card = explore.getByRole('button', { name: new RegExp(`^${promotionCards[list]} `) });
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/** The "pageNo" of every hot-books request of the explore ranking, in order. */
async function hotPagesAsked(demo: DemoBackend): Promise<unknown[]> {
  return (await demo.log())
    .filter((e) => e.kind === 'graphql' && e.operationName === 'GetHotBooks')
    .map((e) => (e.variables as { pageNo?: unknown } | undefined)?.pageNo);
}

const tiles = (page: Page) => page.getByTestId('book-grid-item');

test.describe('explore book lists', () => {
  test('the hot books rank their tiles, load page 2 at the end of the grid and reload on a pull', async ({
    page,
    demo,
  }) => {
    await openList(page, demo, 'hotBooks');
    const hot = page.getByTestId('hot-books-page');
    await expect(hot.getByRole('heading', { name: '熱門排行榜' })).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByTestId('rank-tag').nth(0)).toHaveText('top 1');
    await expect(page.getByTestId('rank-tag').nth(2)).toHaveText('top 3');
    await expect(page.getByTestId('rank-tag').nth(3)).toHaveText('4');
    // A drawn cover and, for a row without one, the default cover.
    await expect(hot.locator('img[src*="/demo-cover/"]').first()).toBeVisible();
    await expect(hot.locator('img[src*="default_book_cover"]').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await hotPagesAsked(demo)).toEqual([1]);

    const grid = page.locator('.orvek-book-list-grid').first();
    // Scroll to the end until page 2 is asked, and no further: once it has landed the grid is longer and
    // another pass would reach for page 3.
    await expect(async () => {
      if ((await hotPagesAsked(demo)).length < 2) {
        await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      }
      expect(await hotPagesAsked(demo)).toEqual([1, 2]);
    }).toPass();
    // The second page's books carry the ranks after the first twenty.
    await expect(
      page
        .getByTestId('rank-tag')
        .filter({ hasText: /^(2[1-9]|3\d|40)$/ })
        .first(),
    ).toBeAttached();

    await grid.evaluate((el) => el.scrollTo(0, 0));
    await demo.clearLog();
    await pullToRefresh(page, page.locator('.orvek-book-list-grid').first(), 'grid');
    await expect.poll(() => hotPagesAsked(demo)).toEqual([1]);
    await expect(page.getByTestId('rank-tag').nth(0)).toHaveText('top 1');
  });

  test('a later page that fails shows the footer error; its retry asks that page again', async ({
    page,
    demo,
  }) => {
    await openList(page, demo, 'hotBooks');
    await expect(tiles(page).first()).toBeVisible();
    await demo.failNext({ operation: 'GetHotBooks', error: 'Internal error' });
    const grid = page.locator('.orvek-book-list-grid').first();
    const footer = page.getByTestId('book-grid-footer-error');
    await expect(async () => {
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(footer).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(footer).toContainText('發生了一些錯誤，請聯繫服務人員');
    expect(await seriousViolations(page)).toEqual([]);
    await footer.getByRole('button', { name: '重試' }).click();
    await expect(footer).toHaveCount(0);
    await expect.poll(() => hotPagesAsked(demo)).toEqual([1, 2, 2]);
  });

  test('a new-arrival tile opens its title record', async ({ page, demo }) => {
    await openList(page, demo, 'newArrivals');
    const list = page.getByTestId('new-arrivals-page');
    await expect(list.getByRole('heading', { name: '新書通報' })).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByTestId('rank-tag')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    const title = (await tiles(page).first().innerText()).trim();
    await tiles(page).first().click();
    const record = page.getByTestId('book-detail-page');
    await expect(record).toBeVisible();
    await expect(record.getByText(title, { exact: true }).first()).toBeVisible();
  });

  test('the recommendations are one page: the end of the grid asks for nothing more', async ({
    page,
    demo,
  }) => {
    await openList(page, demo, 'recommendations');
    await expect(page.getByRole('heading', { name: '你可能喜歡' })).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page
      .locator('.orvek-book-list-grid')
      .first()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    const asked = (await demo.log()).filter((e) => e.operationName === 'getYouMayAlsoLike');
    expect(asked.map((e) => (e.variables as { pageNo?: unknown }).pageNo)).toEqual([1]);
  });
});
