// A card's reservations as a patron follows them from the personal library page: both tabs with the
// arrived count, sorting by placement date without a new request, an extension and its result, a
// cancel that the 預約中 box follows at once and after the card is read again, a refused cancel, a move
// to another pickup site through the size question, a hold placed on the booking page that later
// arrives, and the uncollected history from the function list.
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { keepCardsAndRestart } from './support/keep_cards';
import { answerLibraryNotices } from './support/title_record_entry';

test.use({ viewport: { width: 390, height: 844 } });

/** Five bookings waiting (queued, in transit, audio-visual, popular, special size, fixed) and two arrived. */
const reader = 'mv10000011';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined && window.__orvekBooking !== undefined);
}

async function openPersonalLibrary(page: Page, code: string): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('orvek.prefs.favoriteIsRemind', JSON.stringify({ t: 'bool', v: true }));
  });
  await keepCardsAndRestart(page, [code], started);
  await homeBarTab(page, '個人書房').click();
  await expect(page.getByTestId('personal-library-loaded')).toHaveAttribute('data-reader-code', code);
  await answerLibraryNotices(page);
}

async function openReservations(page: Page): Promise<Locator> {
  await page.getByTestId('stat-reservation').click();
  const reservations = page.getByTestId('reservation-page');
  await expect(reservations.getByRole('tab').first()).toBeVisible();
  return reservations;
}

/** The cards of the tab shown (the other tab stays built, hidden). */
const items = (scope: Locator) => scope.getByRole('tabpanel').getByTestId('reservation-item');
const item = (scope: Locator, bookingId: string) =>
  scope.getByRole('tabpanel').locator(`[data-testid="reservation-item"][data-booking-id="${bookingId}"]`);
const tab = (scope: Locator, name: RegExp | string) => scope.getByRole('tab', { name });
const backFrom = (scope: Locator) => scope.getByRole('button', { name: '返回' }).first();

async function bookingIds(scope: Locator): Promise<string[]> {
  return items(scope).evaluateAll((els) => els.map((e) => e.getAttribute('data-booking-id') ?? ''));
}

async function bookingReads(demo: DemoBackend): Promise<string[]> {
  return (await demo.operations()).filter((o) => o === 'getReaderBookingViews');
}

test.describe('reservations', () => {
  test('both tabs, sort without a request, extension, cancel with the box following, a refused cancel', async ({
    page,
    demo,
  }) => {
    await openPersonalLibrary(page, reader);
    await expect(page.getByTestId('stat-reservation')).toContainText('7');
    const reservations = await openReservations(page);
    await expect(reservations.getByRole('heading', { name: '預約', exact: true })).toBeVisible();
    await expect(tab(reservations, '未到館')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(reservations, '已到館 (2)')).toBeVisible();
    // Earliest placement first, the booking without a date last.
    await expect.poll(() => bookingIds(reservations)).toEqual(['9105', '9102', '9101', '9103', '9104']);
    await expect(item(reservations, '9101')).toContainText('預約順位 2');
    await expect(item(reservations, '9101')).toContainText('2026-02-10 讀者預約');
    await expect(item(reservations, '9102')).toContainText('2026-02-20 10:15 已從館藏地調出');
    await expect(item(reservations, '9105').getByRole('button')).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);

    // Sorting the other way re-sorts what is shown; nothing is asked of the library.
    await demo.clearLog();
    await reservations.getByRole('button', { name: '排序' }).click();
    const sheet = page.getByRole('menu', { name: '排序' });
    await expect(sheet.getByRole('menuitemradio', { name: '預約時間近到遠' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('menuitemradio', { name: '預約時間遠到近' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => bookingIds(reservations)).toEqual(['9103', '9101', '9102', '9105', '9104']);
    expect(await bookingReads(demo)).toEqual([]);

    // Arrived: the pickup number and deadline, the annex phase in its server words with empty boxes.
    await tab(reservations, '已到館 (2)').click();
    await expect(tab(reservations, '已到館 (2)')).toHaveAttribute('aria-selected', 'true');
    const arrived = item(reservations, '9201');
    await expect(arrived).toContainText('取書編號A021');
    await expect(arrived).toContainText('取書期限2026-03-08');
    await expect(item(reservations, '9202')).toContainText('狀態：已到館，待轉送至取書分館');
    await expect(item(reservations, '9202')).toContainText('取書編號—取書期限—');
    await expect(item(reservations, '9202').getByRole('button', { name: '延長2日' })).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    await arrived.getByRole('button', { name: '延長2日' }).click();
    const extended = page.getByRole('dialog', { name: '本次延長結果' });
    await expect(extended).toContainText('取書期限已延長');
    expect(await seriousViolations(page)).toEqual([]);
    await extended.getByRole('button', { name: '我知道了' }).click();
    await expect(arrived).toContainText('取書期限2026-03-10');
    await expect(arrived.getByRole('button', { name: '延長2日' })).toHaveCount(0);

    // Cancel after the confirmation: the hint, the list without it, and the box one lower at once.
    await tab(reservations, '未到館').click();
    await item(reservations, '9101').getByRole('button', { name: '取消預約' }).click();
    const confirm = page.getByRole('dialog', { name: '取消預約' });
    await expect(confirm).toContainText('確定要取消本次預約嗎？');
    expect(await seriousViolations(page)).toEqual([]);
    await demo.clearLog();
    await confirm.getByRole('button', { name: '取消預約' }).click();
    await expect(page.getByText('預約已取消')).toBeVisible();
    await expect(item(reservations, '9101')).toHaveCount(0);
    await expect(items(reservations)).toHaveCount(4);

    // The library refuses the next one: its words as a hint, the booking still listed.
    await demo.refuseBookingChange(reader, 'cancel', 'cathold.booking.cannotCancel');
    await item(reservations, '9103').getByRole('button', { name: '取消預約' }).click();
    await page.getByRole('dialog', { name: '取消預約' }).getByRole('button', { name: '取消預約' }).click();
    await expect(page.getByText('此預約已在調撥中，無法取消')).toBeVisible();
    await expect(item(reservations, '9103')).toHaveCount(1);

    await backFrom(reservations).click();
    await expect(page.getByTestId('stat-reservation')).toContainText('6');
    // The card is read again 1.5 s after the change; the library's figure agrees.
    await expect
      .poll(async () => (await demo.operations()).includes('GetReaderInfo'), { timeout: 10_000 })
      .toBe(true);
    await expect(page.getByTestId('stat-reservation')).toContainText('6');
  });

  test('change of pickup site: the size question on a restricted site, then saved; media are not offered 115', async ({
    page,
    demo,
  }) => {
    await openPersonalLibrary(page, reader);
    const reservations = await openReservations(page);
    await expect(items(reservations)).toHaveCount(5);

    // The sites cannot be read: the failure view, whose 重試 returns to the reservations as they were.
    await demo.failNext({ operation: 'readerCanPickupSites', error: 'Internal server error' });
    await item(reservations, '9101').getByRole('button', { name: '變更取書館' }).click();
    const failed = page.getByTestId('reservation-change-site-page');
    await expect(failed.getByText('發生了一些問題')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await failed.getByRole('button', { name: '重試' }).click();
    await expect(failed).toHaveCount(0);
    await expect(items(reservations)).toHaveCount(5);

    // An audio-visual booking cannot be moved to the convenience-store pickup point.
    await item(reservations, '9102').getByRole('button', { name: '變更取書館' }).click();
    let changeSite = page.getByTestId('reservation-change-site-page');
    await expect(changeSite.getByRole('radio')).toHaveCount(6);
    await expect(changeSite.getByRole('radio', { name: '超商取書點（A01）' })).toHaveCount(0);
    await expect(changeSite.getByRole('radio', { name: '文山分館' })).toHaveAttribute('aria-checked', 'true');
    await backFrom(changeSite).click();
    await expect(changeSite).toHaveCount(0);

    // The special-size book at 青埔分館: offered 115, and 河濱兒童分館 cannot take such books.
    await item(reservations, '9104').getByRole('button', { name: '變更取書館' }).click();
    changeSite = page.getByTestId('reservation-change-site-page');
    await expect(changeSite.getByText('視聽資料、熱門館藏暫不開放於 A01 超商取書。')).toBeVisible();
    await expect(changeSite.getByRole('radio')).toHaveCount(7);
    await expect(changeSite.getByRole('radio', { name: '青埔分館' })).toHaveAttribute('aria-checked', 'true');
    const save = changeSite.getByRole('button', { name: '確定' });
    await expect(save).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);
    await changeSite.getByRole('radio', { name: '河濱兒童分館' }).click();
    await expect(save).toBeEnabled();
    await save.click();
    const size = page.getByRole('dialog', { name: '確認是否預約' });
    await expect(size).toContainText('您目前預約之圖書因尺寸特殊');
    expect(await seriousViolations(page)).toEqual([]);
    await size.getByRole('button', { name: '修改取書館' }).click();
    await expect(size).toHaveCount(0);
    await expect(changeSite.getByRole('radio', { name: '河濱兒童分館' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await save.click();
    await page
      .getByRole('dialog', { name: '確認是否預約' })
      .getByRole('button', { name: '確認預約' })
      .click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(changeSite).toHaveCount(0);
    await expect(item(reservations, '9104')).toContainText('取書地：河濱兒童分館');
  });

  test('a hold placed on the booking page is listed, and sits under 已到館 once it arrives', async ({
    page,
    demo,
  }) => {
    await openPersonalLibrary(page, reader);
    await page.evaluate(() => window.__orvekBooking?.openRecord('100018'));
    const record = page.getByTestId('book-detail-page');
    await record.getByRole('button', { name: '預約', exact: true }).click();
    const volumes = page.getByRole('dialog', { name: '欲借的圖書冊數與卷期' });
    await volumes.getByRole('checkbox', { name: 'v.1' }).click();
    await volumes.getByRole('button', { name: '確定' }).click();
    const booking = page.getByTestId('booking-page');
    await booking.getByRole('button', { name: '預約', exact: true }).click();
    const result = page.getByRole('dialog', { name: '本次預約結果' });
    await expect(result.getByTestId('booking-result-row')).toHaveText(['•  v.1 預約成功']);
    await result.getByRole('button', { name: '關閉' }).click();
    await backFrom(record).click();
    await homeBarTab(page, '個人書房').click();
    await expect(page.getByTestId('stat-reservation')).toContainText('8');

    let reservations = await openReservations(page);
    await expect(items(reservations)).toHaveCount(6);
    await expect(
      reservations.getByTestId('reservation-item').filter({ hasText: '澄原河岸散步地圖' }),
    ).toHaveCount(1);
    await backFrom(reservations).click();

    await demo.arriveHold(reader);
    reservations = await openReservations(page);
    await expect(items(reservations)).toHaveCount(5);
    await tab(reservations, '已到館 (3)').click();
    const arrivedHold = items(reservations).filter({ hasText: '澄原河岸散步地圖' });
    await expect(arrivedHold).toContainText('取書編號P003');
  });

  test('the uncollected history from the function list, after its failure view and retry', async ({
    page,
    demo,
  }) => {
    await openPersonalLibrary(page, reader);
    const entry = page
      .getByTestId('library-card-function-list')
      .getByRole('button', { name: '預約未取紀錄' });
    await demo.failNext({ operation: 'getReaderBookingHistories', error: 'Internal server error' });
    await entry.click();
    const history = page.getByTestId('reservation-history-page');
    await expect(history.getByRole('heading', { name: '預約未取紀錄' })).toBeVisible();
    await expect(history.getByText('發生了一些問題')).toBeVisible();
    await expect(history.getByText(/\(ST\d\d\)/)).toBeVisible();
    await history.getByRole('button', { name: '重試' }).click();
    const cards = history.getByTestId('reservation-history-item');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('到館日期：2025-11-03');
    await expect(cards.nth(0)).toContainText('記點時間：2025-11-11');
    await expect(cards.nth(0)).toContainText('違規記點：逾期未取 1 點');
    // Empty dates leave their lines out; an empty violation entry still shows its label.
    await expect(cards.nth(1)).not.toContainText('記點時間');
    await expect(cards.nth(1)).toContainText('違規記點：');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the uncollected history of a card without one is its empty view', async ({ page }) => {
    await openPersonalLibrary(page, 'MV10000001');
    await page
      .getByTestId('library-card-function-list')
      .getByRole('button', { name: '預約未取紀錄' })
      .click();
    await expect(page.getByTestId('reservation-history-page').getByText('暫無預約未取紀錄')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The browser's back does what the back key does: the page closes.
    await page.goBack();
    await expect(page.getByTestId('reservation-history-page')).toHaveCount(0);
    await expect(page.getByTestId('personal-library-loaded')).toBeVisible();
  });
});
