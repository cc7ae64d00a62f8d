// The browser's back as a patron uses it in place of the phone's back key: from any tab but 首頁 it
// returns to 首頁, on 首頁 it leaves; over a dialog it closes the dialog where the dialog allows it, and the
// maintenance notices and the forced update, which the back key never closes, stay with the app under them. The Android key and the browser's back agree at every step.
import type { Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';

const pager = (page: Page) => page.getByTestId('home-pager');
const androidBack = (page: Page) => page.evaluate(() => window.__orvekDev?.androidBack());

test.describe('back key and history', () => {
  test('back from each tab returns to 首頁, and back on 首頁 leaves the app', async ({ page }) => {
    await page.goto('/');
    await cardsStarted(page);
    for (const [label, index] of [
      ['找書', '1'],
      ['個人書房', '2'],
      ['其他', '3'],
    ] as const) {
      await homeBarTab(page, label).click();
      await expect(pager(page)).toHaveAttribute('data-page', index);
      await page.goBack();
      await expect(pager(page)).toHaveAttribute('data-page', '0');
      await expect(homeBarTab(page, '首頁')).toHaveAttribute('aria-current', 'page');
    }

    // The Android key does the same, and a tab change after another holds one entry, not two.
    await homeBarTab(page, '找書').click();
    await homeBarTab(page, '其他').click();
    expect(await androidBack(page)).toBe(true);
    await expect(pager(page)).toHaveAttribute('data-page', '0');
    expect(await androidBack(page)).toBe(false);

    await homeBarTab(page, '找書').click();
    await homeBarTab(page, '其他').click();
    await page.goBack();
    await expect(pager(page)).toHaveAttribute('data-page', '0');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('back closes the notices and the card barcode over 個人書房, then returns to 首頁', async ({
    page,
  }) => {
    await keepCardsAndRestart(page, ['MV10000001'], cardsStarted);
    await homeBarTab(page, '個人書房').click();
    const notices = page.getByRole('dialog', { name: '圖書館通知' });
    await expect(notices).toBeVisible();
    await page.goBack();
    await expect(notices).toHaveCount(0);
    await expect(pager(page)).toHaveAttribute('data-page', '2');

    await page.getByTestId('profile_card_barcode_entry').click();
    const barcode = page.getByRole('dialog', { name: '一般借閱證' });
    await expect(barcode).toBeVisible();
    await page.goBack();
    await expect(barcode).toHaveCount(0);
    await expect(pager(page)).toHaveAttribute('data-page', '2');

    // Closed by its own button, the dialog leaves no entry behind: one back still reaches 首頁.
    await page.getByTestId('profile_card_barcode_entry').click();
    await barcode.getByRole('button', { name: '關閉' }).click();
    await expect(barcode).toHaveCount(0);
    await page.goBack();
    await expect(pager(page)).toHaveAttribute('data-page', '0');
  });

  test('the maintenance notices refuse the back key, and the app stays under them', async ({
    page,
    demo,
  }) => {
    await demo.setMaintenance({
      startInMinutes: 30,
      endInMinutes: 90,
      alertHour: 1,
      msg: '今晚十點系統維護',
    });
    await page.goto('/');
    const notice = page.getByRole('dialog').filter({ hasText: '今晚十點系統維護' });
    await expect(notice).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(notice).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
    await notice.getByRole('button', { name: '好' }).click();
    await expect(notice).toHaveCount(0);

    await demo.setMaintenance({ startInMinutes: -10, endInMinutes: 60, msg: '系統升級' });
    await page.reload();
    const blocking = page.getByRole('dialog').filter({ hasText: '系統公告' });
    await expect(blocking).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(blocking).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
    expect(await androidBack(page)).toBe(true);
    await expect(blocking).toBeVisible();
  });
  test('the forced update stays on back, and the app stays under it', async ({ page, demo }) => {
    await demo.setNode('clientUpdateControl/prod/android', {
      force_update_app_version: '99.0.0',
      soft_update_app_version: '',
      store_url: 'https://play.google.com/store/apps/details?id=tw.mervan.library',
    });
    await page.goto('/');
    const update = page.getByRole('dialog').filter({ hasText: '系統更新' });
    await expect(update).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(update).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
    expect(await androidBack(page)).toBe(true);
    await expect(update).toBeVisible();
  });
});
