// The interface kit as a screen-reader and keyboard user meets it: axe over the gallery, the splash and
// home pages and every dialog and sheet while it is open, and each overlay opened and closed with the
// keyboard alone, focus going in when it opens and back to its button when it closes.
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';
import { shortTouchTargets } from './support/touch_targets';

/**
 * Waits for the heading, so that a scan or key press does not hit a page that is still empty.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/?dev=gallery');
  await expect(page.getByRole('heading', { name: '元件庫' })).toBeVisible();
}

/** Focuses a control without a pointer, as Tab would, and activates it with Enter. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  // The Enter below proves something about keyboard use only if the control really took the focus;
  // one that cannot be focused fails here.
  await expect(control).toBeFocused();
  await control.press('Enter');
}

/**
 * A node contains itself, so focus on the dialog element counts as inside, as well as focus on a
 * control within it.
 */
const focusedInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

test('the gallery has no serious or critical findings', async ({ page }) => {
  await openGallery(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test('the splash and home pages have no serious or critical findings', async ({ page, demo }) => {
  // A slow text set keeps the splash page up long enough to be checked.
  await demo.failNext({ path: '/locales/zh/orvekapp.json', delayMs: 1500 });
  // The delay is registered before this load because the text set is requested while the page
  // starts.
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // The longer wait covers the 1.5 seconds of held-back text as well as the normal start. The
  // second scan must come after it, or it would check the splash page again.
  await expect(page.getByTestId('home-tab-page')).toBeVisible({ timeout: 15_000 });
  expect(await seriousViolations(page)).toEqual([]);
});

// The dialog each button opens, and the button the keyboard closes it with.
const closableDialogs: readonly [opener: string, title: string, close: string][] = [
  ['錯誤對話框', '錯誤', '好'],
  ['無網路', '網路連線失敗', '好'],
  ['系統維護', '系統維護中', '好'],
  ['系統公告', '系統公告', '好'],
  ['停權說明', '停權說明', '好'],
  ['重新登入', '請重新登入', '取消'],
  ['相機權限', '澄原市立圖書館想要取用您的相機', '不允許'],
  ['浮動視窗', '提醒', '確定'],
  ['版本更新', '版本更新', '稍後再說'],
];

test.describe('app-level dialogs with the keyboard alone', () => {
  test.beforeEach(async ({ page }) => openGallery(page));

  // One test per row, so a failure names its dialog and the others still run.
  for (const [opener, title, close] of closableDialogs) {
    test(`${opener}: opens with focus inside, passes axe, and closes back to its button`, async ({
      page,
    }) => {
      // Looking only inside this section keeps out buttons of the same name elsewhere in the
      // gallery.
      const button = page.getByTestId('gallery-live-dialogs').getByRole('button', { name: opener });
      await pressWithKeyboard(button);
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      expect(await focusedInside(dialog)).toBe(true);
      expect(await seriousViolations(page)).toEqual([]);

      // Tab stays inside however often it is pressed.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        // Checked after each press, because focus that left the dialog and came back by the fourth
        // Tab would otherwise go unnoticed.
        expect(await focusedInside(dialog)).toBe(true);
      }
      const closeButton = dialog.getByRole('button', { name: close });
      // Focused directly rather than reached by Tab, so the test does not depend on the order of
      // the dialog's buttons.
      await closeButton.focus();
      await page.keyboard.press('Enter');
      // A count of zero means the dialog has left the document, not merely been hidden. Focus is
      // checked afterwards, since it returns to the opener on closing.
      await expect(dialog).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }

  test('the forced update keeps focus inside and ignores Escape', async ({ page }) => {
    await pressWithKeyboard(
      page.getByTestId('gallery-live-dialogs').getByRole('button', { name: '強制更新' }),
    );
    const dialog = page.getByRole('dialog', { name: '系統更新' });
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    // This one assertion covers both keys: had Escape closed the dialog, the button would not be
    // found, and had Tab let focus out, it would not be focused.
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeFocused();
  });

  // These overlays are messages rather than dialogs, so they must be announced without taking the
  // focus from what the user was doing.
  for (const [opener, text] of [
    ['成功提示', '續借成功'],
    ['吐司', '已加入收藏'],
    ['推播通知', '預約到館通知'],
  ] as const) {
    test(`${opener}: read out politely while focus stays on its button`, async ({ page }) => {
      const button = page.getByTestId('gallery-live-dialogs').getByRole('button', { name: opener });
      await pressWithKeyboard(button);
      const live = page.locator('.orvek-overlay-live');
      // With "polite" a screen reader finishes what it is saying before it reads the new text.
      await expect(live).toHaveAttribute('aria-live', 'polite');
      await expect(live.getByText(text)).toBeVisible();
      await expect(button).toBeFocused();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('sheets with the keyboard alone', () => {
  test.beforeEach(async ({ page }) => openGallery(page));

  for (const [opener, title] of [
    ['排序', '排序方式'],
    ['選擇借閱證', '選擇借閱證'],
    ['選擇取書館', '取書館別'],
  ] as const) {
    test(`${opener}: opens with focus on a row, passes axe, and Escape closes it back to its button`, async ({
      page,
    }) => {
      const region = page.getByRole('region', { name: '底部選單' });
      // Without exact, Playwright matches a name as a substring, so a short label could also find
      // a button with a longer one.
      const button = region.getByRole('button', { name: opener, exact: true });
      await pressWithKeyboard(button);
      const sheet = page.getByRole('dialog', { name: title });
      // The panel inside the dialog is awaited, so the focus check that follows, which does not
      // retry, runs on a sheet that is already showing.
      await expect(sheet.getByTestId('modal-bottom-sheet')).toBeVisible();
      expect(await focusedInside(sheet)).toBe(true);
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }

  test('a row chosen with Tab and Enter completes the sheet', async ({ page }) => {
    const region = page.getByRole('region', { name: '底部選單' });
    await pressWithKeyboard(region.getByRole('button', { name: '排序', exact: true }));
    const sheet = page.getByRole('dialog', { name: '排序方式' });
    // Pins the starting row: one Tab from here moves on, and the "sorted: title" text at the end
    // shows that Enter chose the row reached and not this first one.
    await expect(sheet.getByRole('menuitemradio', { name: '出版年（新到舊）' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(region.getByText(/sorted: title/)).toBeVisible();
  });
});

test('every control of the kit in the gallery takes touches over at least 44 by 44 CSS px', async ({
  page,
}) => {
  await openGallery(page);
  const short = await shortTouchTargets(page);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // controls that fall short.
  expect(short).toEqual([]);
});

test('the scanning view without a camera asks for the permission and says so in its frame', async ({
  page,
}) => {
  // This browser has no camera device and no permission for one.
  await page.goto('/?dev=scanner');
  const dialog = page.getByRole('dialog', { name: '澄原市立圖書館想要取用您的相機' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // Focus starts on the refusing button, so the Enter further down declines the permission without
  // any Tab.
  await expect(dialog.getByRole('button', { name: '不允許' })).toBeFocused();
  await expect(page.getByTestId('scanner-no-camera')).toHaveText('無法使用相機，請開啟相機權限後再試。');
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // The message has to outlast the dialog, since it is what still explains the empty frame after a
  // refusal.
  await expect(page.getByTestId('scanner-no-camera')).toBeVisible();
});
