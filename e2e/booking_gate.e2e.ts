// The booking entry of a title record as a patron meets it before the booking page: without a card the
// guide leads through adding one to the booking page; with the only card logged out it leads through
// the re-login to it; a cancelled guide leaves the record as it was.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoPatron, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { keepCardsAndRestart } from './support/keep_cards';
import { bookingEntry, openRecordFromSearch } from './support/title_record_entry';

/** One call volume, bookable. */
const oneVolumeTitle = '澄原巷弄裡的書店';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

const guide = (page: Page) => page.getByRole('dialog', { name: '無法預約' });
const bookingPage = (page: Page) => page.getByTestId('booking-page');
const passwordField = (page: Page) => page.locator('input').and(page.getByLabel('密碼', { exact: true }));

test.describe('booking entry gate', () => {
  test('without a card, 前往新增 leads through adding a card to the booking page', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await openRecordFromSearch(page, oneVolumeTitle);
    await expect(bookingEntry(page)).toBeEnabled();

    await bookingEntry(page).click();
    await expect(guide(page)).toContainText('您尚未新增借閱證，將無法進行預約。');
    expect(await seriousViolations(page)).toEqual([]);
    await guide(page).getByRole('button', { name: '取消' }).click();
    await expect(guide(page)).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await bookingEntry(page).click();
    await guide(page).getByRole('button', { name: '前往新增' }).click();
    const patron = demoPatron('MV10000003');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByRole('textbox', { name: '帳號' }).fill(patron.readerCode);
    await passwordField(page).fill(patron.password);
    await page.getByRole('button', { name: '新增', exact: true }).click();
    // The first card on the device passes the privacy statement and the reader profile form.
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '同意' }).click();
    const form = page.getByTestId('reader-info-page');
    await form.getByRole('button', { name: '確認' }).click();

    await expect(bookingPage(page)).toBeVisible();
    await expect(bookingPage(page).getByTestId('booking-card-row')).toContainText('(預設卡片)');
    expect(
      await page.evaluate(() => window.__orvekCards?.cards().then((cards) => cards.map((c) => c.readerCode))),
    ).toEqual(['MV10000003']);
  });

  test("a logged-out card's 前往登入 leads through the re-login to the booking page", async ({ page }) => {
    await keepCardsAndRestart(page, ['MV10000003'], started);
    await homeBarTab(page, '個人書房').click();
    await expect(page.getByTestId('personal-library-page')).toBeVisible();
    // The card's library notices come up 1.5 s after its page.
    const notices = page.getByRole('dialog', { name: '圖書館通知' });
    await notices.getByRole('button', { name: '確認' }).click();
    await expect(notices).toHaveCount(0);
    await page.getByRole('button', { name: '登出' }).click();
    await expect(page.getByText('借閱證已登出', { exact: true })).toBeVisible();

    await openRecordFromSearch(page, oneVolumeTitle);
    await bookingEntry(page).click();
    await expect(guide(page)).toContainText('您尚未登入借閱證，將無法進行預約。');
    expect(await seriousViolations(page)).toEqual([]);
    await guide(page).getByRole('button', { name: '前往登入' }).click();

    const login = page.getByTestId('login-page');
    await expect(page.getByRole('heading', { name: '重新登入' })).toBeVisible();
    await passwordField(page).fill(demoPatron('MV10000003').password);
    await login.getByRole('button', { name: '重新登入' }).click();
    await expect(login).toHaveCount(0);
    await expect(bookingPage(page)).toBeVisible();
    await expect(bookingPage(page).getByTestId('booking-card-row')).toBeVisible();
  });
});
