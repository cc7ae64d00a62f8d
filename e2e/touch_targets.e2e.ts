// Every control a patron touches on the built pages takes touches over at least 44 by 44 CSS px, as the
// kit's gallery does: the explore page with its bell, the search tab and the keyword page with its
// history chips, category chips and ISBN button, the personal library with a card, the more page and a
// title record.
import type { Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { keepCardsAndRestart } from './support/keep_cards';
import { shortTouchTargets } from './support/touch_targets';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

test.describe('touch targets on the built pages', () => {
  test('the explore page, the search tab and the keyword page with its history', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await expect(page.getByRole('button', { name: '訊息', exact: true })).toBeVisible();
    expect(await shortTouchTargets(page, '[data-testid="home-tab-page"]')).toEqual([]);

    await homeBarTab(page, '找書').click();
    await expect(page.getByTestId('search-book-page')).toBeVisible();
    expect(await shortTouchTargets(page, '[data-testid="search-book-page"]')).toEqual([]);

    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
    for (const word of ['澄原', '港墘']) {
      await field.fill(word);
      await field.press('Enter');
      await expect(page.getByText(/^\d+筆$/)).toBeVisible();
    }
    // Opened afresh, the keyword page shows the history of both searches.
    await page.getByTestId('search-page').getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    await expect(page.getByRole('button', { name: '清除' })).toBeVisible();
    await expect(page.getByTestId('category-chips')).toBeVisible();
    expect(await shortTouchTargets(page, '[data-testid="search-page"]')).toEqual([]);
  });

  test('the personal library with a card, the more page and a title record', async ({ page }) => {
    await keepCardsAndRestart(page, ['MV10000001'], started);
    await homeBarTab(page, '個人書房').click();
    await expect(page.getByTestId('personal-library-loaded')).toBeVisible();
    const notices = page.getByRole('dialog', { name: '圖書館通知' });
    await notices.getByRole('button', { name: '確認' }).click();
    await expect(notices).toHaveCount(0);
    expect(await shortTouchTargets(page, '[data-testid="personal-library-page"]')).toEqual([]);

    await homeBarTab(page, '其他').click();
    await expect(page.getByTestId('more-page')).toBeVisible();
    expect(await shortTouchTargets(page, '[data-testid="home-tab-page"]')).toEqual([]);

    await page.waitForFunction(() => window.__orvekBooking !== undefined);
    await page.evaluate(() => window.__orvekBooking?.openRecord('100018'));
    await expect(page.getByTestId('volume-card').first()).toBeVisible();
    expect(await shortTouchTargets(page, '[data-testid="book-detail-page"]')).toEqual([]);
  });
});
