// A patron whose phone loses its connection: a keyword search says the network is gone, with its picture
// drawn, and retries once it is back; on 個人書房 a card whose functions and notices could not load says
// so with 重試, and what failed loads again by itself once the connection is back.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';

const noNetwork = '網路連線失敗，請確認網路狀態後再試';

/** The failure view's picture was drawn, not a broken-image frame. */
async function expectIllustrationDrawn(view: Locator): Promise<void> {
  const picture = view.locator('[data-illustration="networkError"] img');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

/** The pictures of failed views are fetched ahead once the home page is idle. */
async function waitForPicturesAhead(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('empty_state_no_network')),
      ),
    )
    .toBe(true);
}

test.describe('offline and recovery', () => {
  test('an offline keyword search says the network is gone and retries once it is back', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await cardsStarted(page);
    await waitForPicturesAhead(page);
    await homeBarTab(page, '找書').click();
    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    await context.setOffline(true);
    const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
    await field.fill('澄原');
    await field.press('Enter');
    const view = page.getByTestId('search-page');
    await expect(view.getByText(noNetwork)).toBeVisible();
    await expect(view.getByText('發生了一些問題')).toHaveCount(0);
    await expectIllustrationDrawn(view);

    await context.setOffline(false);
    await view.getByRole('button', { name: '重試' }).click();
    await expect(page.getByTestId('search-result-card').first()).toBeVisible();
  });

  test('個人書房 offline shows the failed functions with 重試, and loads them and the notices again once back online', async ({
    page,
    context,
  }) => {
    await keepCardsAndRestart(page, ['MV10000001', 'MV10000002'], cardsStarted);
    await waitForPicturesAhead(page);
    await homeBarTab(page, '個人書房').click();
    const notices = page.getByRole('dialog', { name: '圖書館通知' });
    await expect(notices).toContainText('您有 1 本預約書已到館');
    await notices.getByRole('button', { name: '確認' }).click();
    await expect(page.getByTestId('library-card-function-list')).toBeVisible();

    await context.setOffline(true);
    await page.getByText('切換借閱證 (共 2 張)').click();
    await page
      .getByRole('menu', { name: '切換借閱證' })
      .getByRole('menuitemradio', { name: /林美華/ })
      .click();
    await expect(page.getByTestId('personal-library-loaded')).toHaveAttribute(
      'data-reader-code',
      'MV10000002',
    );
    const failed = page.getByTestId('library-card-function-list-failure');
    await expect(failed).toContainText(noNetwork);
    await expect(failed.getByRole('button', { name: '重試' })).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(notices).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.getByTestId('library-card-function-list')).toContainText('借閱證設定');
    await expect(failed).toHaveCount(0);
    await expect(notices).toContainText('預約權限暫停至 2027-02-15。');
  });

  test('the card detail offline says the network is gone and draws its failure picture and its edit icon', async ({
    page,
    context,
  }) => {
    await keepCardsAndRestart(page, ['MV10000001'], cardsStarted);
    await waitForPicturesAhead(page);
    await homeBarTab(page, '個人書房').click();
    const notices = page.getByRole('dialog', { name: '圖書館通知' });
    await notices.getByRole('button', { name: '確認' }).click();
    await context.setOffline(true);
    await page.getByTestId('personal-library-loaded').getByRole('button', { name: '更多' }).click();
    const detail = page.getByTestId('library-card-detail-page');
    // Its data layer's code had not come yet either: that too is the network being gone.
    await expect(detail.getByText(noNetwork)).toBeVisible();
    await expect(detail.getByRole('button', { name: '重試' })).toBeVisible();
    await expectIllustrationDrawn(detail);
    // The edit icon is a mask of its file: the file came while online.
    const edit = detail.locator('[data-asset$="icons/edit.svg"]');
    const url = await edit.evaluate((el) => getComputedStyle(el).maskImage.replace(/^url\("?|"?\)$/g, ''));
    expect(
      await page.evaluate((u) => performance.getEntriesByType('resource').some((e) => e.name === u), url),
    ).toBe(true);
  });
});
