/*
 * Drives the card detail page and the profile form in a browser, opening both through a hook on
 * window instead of through the menus. Each test starts the app with one stored card and has to
 * turn on the form's switch before it can type. One test saves and reads the new values back on
 * the detail page. The other two follow a save that the form's own checks stop before any request,
 * and one that the library refuses, after which the same input must still be there to send again.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { keepCardsAndRestart } from './support/keep_cards';

/**
 * The home page alone is not enough: the tests call the hooks with optional chaining, so a hook
 * not yet set would be skipped silently and the test would fail later, at a page that never
 * opened.
 */
async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(
    () => window.__orvekCards !== undefined && window.__orvekCardPages !== undefined,
  );
}

/** Keeps the patron's card as the login page does and starts the app afresh with it. */
async function startWithCard(page: Page, code: string): Promise<void> {
  await keepCardsAndRestart(page, [code], started);
}

async function expectNoSeriousFindings(page: Page): Promise<void> {
  // The scan covers the page as it stands at the call, so it is repeated whenever a sheet or form
  // has opened or closed.
  const results = await new AxeBuilder({ page }).analyze();
  // The kit's grey caption colour on the light page is the app's given colour role, as elsewhere.
  const bad = results.violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast',
  );
  // Comparing readable strings with an empty list makes a failure print each rule's id and the
  // elements it concerns, not just a count.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/**
 * The test id sits on the wrapper around the input. Values are read from the input, but a field's
 * error text is looked for on the wrapper.
 */
const field = (page: Page, name: string) => page.getByTestId(`reader-field-${name}`).locator('input');

test.describe('reader profile and card detail', () => {
  test('the patron edits the profile and sees the new values on the card detail page', async ({ page }) => {
    await startWithCard(page, 'MV10000001');
    await page.evaluate(() => window.__orvekCardPages?.open('cardDetail', 'MV10000001'));
    const detail = page.getByTestId('library-card-detail-page');
    await expect(detail.getByText('借閱證詳細資訊')).toBeVisible();
    await expect(detail.getByText('reader0101@example.test')).toBeVisible();
    await expect(detail.getByText('電子郵件')).toBeVisible();
    await expectNoSeriousFindings(page);

    await detail.getByRole('button', { name: '修改借閱證資訊' }).click();
    const form = page.getByTestId('reader-info-page');
    await expect(form.getByText('修改借閱證資訊')).toBeVisible();
    // Masked at first: the fields cannot be typed into and show no errors.
    await expect(field(page, 'email')).toBeDisabled();
    await expect(field(page, 'email')).toHaveAttribute('type', 'password');
    await form.getByRole('switch', { name: '顯示資料以編輯' }).click();
    await expect(field(page, 'email')).toBeEnabled();
    await field(page, 'email').fill('mine@example.test');
    // The source's double backslash is a single one in the typed text. Quotes and backslash must
    // come back unchanged on the detail page, which fails if they are not escaped properly on the
    // way.
    await field(page, 'address').fill('澄原市 "北" 路 \\ 2 號');
    // Types 14 characters; the field keeps the first 12, dropping 三四 at the end.
    await field(page, 'nickname').fill('一二三四五六七八九十一二三四');
    await expect(field(page, 'nickname')).toHaveValue('一二三四五六七八九十一二');
    await form.getByRole('button', { name: /讀者預約/ }).click();
    const sheet = page.getByTestId('reader-option-sheet');
    // The sheet opens with the present choice marked, so picking 手機簡訊 below is a real change.
    await expect(sheet.getByRole('option', { name: '電子郵件' })).toHaveAttribute('aria-selected', 'true');
    await expectNoSeriousFindings(page);
    await sheet.getByRole('option', { name: '手機簡訊' }).click();
    // Wait for the sheet to go, so that the next scan sees the form without it.
    await expect(sheet).toBeHidden();
    await expectNoSeriousFindings(page);
    await form.getByRole('button', { name: '儲存' }).click();

    await expect(page.getByText('已儲存修改')).toBeVisible();
    await expect(form).toBeHidden();
    // The detail page was never reopened: it lay beneath the form and has to show the saved values
    // by itself.
    await expect(detail.getByText('mine@example.test')).toBeVisible();
    await expect(detail.getByText('澄原市 "北" 路 \\ 2 號')).toBeVisible();
    await expect(detail.getByText('手機簡訊')).toBeVisible();
    await expect(detail.getByTestId('card-detail-row').filter({ hasText: '暱稱' })).toContainText(
      '一二三四五六七八九十一二',
    );
  });

  test('problems stop the save with one dialog, and the fields show them', async ({ page, demo }) => {
    await startWithCard(page, 'MV10000001');
    await page.evaluate(() => window.__orvekCardPages?.open('readerInfoEdit', 'MV10000001'));
    const form = page.getByTestId('reader-info-page');
    await form.getByRole('switch', { name: '顯示資料以編輯' }).click();
    // A lone space counts as empty, so the required-field message is expected for it.
    await field(page, 'address').fill(' ');
    // Both telephones are emptied because the rule asks for at least one of the two; one left
    // filled would satisfy it.
    await field(page, 'tel').fill('');
    await field(page, 'mobile').fill('');
    await field(page, 'email').fill('');
    // Cleared just before the save, so the operations read at the end belong to this attempt
    // alone.
    await demo.clearLog();
    await form.getByRole('button', { name: '儲存' }).click();
    const dialog = page.getByRole('dialog', { name: '提醒' });
    await expect(dialog).toContainText('通訊地址為必填欄位。');
    await expect(dialog).toContainText('戶籍電話與行動電話請至少填寫一項。');
    await expect(dialog).toContainText('請填寫電子信箱。');
    // Two empty fields break the same rule, yet its sentence may stand in the dialog only once.
    // With no match at all, match gives null and the length check fails as well.
    expect((await dialog.textContent())?.match(/戶籍電話與行動電話請至少填寫一項。/g)).toHaveLength(1);
    await dialog.getByRole('button', { name: '好' }).click();
    await expect(page.getByTestId('reader-field-address')).toContainText('通訊地址為必填欄位。');
    // The operation is absent from the log, so the save stopped in the app and the library was
    // never asked.
    expect(await demo.operations()).not.toContain('SaveEditPersonalForm');
  });

  test('a save the library refuses keeps the form and what the patron typed', async ({ page, demo }) => {
    await startWithCard(page, 'MV10000002');
    await page.evaluate(() => window.__orvekCardPages?.open('readerInfoEdit', 'MV10000002'));
    const form = page.getByTestId('reader-info-page');
    await form.getByRole('switch', { name: '顯示資料以編輯' }).click();
    // This patron's form has the contact telephone.
    await field(page, 'contactTel').fill('02-1234-5678');
    // Emptying this telephone alone does not stop the save, as the successful second attempt
    // shows. It also gives a cleared field whose emptiness must survive the refusal.
    await field(page, 'tel').fill('');
    // Has to be set before the click. It is used up by that one save: the second goes through with
    // nothing reset.
    await demo.refuseProfileSave('MV10000002');
    await form.getByRole('button', { name: '儲存' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('(LC');
    await dialog.getByRole('button').last().click();
    await expect(form).toBeVisible();
    await expect(field(page, 'contactTel')).toHaveValue('02-1234-5678');
    // An empty value shows that the form was not filled again from the stored profile.
    await expect(field(page, 'tel')).toHaveValue('');
    // The same input saves once the library takes it again.
    await form.getByRole('button', { name: '儲存' }).click();
    await expect(page.getByText('已儲存修改')).toBeVisible();
    await expect(form).toBeHidden();
  });
});
