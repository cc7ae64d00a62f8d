// The booking page as a logged-in patron meets it from a title record: a one-volume title opens on the
// filled form and books at the default pickup site, the counters of the personal library following; a
// title of several volumes opens its volume sheet by itself, and booking past the patron's limit shows
// the library's refusal with the allowed number; a card suspended for holds is refused with its reason.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { keepCardsAndRestart } from './support/keep_cards';

/** 澄原巷弄裡的書店: one call volume, without a volume text, bookable. */
const oneVolumeTitle = '100008';
/** 澄原河岸散步地圖：給孩子的天文課: v.1 and v.2 bookable (v.2 much asked for), v.3 all on the shelf. */
const threeVolumeTitle = '100018';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined && window.__orvekBooking !== undefined);
}

/** The patrons' cards kept (the first the default) and loaded after a fresh start. */
async function startWithCards(page: Page, codes: readonly string[]): Promise<void> {
  // A returning patron: the title record's first-time heart hint was seen already and covers nothing.
  await page.addInitScript(() => {
    window.localStorage.setItem('orvek.prefs.favoriteIsRemind', JSON.stringify({ t: 'bool', v: true }));
  });
  await keepCardsAndRestart(page, codes, started);
  await page.waitForFunction(() => window.__orvekCardManager?.state().variant === 'loaded');
}

/** The title record, opened as a search result opens it, then its booking entry at the foot tapped. */
async function openBooking(page: Page, recordId: string): Promise<void> {
  await page.evaluate((id) => window.__orvekBooking?.openRecord(id), recordId);
  const record = page.getByTestId('book-detail-page');
  await expect(record).toBeVisible();
  const entry = record.getByRole('button', { name: '預約', exact: true });
  await expect(entry).toBeEnabled();
  await entry.click();
  await expect(bookingPage(page)).toBeVisible();
}

/** The personal library page with the card's library notices, which come up 1.5 s after it, answered. */
async function openPersonalLibrary(page: Page): Promise<void> {
  await homeBarTab(page, '個人書房').click();
  await expect(page.getByTestId('personal-library-page')).toBeVisible();
  const notices = page.getByRole('dialog', { name: '圖書館通知' });
  await notices.getByRole('button', { name: '確認' }).click();
  await expect(notices).toHaveCount(0);
}

const bookingPage = (page: Page) => page.getByTestId('booking-page');
const bookButton = (page: Page) => bookingPage(page).getByRole('button', { name: '預約', exact: true });
const resultDialog = (page: Page) => page.getByRole('dialog', { name: '本次預約結果' });

test.describe('booking page', () => {
  test('a one-volume title opens on the filled form, books at the default site and the counters follow', async ({
    page,
  }) => {
    await startWithCards(page, ['MV10000001']);
    await openPersonalLibrary(page);
    await expect(page.getByTestId('stat-reservation')).toContainText('2');
    await page.getByRole('button', { name: '找書', exact: true }).click();

    await openBooking(page, oneVolumeTitle);
    const form = bookingPage(page);
    await expect(form.getByRole('heading', { name: '書籍預約' })).toBeVisible();
    await expect(form.getByText('澄原巷弄裡的書店').first()).toBeVisible();
    await expect(form.getByTestId('booking-card-row')).toContainText('(預設卡片) 小明');
    await expect(form.getByTestId('booking-site-row')).toContainText('總館');
    await expect(form.getByTestId('booking-notice-row')).toContainText('電子郵件 / ');
    await expect(form.getByText('預約等待人數:3')).toBeVisible();
    // One volume: nothing to choose, so the volume row is no button and no sheet opened.
    await expect(form.getByRole('button', { name: /欲借的圖書冊數與卷期/ })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(bookButton(page)).toBeEnabled();
    expect(await seriousViolations(page)).toEqual([]);

    await bookButton(page).click();
    await expect(resultDialog(page)).toBeVisible();
    await expect(resultDialog(page).getByTestId('booking-result-row')).toHaveText(['•  預約成功']);
    await expect(resultDialog(page).getByTestId('booking-result-pickup')).toHaveText('取書館：總館');
    expect(await seriousViolations(page)).toEqual([]);
    // A tap beside the box leaves it open.
    await page.mouse.click(10, 10);
    await expect(resultDialog(page)).toBeVisible();

    await resultDialog(page).getByRole('button', { name: '關閉' }).click();
    await expect(resultDialog(page)).toHaveCount(0);
    await expect(bookingPage(page)).toHaveCount(0);
    await expect(page.getByTestId('book-detail-page')).toBeVisible();
    await page.getByTestId('book-detail-page').getByRole('button', { name: '返回' }).click();
    await homeBarTab(page, '個人書房').click();
    await expect(page.getByTestId('stat-reservation')).toContainText('3');
    // The card manager asks the library again 1.5 s after the change; its answer keeps the figure.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('stat-reservation')).toContainText('3');
  });

  test('back on the title record after a booking, the waiting count is the new one', async ({ page }) => {
    await startWithCards(page, ['MV10000001']);
    await page.evaluate((id) => window.__orvekBooking?.openRecord(id), oneVolumeTitle);
    const record = page.getByTestId('book-detail-page');
    await expect(record.getByTestId('volume-outline-tab').getByText('預約等待人數:3')).toBeVisible();
    await record.getByRole('button', { name: '預約', exact: true }).click();
    await expect(bookingPage(page)).toBeVisible();
    await bookButton(page).click();
    await resultDialog(page).getByRole('button', { name: '關閉' }).click();
    await expect(bookingPage(page)).toHaveCount(0);
    await expect(record.getByTestId('volume-outline-tab').getByText('預約等待人數:4')).toBeVisible();
  });

  test('several volumes open the volume sheet by itself; past the limit the library’s text names the allowed number', async ({
    page,
  }) => {
    await startWithCards(page, ['MV10000001']);
    await openBooking(page, threeVolumeTitle);
    const sheet = page.getByRole('dialog', { name: '欲借的圖書冊數與卷期' });
    await expect(page.getByTestId('booking-volume-sheet')).toBeVisible();
    await expect(sheet.getByText('視聽資料、熱門館藏暫不開放於 A01 超商取書。')).toBeVisible();
    const rows = sheet.getByRole('group', { name: '欲借的圖書冊數與卷期' }).getByRole('checkbox');
    await expect(rows).toHaveText(['v.1', '🔥v.2', 'v.3']);
    const hot = sheet.getByRole('checkbox', { name: '🔥 v.2' });
    const shelved = sheet.getByRole('checkbox', { name: 'v.3' });
    await expect(shelved).toHaveAttribute('aria-disabled', 'true');
    const confirm = sheet.getByRole('button', { name: '確定' });
    await expect(confirm).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);

    // A row that cannot be booked ignores the tap.
    await shelved.click({ force: true });
    await expect(shelved).toHaveAttribute('aria-checked', 'false');
    await sheet.getByRole('checkbox', { name: '全選' }).click();
    await expect(sheet.getByRole('checkbox', { name: 'v.1' })).toHaveAttribute('aria-checked', 'true');
    await expect(hot).toHaveAttribute('aria-checked', 'true');
    await expect(shelved).toHaveAttribute('aria-checked', 'false');
    await confirm.click();
    await expect(page.getByTestId('booking-volume-sheet')).toHaveCount(0);

    const form = bookingPage(page);
    await expect(form.getByRole('button', { name: /欲借的圖書冊數與卷期/ })).toContainText('v.1、v.2');
    await expect(form.getByText('預約等待人數:0、5')).toBeVisible();
    await expect(form.getByTestId('booking-site-row')).toContainText('總館');
    // The patron has 2 of 3 holds: the first volume is booked, the second refused. A refusal names no
    // volume, so its row is the library's text alone, in the order of the volumes.
    await bookButton(page).click();
    await expect(resultDialog(page).getByTestId('booking-result-row')).toHaveText([
      '•  v.1 預約成功',
      '•  預約冊數已達上限，每位讀者最多可預約 3 冊。',
    ]);
    await expect(resultDialog(page).getByTestId('booking-result-pickup')).toHaveText('取書館：總館');
    await resultDialog(page).getByRole('button', { name: '關閉' }).click();
    await expect(bookingPage(page)).toHaveCount(0);
  });

  test('a card suspended for holds, chosen in the card sheet, brings the suspension dialog and changes nothing', async ({
    page,
  }) => {
    await startWithCards(page, ['MV10000001', 'MV10000002']);
    await openBooking(page, oneVolumeTitle);
    const form = bookingPage(page);
    await expect(form.getByTestId('booking-card-row')).toContainText('(預設卡片) 小明');
    await form.getByRole('button', { name: /欲使用的借閱證/ }).click();

    const sheet = page.getByRole('dialog', { name: '欲使用的借閱證' });
    const cards = sheet.getByRole('radio');
    await expect(cards).toHaveText(['(預設卡片) 小明', '(已停權) 林美華']);
    await expect(cards.first()).toHaveAttribute('aria-checked', 'true');
    expect(await seriousViolations(page)).toEqual([]);
    await cards.nth(1).click();

    const suspension = page.getByRole('dialog', { name: '停權說明' });
    await expect(suspension).toContainText('您的借閱證已被停權，目前暫停借閱及預約。');
    expect(await seriousViolations(page)).toEqual([]);
    await suspension.getByRole('button', { name: '好' }).click();
    await expect(suspension).toHaveCount(0);
    await expect(form.getByTestId('booking-card-row')).toContainText('(預設卡片) 小明');
    await expect(form.getByTestId('booking-site-row')).toContainText('總館');
    await expect(bookButton(page)).toBeEnabled();
  });

  test('a card whose default site it cannot pick up at opens the site sheet by itself; the chosen site books', async ({
    page,
  }) => {
    await startWithCards(page, ['MV10000001', 'MV10000010']);
    await openBooking(page, oneVolumeTitle);
    const form = bookingPage(page);
    await expect(form.getByTestId('booking-site-row')).toContainText('總館');
    await form.getByRole('button', { name: /欲使用的借閱證/ }).click();
    await page.getByRole('dialog', { name: '欲使用的借閱證' }).getByRole('radio', { name: '王小華' }).click();

    // Its profile names 河濱兒童分館, which is not among its pickup sites: nothing is chosen for it.
    const sites = page.getByRole('dialog', { name: '取書地' });
    await expect(page.getByTestId('booking-site-sheet')).toBeVisible();
    await expect(sites.getByRole('radio')).toHaveText(['總館', '青埔分館']);
    await expect(sites.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(form.getByTestId('booking-card-row')).toContainText('王小華');
    await expect(form.getByTestId('booking-site-row')).toContainText('請選擇');
    await expect(form.getByTestId('booking-notice-row')).toContainText('電話通知 / ');
    await expect(bookButton(page)).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);
    await sites.getByRole('radio', { name: '青埔分館' }).click();
    await expect(page.getByTestId('booking-site-sheet')).toHaveCount(0);

    await expect(form.getByTestId('booking-site-row')).toContainText('青埔分館');
    await bookButton(page).click();
    await expect(resultDialog(page).getByTestId('booking-result-row')).toHaveText(['•  預約成功']);
    await expect(resultDialog(page).getByTestId('booking-result-pickup')).toHaveText('取書館：青埔分館');
  });
});
