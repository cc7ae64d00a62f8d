// The tenant's optional features: logging a card in with an external account, binding and removing an
// account from the card settings, and the cross-library card service's partner list.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { keepCardsAndRestart } from './support/keep_cards';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

async function startWithCard(page: Page, code: string): Promise<void> {
  await keepCardsAndRestart(page, [code], started);
}

async function openCardSettings(page: Page): Promise<void> {
  await homeBarTab(page, '個人書房').click();
  await expect(page.getByTestId('personal-library-page')).toBeVisible();
  // The card's notices come up once, 1.5 s after its page shows; answer them first so they do not cover
  // the settings' own dialogs later.
  const notices = page.getByRole('dialog', { name: '圖書館通知' });
  await notices.getByRole('button', { name: '確認' }).click();
  await expect(notices).toHaveCount(0);
  await page.getByTestId('library-card-function-list').getByRole('button', { name: '借閱證設定' }).click();
  await expect(page.getByTestId('library-card-settings-page')).toBeVisible();
}

/** Picks the account on the identity provider's page that the app opened. */
async function signInAs(page: Page, open: () => Promise<void>, account: RegExp): Promise<void> {
  const popup = page.context().waitForEvent('page');
  await open();
  const provider = await popup;
  await provider.getByRole('button', { name: account }).click();
  await provider.waitForEvent('close');
}

test.describe('optional features', () => {
  test('a card bound to a Google account logs in with it', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await homeBarTab(page, '個人書房').click();
    await page.locator('[data-tab-page="2"]').getByRole('button', { name: '新增借閱證' }).first().click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await signInAs(page, () => page.getByRole('button', { name: 'Google' }).click(), /林讀者/);
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '同意' }).click();
    // A card added by an external account goes through the card's setup, filled with the card's data.
    await expect(page.getByRole('heading', { name: '設定借閱證資訊' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '姓名' })).toHaveValue('王小明');
    // Confirming closes the form, the setup and the login page together and keeps the app open on home.
    await page.getByTestId('reader-info-page').getByRole('button', { name: '確認' }).click();
    await expect(page.getByText('已新增借閱證')).toBeVisible();
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect
      .poll(async () => (await page.evaluate(() => window.__orvekCards?.cards()))?.map((c) => c.readerCode))
      .toEqual(['MV10000001']);
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test('binds LINE from the card settings and removes the binding again', async ({ page }) => {
    await startWithCard(page, 'MV10000001');
    await openCardSettings(page);
    await page.getByRole('button', { name: '快速登入' }).click();
    const bindings = page.getByTestId('third-party-binding-card');
    await expect(bindings).toHaveText(['Google 帳號連結已連結', 'LINE 帳號連結點擊進行綁定']);
    expect(await seriousViolations(page)).toEqual([]);

    await signInAs(page, () => bindings.nth(1).click(), /小林/);
    await expect(bindings.nth(1)).toHaveText('LINE 帳號連結已連結');

    await bindings.nth(1).click();
    const dialog = page.getByRole('dialog', { name: '移除 LINE 帳號連結' });
    await expect(dialog).toContainText('借閱證目前連結 LINE 帳號「小林」，確定要移除連結嗎？');
    await dialog.getByRole('button', { name: '移除' }).click();
    await expect(page.getByText('已移除帳號連結')).toBeVisible();
    await expect(bindings.nth(1)).toHaveText('LINE 帳號連結點擊進行綁定');
  });

  test('the cross-library list shows registered and unregistered services and opens registration', async ({
    page,
  }) => {
    await startWithCard(page, 'MV10000001');
    await openCardSettings(page);
    await page.getByRole('button', { name: '多證通用服務' }).click();
    const services = page.getByTestId('colib-card');
    await expect(services).toHaveText([
      '結合澄原通已啟用',
      '結合基隆市公用圖書館一證通已停用',
      '結合桃園市立圖書館一證通已啟用',
      '結合國立臺灣圖書館一證通已停用',
      'HSNC已停用',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    const opened = page.context().waitForEvent('page');
    await services.nth(1).click();
    const registration = await opened;
    await expect.poll(() => registration.url()).toContain('/webpac/personal/coLibReg/3');
  });
});
