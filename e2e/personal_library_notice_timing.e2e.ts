// The personal library's notices and add-card words as a patron on the move meets them: the notices
// never pop over the tab or page the patron went on to, and wait for the patron to come back; the first
// card added is announced once.
import type { Page } from '@playwright/test';
import { demoPatron, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';

const notices = (page: Page) => page.getByRole('dialog', { name: '圖書館通知' });

test.describe('personal library notices and the add-card words', () => {
  test('notices due while the patron is on another tab wait for the return to 個人書房', async ({ page }) => {
    await keepCardsAndRestart(page, ['MV10000001'], cardsStarted);
    await homeBarTab(page, '個人書房').click();
    await expect(page.getByTestId('personal-library-loaded')).toBeVisible();
    await homeBarTab(page, '其他').click();
    await expect(page.getByTestId('more-page')).toBeVisible();
    await page.waitForTimeout(2500);
    await expect(notices(page)).toHaveCount(0);

    await homeBarTab(page, '個人書房').click();
    await expect(notices(page)).toContainText('您有 1 本預約書已到館');
    await notices(page).getByRole('button', { name: '確認' }).click();
    await expect(notices(page)).toHaveCount(0);
  });

  test('the first card added is announced once', async ({ page }) => {
    const patron = demoPatron('MV10000001');
    await page.goto('/');
    await cardsStarted(page);
    await page.addLocatorHandler(notices(page), () =>
      notices(page).getByRole('button', { name: '確認' }).click(),
    );
    await homeBarTab(page, '個人書房').click();
    await page.locator('[data-tab-page="2"]').getByRole('button', { name: '新增借閱證' }).first().click();
    await page.getByRole('textbox', { name: '帳號' }).fill(patron.readerCode);
    await page
      .locator('input')
      .and(page.getByLabel('密碼', { exact: true }))
      .fill(patron.password);
    await page.getByRole('button', { name: '新增', exact: true }).click();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '同意' }).click();
    const form = page.getByTestId('reader-info-page');
    await form.getByRole('button', { name: '確認' }).click();
    const added = page.getByText('已新增借閱證');
    await expect(added).toHaveCount(1);
    await page.waitForTimeout(300);
    await expect(added).toHaveCount(1);
  });
});
