// The personal library page as a patron meets it from the home page: the default card with its
// figures, switching cards, the library's notices once per card, the digital card whose bars read back
// as the card's code, a lost-card report with a wrong password, removing a card and logging one out.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { keepCardsAndRestart } from './support/keep_cards';

/**
 * Passed to keepCardsAndRestart as the check that the app is up again. The visible home tab alone
 * is not enough: the card hook on window must be defined too before a test goes on.
 */
async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

/** Logs the patrons in and keeps their cards (the first becomes the default), then starts afresh. */
async function startWithCards(page: Page, codes: readonly string[]): Promise<void> {
  await keepCardsAndRestart(page, codes, started);
}

async function openPersonalLibrary(page: Page): Promise<void> {
  await homeBarTab(page, '個人書房').click();
  await expect(page.getByTestId('personal-library-page')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this one follows the page when another card comes
 * to show; the tests read data-reader-code on it to tell which card that is.
 */
const shownCard = (page: Page) => page.getByTestId('personal-library-loaded');
const noticeDialog = (page: Page) => page.getByRole('dialog', { name: '圖書館通知' });

/**
 * The text is checked before the dialog is answered, and the wait for its disappearance keeps it
 * from covering the next click. A card without notices would fail here, so it is called just where
 * one is due.
 */
async function closeNotices(page: Page, text: string): Promise<void> {
  await expect(noticeDialog(page)).toContainText(text);
  await noticeDialog(page).getByRole('button', { name: '確認' }).click();
  await expect(noticeDialog(page)).toHaveCount(0);
}

/**
 * Returns one line per broken rule, the rule's id and then the elements, so a failed comparison
 * with [] names what to mend. Minor and moderate findings are dropped, and colour contrast
 * whatever its impact.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Reads a Code 128 symbol from a PNG screenshot; the browser only turns the PNG into pixels. */
async function decodeScreenshot(page: Page, png: Buffer): Promise<string> {
  // The function runs in the browser, so the picture goes in as base64 text and the pixels come
  // back as a plain array of numbers, four per pixel: a 2 by 1 image gives 8.
  const { width, height, rgba } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Until the image is decoded its size may still be 0 and drawing it would leave the canvas
    // blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    // A canvas starts at 300 by 150 and would cut off a larger screenshot. The size is set before
    // drawing because setting it clears the canvas.
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    return { width: image.width, height: image.height, rgba: Array.from(data) };
  }, png.toString('base64'));
  // With one byte per pixel, row by row, RGBLuminanceSource takes the values as finished grey
  // levels.
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    // The plain mean of red, green and blue; the fourth number, alpha, is skipped. Pixel 5 reads
    // indexes 20, 21 and 22, and a colour of 30, 60, 90 becomes 60.
    luminance[i] = Math.round((rgba[i * 4] + rgba[i * 4 + 1] + rgba[i * 4 + 2]) / 3);
  }
  const reader = new MultiFormatReader();
  // With Code 128 as the one allowed format, bars of another kind make decode throw instead of
  // passing with the right text. The same happens when no symbol is found, and the test fails
  // there.
  reader.setHints(new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]]]));
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
  return reader.decode(bitmap).getText();
}

test.describe('personal library page', () => {
  test('shows the default card and its figures, switches cards, and shows each card’s notices once', async ({
    page,
  }) => {
    await startWithCards(page, ['MV10000001', 'MV10000002']);
    await openPersonalLibrary(page);
    await expect(shownCard(page)).toHaveAttribute('data-reader-code', 'MV10000001');
    await expect(shownCard(page).getByTestId('profile-card-name-row')).toContainText('王小明');
    await expect(page.getByText('切換借閱證 (共 2 張)')).toBeVisible();
    // toHaveText compares the whole text, label and figure together, so 借閱中13 would not pass for
    // 3.
    await expect(page.getByTestId('stat-borrow')).toHaveText('借閱中3');
    await expect(page.getByTestId('stat-reservation')).toContainText('有書到館');
    await expect(page.getByTestId('stat-points')).toContainText('閱讀存摺點數');
    // Answered before the accessibility check, so that check sees the page itself, and before the
    // switch button is needed.
    await closeNotices(page, '您有 1 本預約書已到館，請於 7 日內取書。');
    await expect(page.getByTestId('library-card-function-list')).toContainText('借閱證設定');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByText('切換借閱證 (共 2 張)').click();
    const sheet = page.getByRole('menu', { name: '切換借閱證' });
    await expect(sheet).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The pattern needs the name only somewhere in the row's label, which may hold more than the
    // name.
    await sheet.getByRole('menuitemradio', { name: /林美華/ }).click();
    await expect(shownCard(page)).toHaveAttribute('data-reader-code', 'MV10000002');
    await expect(page.getByTestId('library-card-suspend-hint')).toContainText('暫停預約，期限至2027-02-15。');
    await closeNotices(page, '預約權限暫停至 2027-02-15。');

    // Back to the first card: its notices were shown already on this page.
    await page.getByText('切換借閱證 (共 2 張)').click();
    await page
      .getByRole('menu', { name: '切換借閱證' })
      .getByRole('menuitemradio', { name: /王小明/ })
      .click();
    await expect(shownCard(page)).toHaveAttribute('data-reader-code', 'MV10000001');
    // Waiting for no dialog succeeds at once when none is there yet. The pause gives a wrongly
    // repeated notice time to come up before the count is taken.
    await page.waitForTimeout(2000);
    await expect(noticeDialog(page)).toHaveCount(0);
  });

  test('the digital card counts down from 10:00, its bars read back as the card’s code, and closing restores the screen', async ({
    page,
  }) => {
    await startWithCards(page, ['MV10000004']);
    await openPersonalLibrary(page);
    await page.getByTestId('profile_card_barcode_entry').click();
    const dialog = page.getByRole('dialog', { name: '一般借閱證' });
    // Checked first after the tap, since the full 10:00 stands for a second only; the 09:59
    // further down then proves that the clock runs.
    await expect(dialog.getByTestId('barcode-dialog-time')).toHaveText('剩餘可用時間 10:00');
    const bars = dialog.locator('[data-barcode] svg');
    await expect(bars).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-secure-window', 'true');
    await expect(dialog.getByTestId('barcode-dialog-time')).toHaveText('剩餘可用時間 09:59');
    expect(await seriousViolations(page)).toEqual([]);
    // The screenshot is cut to the svg, so the decoder gets the bars as drawn on the screen.
    // Comparing with the card's code proves the drawing, which a look at the page's markup would
    // not.
    expect(await decodeScreenshot(page, await bars.screenshot())).toBe('MV10000004');

    await dialog.getByRole('button', { name: '關閉' }).click();
    await expect(dialog).toHaveCount(0);
    // Passes when the attribute is gone as well as when it has another value.
    await expect(page.locator('html')).not.toHaveAttribute('data-secure-window', 'true');
  });

  test('a card whose answer holds no digital card shows the failure with a retry', async ({ page }) => {
    await startWithCards(page, ['MV10000006']);
    await openPersonalLibrary(page);
    await page.getByTestId('profile_card_barcode_entry').click();
    const area = page.getByTestId('barcode-dialog-area');
    // Accepts any code of two digits after LC: (LC32) fits, (LC3) does not.
    await expect(area).toContainText(/\(LC\d\d\)/);
    await expect(area.getByRole('button', { name: '重試' })).toBeVisible();
    // Leaves by the keyboard where the test above used the close button; either way out must lift
    // the secure-window mark.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('barcode-dialog')).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveAttribute('data-secure-window', 'true');
  });

  test('reporting a card lost with a wrong password shows LC32 and keeps the card', async ({ page }) => {
    await startWithCards(page, ['MV10000003']);
    await openPersonalLibrary(page);
    await page.getByRole('button', { name: '掛失' }).click();
    const ask = page.getByTestId('report-lost-dialog');
    await ask.getByLabel('密碼').fill('not-the-password');
    // Looked up inside the dialog, because the page's own button bears the same name 掛失.
    await ask.getByRole('button', { name: '掛失' }).click();
    const refused = page.getByRole('dialog', { name: '無法掛失' });
    await expect(refused).toContainText('您輸入的借閱證密碼有誤，請重新確認。');
    await expect(refused).toContainText('(LC32)');
    await refused.getByRole('button').click();
    await expect(shownCard(page)).toHaveAttribute('data-reader-code', 'MV10000003');
  });

  test('logs a card out and removes another', async ({ page }) => {
    // Two cards, so that removing the one shown leaves another to take its place. The first is the
    // default and is the one logged out and removed.
    await startWithCards(page, ['MV10000004', 'MV10000003']);
    await openPersonalLibrary(page);
    await expect(shownCard(page)).toHaveAttribute('data-reader-code', 'MV10000004');
    await page.getByRole('button', { name: '登出' }).click();
    await expect(page.getByText('借閱證已登出', { exact: true })).toBeVisible();
    // Logging out keeps the card on the page: its bottom line changes, while its figures and the
    // refresh button go away.
    await expect(shownCard(page).getByTestId('profile-card-bottom-line')).toHaveText('已登出，請重新登入');
    await expect(page.getByRole('button', { name: '登入' })).toBeVisible();
    await expect(page.getByTestId('stat-borrow')).toHaveCount(0);
    await expect(page.getByTestId('personal_library_refresh_button')).toHaveCount(0);

    await page.getByRole('button', { name: '移除借閱證' }).click();
    const confirm = page.getByRole('dialog', { name: '借閱證將被移除，確定要繼續嗎？' });
    await confirm.getByRole('button', { name: '移除' }).click();
    await expect(page.getByText('借閱證已移除', { exact: true })).toBeVisible();
    await expect(shownCard(page)).toHaveAttribute('data-reader-code', 'MV10000003');
    // With one card left there is nothing to switch to. The pattern stops before the number, so a
    // button reading 共 1 張 would be caught as well as 共 2 張.
    await expect(page.getByText(/切換借閱證 \(共/)).toHaveCount(0);
  });

  test('extends a card about to expire, and a failed refresh of its functions shows one dialog', async ({
    page,
    demo,
  }) => {
    await startWithCards(page, ['MV10000010']);
    await openPersonalLibrary(page);
    const banner = page.getByTestId('library-card-extend-banner');
    await expect(banner).toContainText('借閱證即將於 2027-01-31 過期');
    await banner.getByRole('button', { name: '延長' }).click();
    await expect(page.getByText('借閱證有效日期已延長', { exact: true })).toBeVisible();
    // The extension moves the date by one year, from 2027-01-31 in the banner to 2028-01-31 here,
    // and the banner has to leave with it.
    await expect(shownCard(page).getByTestId('profile-card-bottom-line')).toHaveText('有效日期： 2028-01-31');
    await expect(banner).toHaveCount(0);

    // Armed only now, after the page has loaded its functions, so that the failure falls on the
    // refresh and not on the first load.
    await demo.failNext({ operation: 'appReaderFunctions', error: 'function menu unavailable' });
    await page.getByTestId('personal_library_refresh_button').getByRole('button').click();
    // Looked up without a name, so a second dialog of whatever title would break the count.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toContainText(/\(LC\d\d\)/);
  });

  test('the settings entry of the reader functions opens the card settings, and from there the password change', async ({
    page,
  }) => {
    await startWithCards(page, ['MV10000004']);
    await openPersonalLibrary(page);
    const functions = page.getByTestId('library-card-function-list');
    // Entries this app has nothing for are left out; an active button is listed but does nothing.
    await expect(functions.getByRole('button', { name: '逾期罰款繳納' })).toHaveCount(0);
    await expect(functions.getByRole('button', { name: '繳費紀錄' })).toBeDisabled();
    await functions.getByRole('button', { name: '借閱證設定' }).click();
    const settings = page.getByTestId('library-card-settings-page');
    await expect(settings.getByRole('heading', { name: '借閱證設定' })).toBeVisible();
    // Profile and password, and the two optional features this tenant registers.
    await expect(settings.getByTestId(/^card-settings-/)).toHaveCount(4);
    expect(await seriousViolations(page)).toEqual([]);
    await settings.getByRole('button', { name: '變更密碼' }).click();
    await expect(page.getByRole('heading', { name: '變更密碼' })).toBeVisible();
  });
});
