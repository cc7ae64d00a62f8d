// A patron double-taps a sheet's confirm over a page that has a submit: the second tap must not reach
// what lies below. The booking page of a three-volume title carries all three of its sheets (volumes,
// card, pickup site) over its own 預約; each is double-tapped by touch and by mouse, and nothing is
// booked until the patron taps 預約 on purpose. The title record's 收藏至 sheet lies over the record's
// 預約 in the same way.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { keepCardsAndRestart } from './support/keep_cards';
import { heart, openRecordFromSearch } from './support/title_record_entry';

/** 澄原河岸散步地圖：給孩子的天文課: v.1 and v.2 bookable, v.3 all on the shelf. */
const threeVolumeTitle = '100018';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined && window.__orvekBooking !== undefined);
}

async function startWithCards(page: Page, codes: readonly string[]): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('orvek.prefs.favoriteIsRemind', JSON.stringify({ t: 'bool', v: true }));
  });
  await keepCardsAndRestart(page, codes, started);
  await page.waitForFunction(() => window.__orvekCardManager?.state().variant === 'loaded');
}

const bookingPage = (page: Page) => page.getByTestId('booking-page');
const bookButton = (page: Page) => bookingPage(page).getByRole('button', { name: '預約', exact: true });
const volumeSheet = (page: Page) => page.getByRole('dialog', { name: '欲借的圖書冊數與卷期' });

/** The title record of the three-volume title, its 預約 tapped: the volume sheet opens by itself. */
async function openVolumeSheet(page: Page): Promise<Locator> {
  await page.evaluate((id) => window.__orvekBooking?.openRecord(id), threeVolumeTitle);
  const record = page.getByTestId('book-detail-page');
  const entry = record.getByRole('button', { name: '預約', exact: true });
  await expect(entry).toBeEnabled();
  await entry.click();
  await expect(bookingPage(page)).toBeVisible();
  await expect(page.getByTestId('booking-volume-sheet')).toBeVisible();
  return volumeSheet(page);
}

type DoubleTap = (target: Locator) => Promise<void>;

/** The target's centre once its sheet has slid into place. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible();
  await target.evaluate((el) =>
    Promise.all(
      (el.closest('[role="dialog"]') ?? el).getAnimations({ subtree: true }).map((a) => a.finished),
    ),
  );
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Three ways a patron's double tap arrives: two touch taps, two raw touch taps, a mouse double click. */
const doubleTaps: Record<string, DoubleTap> = {
  'two quick touch taps': async (target) => {
    const { x, y } = await centreOf(target);
    await target.tap();
    await target.page().touchscreen.tap(x, y);
  },
  'two raw touch taps': async (target) => {
    const { x, y } = await centreOf(target);
    await target.page().touchscreen.tap(x, y);
    await target.page().touchscreen.tap(x, y);
  },
  'a mouse double click': (target) => target.dblclick(),
};

/** Whatever the second tap reached has had time to answer; nothing was booked. */
async function nothingBooked(page: Page, demo: { operations(): Promise<string[]> }): Promise<void> {
  // The submit would show its loading layer or the result at once; give a stray tap time to land.
  await page.waitForTimeout(800);
  await expect(page.getByRole('dialog', { name: '本次預約結果' })).toHaveCount(0);
  expect(await demo.operations()).not.toContain('PlaceBookings');
}

test.describe('a double tap on a sheet over a page with a submit', () => {
  for (const [style, doubleTap] of Object.entries(doubleTaps)) {
    test(`the volume sheet's 確定, ${style}, chooses the volume and books nothing`, async ({
      page,
      demo,
    }) => {
      await startWithCards(page, ['MV10000001']);
      const sheet = await openVolumeSheet(page);
      await sheet.getByRole('checkbox', { name: 'v.1' }).click();
      await doubleTap(sheet.getByRole('button', { name: '確定' }));

      await expect(page.getByTestId('booking-volume-sheet')).toHaveCount(0);
      const form = bookingPage(page);
      await expect(form.getByRole('button', { name: /欲借的圖書冊數與卷期/ })).toContainText('v.1');
      await nothingBooked(page, demo);
      // The patron sees the card and the pickup site, and books when they mean to.
      await expect(form.getByTestId('booking-card-row')).toContainText('(預設卡片) 小明');
      await expect(form.getByTestId('booking-site-row')).toContainText('總館');
      await bookButton(page).click();
      await expect(page.getByRole('dialog', { name: '本次預約結果' })).toBeVisible();
    });
  }

  test('the card sheet and the site sheet, each double-tapped, choose once and book nothing', async ({
    page,
    demo,
  }) => {
    await startWithCards(page, ['MV10000001', 'MV10000010']);
    const volumes = await openVolumeSheet(page);
    await volumes.getByRole('checkbox', { name: 'v.1' }).click();
    await volumes.getByRole('button', { name: '確定' }).click();
    await expect(page.getByTestId('booking-volume-sheet')).toHaveCount(0);
    const form = bookingPage(page);

    // The card row is above 預約, but the second card's row lies over the form below.
    await form.getByRole('button', { name: /欲使用的借閱證/ }).click();
    const cards = page.getByRole('dialog', { name: '欲使用的借閱證' });
    await doubleTaps['two raw touch taps'](cards.getByRole('radio', { name: '王小華' }));
    // That card cannot pick up at its own site: the site sheet opens by itself, once.
    const sites = page.getByRole('dialog', { name: '取書地' });
    await expect(page.getByTestId('booking-site-sheet')).toHaveCount(1);
    await expect(form.getByTestId('booking-card-row')).toContainText('王小華');

    await doubleTaps['a mouse double click'](sites.getByRole('radio', { name: '青埔分館' }));
    await expect(page.getByTestId('booking-site-sheet')).toHaveCount(0);
    await expect(form.getByTestId('booking-site-row')).toContainText('青埔分館');
    await nothingBooked(page, demo);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The site row, tapped twice with the last site lying over 預約.
    await form.getByTestId('booking-site-row').click();
    await expect(page.getByTestId('booking-site-sheet')).toBeVisible();
    await doubleTaps['two quick touch taps'](sites.getByRole('radio', { name: '總館' }));
    await expect(page.getByTestId('booking-site-sheet')).toHaveCount(0);
    await expect(form.getByTestId('booking-site-row')).toContainText('總館');
    await nothingBooked(page, demo);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test("the title record's 收藏至 sheet, its last card double-tapped over the record's 預約, only collects", async ({
    page,
    demo,
  }) => {
    await startWithCards(page, ['MV10000001', 'MV10000002']);
    await openRecordFromSearch(page, '澄原巷弄裡的書店');
    const entry = page.getByTestId('book-detail-page').getByRole('button', { name: '預約', exact: true });
    await expect(entry).toBeEnabled();
    await heart(page).hover();
    await page.mouse.down();
    const sheet = page.getByRole('menu', { name: '收藏至' });
    await expect(sheet).toBeVisible();
    await page.mouse.up();

    const last = sheet.getByRole('menuitemradio', { name: /林美華/ });
    // The row lies over the record's foot, where its 預約 waits.
    const row = await centreOf(last);
    const foot = await entry.boundingBox();
    expect(foot && row.y > foot.y - 60).toBe(true);
    await doubleTaps['two raw touch taps'](last);
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(async () => (await demo.operations()).filter((name) => name === 'SaveCollections'))
      .toHaveLength(1);
    await page.waitForTimeout(800);
    await expect(bookingPage(page)).toHaveCount(0);
    await expect(page.getByTestId('book-detail-page')).toBeVisible();
  });
});
