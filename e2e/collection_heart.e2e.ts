// The heart of a title record as a patron uses it: a tap adds the title to the default card's
// collection and takes it out again, a refusal of the library keeps the heart; a long press adds to a
// chosen second card; without a default card the guide opens the personal library tab; the first-time
// hint over the heart shows once per device.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { keepCardsAndRestart } from './support/keep_cards';
import {
  answerLibraryNotices,
  collectionHint,
  heart,
  openRecordFromSearch,
} from './support/title_record_entry';

/** Not in any demo patron's collection. */
const title = '澄原巷弄裡的書店';
/**
 * This title contains the whole of `title`, so a loose text match for `title` would also match
 * this record; the first test therefore looks for the result card with `exact: true`.
 */
const otherTitle = '家常蔬食四十道（澄原巷弄裡的書店）';

/**
 * Serves both as the callback of `keepCardsAndRestart` and as a direct wait after `goto` and
 * `reload`. The visible tab alone is not enough, because later steps need the `__orvekCards` hook
 * on `window`.
 */
async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

/**
 * The order of `codes` matters: the tests below expect the first code to be the default card, so
 * `['MV10000001', 'MV10000002']` makes MV10000001 the one a plain tap uses.
 */
async function startWithCards(page: Page, codes: readonly string[]): Promise<void> {
  await keepCardsAndRestart(page, codes, started);
  await page.waitForFunction(() => window.__orvekCardManager?.state().variant === 'loaded');
}

/** The collection changes the backend received, with the card each was for. */
async function collectionCalls(demo: DemoBackend) {
  // Entries keep the order of the log and read like `SaveCollections MV10000001`. A call logged
  // without a card would read `SaveCollections undefined` and so fail the comparison.
  return (await demo.log())
    .filter((e) => e.operationName === 'SaveCollections' || e.operationName === 'DeleteCollections')
    .map((e) => `${e.operationName} ${e.card?.readerCode}`);
}

/**
 * Waits until the record is gone, since a page-wide click on 返回 straight afterwards must find
 * exactly one such button.
 */
async function backToSearch(page: Page): Promise<void> {
  await page.getByTestId('book-detail-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('book-detail-page')).toHaveCount(0);
}

test.describe('collection heart', () => {
  test('a tap adds the title to the default card and a second tap takes it out; a refusal keeps the heart', async ({
    page,
    demo,
  }) => {
    await startWithCards(page, ['MV10000001']);
    await openRecordFromSearch(page, title);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');

    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    // The record read again says what the server keeps.
    await backToSearch(page);
    // The result list is still there after going back, so the record is reopened from it without a
    // new search.
    await page
      .getByTestId('search-result-card')
      .filter({ has: page.getByText(title, { exact: true }) })
      .first()
      .click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');

    await demo.refuseCollectionChanges();
    await heart(page).click();
    // The dialog is recognised by the start of the error code in its text, so the number after
    // `BK` is left open.
    const failure = page.getByRole('dialog').filter({ hasText: '(BK' });
    await expect(failure).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await failure.getByRole('button').last().click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    // A refused change is logged as well, hence three entries for three taps: the add, the removal
    // and the add that was turned down.
    expect(await collectionCalls(demo)).toEqual([
      'SaveCollections MV10000001',
      'DeleteCollections MV10000001',
      'SaveCollections MV10000001',
    ]);
  });

  test('a long press adds the title to a second card chosen in the sheet, and the heart stays', async ({
    page,
    demo,
  }) => {
    await startWithCards(page, ['MV10000001', 'MV10000002']);
    await openRecordFromSearch(page, title);
    await heart(page).hover();
    // The button stays down until the sheet is visible. Releasing it earlier could end the press
    // before it counts as a long one.
    await page.mouse.down();
    const sheet = page.getByRole('menu', { name: '收藏至' });
    await expect(sheet).toBeVisible();
    await page.mouse.up();
    await expect(sheet.getByRole('menuitemradio')).toHaveCount(2);
    await expect(sheet.getByRole('menuitemradio', { name: /王小明/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('menuitemradio', { name: /林美華/ }).click();
    await expect(sheet).toHaveCount(0);
    // Polled because the sheet may close before the request reaches the log. The single entry also
    // proves that releasing the mouse did not count as a tap, which would have saved to MV10000001
    // too.
    await expect.poll(() => collectionCalls(demo)).toEqual(['SaveCollections MV10000002']);
    // The heart speaks for the default card only, so a title saved to the second card leaves it
    // unpressed.
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('without a default card the guide opens the home shell on the personal library tab', async ({
    page,
  }) => {
    await startWithCards(page, ['MV10000004', 'MV10000003']);
    await homeBarTab(page, '個人書房').click();
    await expect(page.getByTestId('personal-library-loaded')).toHaveAttribute(
      'data-reader-code',
      'MV10000004',
    );
    // Removes the default card while MV10000003 stays, which gives the state this test needs: a
    // card is present but none is the default.
    await page.getByRole('button', { name: '移除借閱證' }).click();
    await page
      .getByRole('dialog', { name: '借閱證將被移除，確定要繼續嗎？' })
      .getByRole('button', { name: '移除' })
      .click();
    await expect(page.getByText('借閱證已移除', { exact: true })).toBeVisible();
    await answerLibraryNotices(page);

    await openRecordFromSearch(page, title);
    await heart(page).click();
    const guide = page.getByRole('dialog', { name: '無法收藏' });
    await expect(guide).toContainText('您尚未設定預設借閱證，將無法使用快速收藏');
    expect(await seriousViolations(page)).toEqual([]);
    await guide.getByRole('button', { name: '立即設定' }).click();
    await expect(page.getByTestId('book-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('personal-library-page')).toBeVisible();
    await expect(homeBarTab(page, '個人書房')).toHaveAttribute('aria-current', /page|true/);
  });

  test.describe('on a new device', () => {
    // Overrides the fixture option for this group only; the tests above run without this setting.
    test.use({ collectionHintShown: false });

    test('the first-time hint shows over the first record only, once per device', async ({ page }) => {
      await page.goto('/');
      await started(page);
      // `leave` keeps the hint open so that its text, position and button can be checked here.
      await openRecordFromSearch(page, title, { hint: 'leave' });
      const hint = collectionHint(page);
      await expect(hint).toContainText('可直接收藏書籍到預設借閱證');
      await expect(hint).toContainText('可自行選擇要收藏到哪張借閱證');
      expect(await seriousViolations(page)).toEqual([]);
      // The spotlight lies over the app bar's heart.
      const spot = await page.getByTestId('heart-spotlight').boundingBox();
      const under = await heart(page).boundingBox();
      // Compares the top left corners and allows one pixel for fractional layout: 350.4 against
      // 351.1 differs by 0.7 and passes.
      expect(Math.abs((spot?.x ?? 0) - (under?.x ?? 0))).toBeLessThanOrEqual(1);
      expect(Math.abs((spot?.y ?? 0) - (under?.y ?? 0))).toBeLessThanOrEqual(1);
      // A click away from the button must not dismiss the hint; only 我知道了 does that below.
      await page.mouse.click(20, 400);
      await expect(hint).toBeVisible();
      await hint.getByRole('button', { name: '我知道了' }).click();
      await expect(hint).toHaveCount(0);

      await backToSearch(page);
      await page.getByRole('button', { name: '返回' }).click();
      await openRecordFromSearch(page, otherTitle, { hint: 'none' });
      // `toHaveCount(0)` passes at once when nothing is there, so without this pause a hint that
      // appears late would go unnoticed.
      await page.waitForTimeout(500);
      await expect(hint).toHaveCount(0);
      // The reload drops everything held in page memory, so a hint that stays away now must have
      // been remembered in a lasting way.
      await page.reload();
      await started(page);
      await openRecordFromSearch(page, title, { hint: 'none' });
      // Give a hint that would come after the record's frame its chance to show.
      await page.waitForTimeout(500);
      await expect(hint).toHaveCount(0);
    });
  });
});
