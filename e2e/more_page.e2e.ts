// The more page (其他) as a patron uses it: its five services in order under the library's own words,
// each opening its page, from which the app bar's back and the browser's back both return to 其他, with
// the quick links below the services.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';

const services = ['隱私設定', '分館資訊', '電子資源', '軟體資訊', '隱私權保護政策說明'];

async function openMore(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await homeBarTab(page, '其他').click();
  await expect(page.getByTestId('more-page').getByRole('heading', { name: '其他設置' })).toBeVisible();
}

const serviceButtons = (page: Page) => page.getByTestId('more-services').getByRole('button');

test.describe('more page', () => {
  test('lists the five services in order, in the library’s words, over the quick links', async ({
    page,
    demo,
  }) => {
    await demo.setTextSet({ other_page_settings_2: '分館與開放時間' });
    await openMore(page);
    await expect(page.getByTestId('more-services')).toContainText('其他服務');
    await expect(serviceButtons(page)).toHaveText([
      '隱私設定',
      '分館與開放時間',
      '電子資源',
      '軟體資訊',
      '隱私權保護政策說明',
    ]);
    await expect(page.getByTestId('quick-links')).toBeVisible();
    for (const button of await serviceButtons(page).all()) {
      const box = await button.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('each service opens its page, and both backs return to 其他', async ({ page }) => {
    await openMore(page);
    for (const [index, title] of services.entries()) {
      await serviceButtons(page).nth(index).click();
      await expect(page.getByRole('heading', { name: title, level: 1 }).last()).toBeVisible();
      await expect(page.getByTestId('more-page')).toBeHidden();
      if (index % 2 === 0) await page.goBack();
      else await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.getByTestId('more-page')).toBeVisible();
      await expect(homeBarTab(page, '其他')).toHaveAttribute('aria-current', 'page');
    }
    // From 其他 itself, back goes to 首頁.
    await page.goBack();
    await expect(page.getByTestId('home-pager')).toHaveAttribute('data-page', '0');
  });
});
