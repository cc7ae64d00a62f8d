// A patron whose login asks for a new password: the first-time setup ends on the login page with the
// success hint and an empty password field, so the next tap sends the new password; a patron warned of an
// expiring password who goes to change it and then leaves keeps no tokens of a card never added.
import type { Page } from '@playwright/test';
import { demoPatron, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';

async function openAddCard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
  await homeBarTab(page, '個人書房').click();
  await page.locator('[data-tab-page="2"]').getByRole('button', { name: '新增借閱證' }).first().click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

const passwordField = (page: Page, label = '密碼') =>
  page.locator('input').and(page.getByLabel(label, { exact: true }));
const add = (page: Page) => page.getByRole('button', { name: '新增', exact: true });
const tokensOf = (page: Page, code: string) =>
  page.evaluate(
    async (c) => [
      await window.__orvekCards?.secureValue(`lc_app_token_${c}`),
      await window.__orvekCards?.secureValue(`lc_refresh_token_${c}`),
    ],
    code,
  );

async function login(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '帳號' }).fill(account);
  await passwordField(page).fill(password);
  await add(page).click();
}

async function setNewPassword(page: Page, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '變更密碼' })).toBeVisible();
  await passwordField(page, '設定新密碼').fill(password);
  await passwordField(page, '再次輸入新密碼').fill(password);
  await page.getByRole('button', { name: '確定' }).click();
}

test.describe('password change at login', () => {
  test('the first-time setup ends on the login page with the hint, the password emptied, and the new one logs in', async ({
    page,
  }) => {
    const patron = demoPatron('MV10000007');
    await openAddCard(page);
    await login(page, patron.readerCode, patron.password);
    await page.getByRole('dialog', { name: '需重設密碼' }).getByRole('button', { name: '立即變更' }).click();
    await setNewPassword(page, 'Renewed2027');

    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByText('借閱證密碼已變更')).toBeVisible();
    await expect(passwordField(page)).toHaveValue('');
    await expect(page.getByRole('textbox', { name: '帳號' })).toHaveValue(patron.readerCode);
    // No card was added: the change kept no tokens of its own.
    expect(await tokensOf(page, patron.readerCode)).toEqual([undefined, undefined]);

    await passwordField(page).fill('Renewed2027');
    await add(page).click();
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
  });

  test('a warned patron who goes to change the password and leaves keeps no tokens of the card', async ({
    page,
  }) => {
    const patron = demoPatron('MV10000009');
    await openAddCard(page);
    await login(page, patron.readerCode, patron.password);
    await page.getByRole('dialog', { name: '提醒' }).getByRole('button', { name: '前往變更' }).click();
    await expect(page.getByRole('heading', { name: '變更密碼' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(passwordField(page)).toHaveValue('');
    await expect.poll(() => tokensOf(page, patron.readerCode)).toEqual([undefined, undefined]);
    await page.goBack();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(await page.evaluate(() => window.__orvekCards?.cards())).toEqual([]);
  });
});
