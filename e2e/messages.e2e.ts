// The library's messages as a patron meets them from the explore page's bell: the list of the logged-in
// cards with red dots, the next page on scrolling, the type filter, marking several read in edit mode,
// the detail page with the card face and the red date lines, the dot kept over a restart, a new message
// after pull-to-refresh, and the per-card token header on every message call.
import type { Page } from '@playwright/test';
import { demoEnvFile, readEnvFile } from '../demo_backend/src/settings.ts';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';
import { pullToRefresh } from './support/pull_to_refresh';

test.use({ viewport: { width: 390, height: 844 } });

const bell = (page: Page) => page.getByRole('button', { name: '訊息' }).first();
const bellDot = (page: Page) => page.getByTestId('explore-unread-dot');
const messagePage = (page: Page) => page.getByTestId('message-page');
const items = (page: Page) => messagePage(page).getByTestId('message-item');
const dots = (page: Page) => messagePage(page).getByTestId('message-unread-dot');

async function openMessages(page: Page): Promise<void> {
  await bell(page).click();
  await expect(messagePage(page)).toBeVisible();
  await expect(items(page).first()).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.goBack();
}

test.describe('messages', () => {
  test('the list of the card’s messages with dots, the next page, the filter and marking read', async ({
    page,
    demo,
  }) => {
    await keepCardsAndRestart(page, ['MV10000001'], cardsStarted);
    await expect(bellDot(page)).toHaveCount(0);
    await openMessages(page);
    await expect(items(page).first()).toContainText('澄原市立圖書館');
    await expect(dots(page).first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // The end of the list loads the second page.
    await messagePage(page).locator('.mc-list').hover();
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 1500);
    await expect
      .poll(async () =>
        (await demo.log())
          .filter((e) => e.operationName === 'AppNotificationLog')
          .map((e) => (e.variables as { pageNo: number }).pageNo),
      )
      .toContain(2);

    // The type filter: only the overdue notices.
    await messagePage(page).getByRole('button', { name: '訊息類型篩選' }).click();
    const sheet = page.getByTestId('message-filter-sheet');
    await expect(sheet.getByRole('checkbox', { name: '全部類型' })).toHaveAttribute('aria-checked', 'true');
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('checkbox', { name: '逾期通知' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(items(page).first()).toContainText('逾期通知');
    await expect(items(page)).toHaveCount(8);
    for (const text of await items(page).allInnerTexts()) expect(text).toContain('逾期通知');

    // Pull-to-refresh shows all types again while the sheet keeps the choice.
    await messagePage(page).locator('.mc-list').hover();
    await page.mouse.wheel(0, -20000);
    await pullToRefresh(page, messagePage(page).locator('.mc-list'), 'message list');
    await expect(items(page).filter({ hasText: '預約到館通知' }).first()).toBeVisible();
    await messagePage(page).getByRole('button', { name: '訊息類型篩選' }).click();
    await expect(sheet.getByRole('checkbox', { name: '逾期通知' })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Edit mode: select all, mark read; the dots go and so does the bell's.
    await messagePage(page).getByRole('button', { name: '編輯' }).click();
    const bar = page.getByTestId('message-edit-bar');
    await expect(bar.getByRole('button', { name: '已讀' })).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);
    await bar.getByRole('checkbox', { name: '全選' }).click();
    await expect(bar.getByRole('checkbox', { name: '全選' })).toHaveAttribute('aria-checked', 'true');
    await bar.getByRole('button', { name: '已讀' }).click();
    await expect(page.getByText('已標示已讀')).toBeVisible();
    await expect(bar).toHaveCount(0);
    await expect(dots(page)).toHaveCount(0);
    await messagePage(page).getByRole('button', { name: '返回' }).click();
    await expect(messagePage(page)).toHaveCount(0);
    await expect(bellDot(page)).toHaveCount(0);
  });

  test('a message opens its detail with the card face and red date lines; the dot outlives a restart', async ({
    page,
    demo,
  }) => {
    await keepCardsAndRestart(page, ['MV10000001'], cardsStarted);
    await openMessages(page);
    await back(page);
    await expect(bellDot(page)).toBeVisible();

    // After a restart the stored ids light the bell before any list is loaded.
    await page.reload();
    await cardsStarted(page);
    await expect(bellDot(page)).toBeVisible();

    await openMessages(page);
    const arrived = items(page).filter({ hasText: '預約到館通知' }).first();
    const id = await arrived.getAttribute('data-message-id');
    await expect(arrived.getByTestId('message-unread-dot')).toBeVisible();
    await arrived.click();
    const detail = page.getByTestId('message-detail-page');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('訊息內容');
    await expect(
      detail.getByTestId('profile-library-card').or(detail.locator('[data-size="medium"]')).first(),
    ).toContainText('王小明');
    const keepLine = detail.getByText(/^・取書日期：/);
    await expect(keepLine).toBeVisible();
    expect(await keepLine.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(237, 93, 60)');
    await expect(detail.getByText(/^・取書地：/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await back(page);
    await expect(
      messagePage(page).locator(`[data-message-id="${id}"]`).getByTestId('message-unread-dot'),
    ).toHaveCount(0);
    const marks = (await demo.log()).filter((e) => e.operationName === 'SetAppNotificationReaded');
    expect(marks).toHaveLength(1);
  });

  test('a message added at the library shows after pull-to-refresh; every call carries the card tokens', async ({
    page,
    demo,
    request,
  }) => {
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    await openMessages(page);
    await expect(items(page)).toHaveCount(2);
    await demo.addMessage({
      readerCode: 'MV10000002',
      messageType: 'counter',
      messageTitle: '您有一則新的臨櫃留言<b>請洽</b>服務台',
      rows: [{ 內容: '<script>alert(1)</script>您的證件已可領取' }],
    });
    await pullToRefresh(page, messagePage(page).locator('.mc-list'), 'message list');
    await expect(items(page)).toHaveCount(3);
    await expect(items(page).first()).toContainText('<b>請洽</b>');

    const calls = (await demo.log()).filter((e) =>
      ['AppNotificationLog', 'SetAppNotificationReaded'].includes(e.operationName ?? ''),
    );
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) expect(call.headers.readerAppToken).toBe(true);

    // Another card's token opens nothing of this card.
    const other = await request.post('/api/OrvekWS/graphql', {
      headers: {
        authorization: readEnvFile(demoEnvFile).VITE_API_KEY ?? '',
        readerAppToken: JSON.stringify({ MV10000002: 'not-this-cards-token' }),
      },
      data: {
        query:
          'query AppNotificationLog($readerCode: [String!]!) { appNotificationLog(Input: { days: 30, readerCode: $readerCode, pageNo: 1, messageType: "" }) { list { id } } }',
        variables: { readerCode: ['MV10000002'] },
      },
    });
    const body = (await other.json()) as { data?: { appNotificationLog?: { list: unknown[] } } };
    expect(body.data?.appNotificationLog?.list ?? []).toEqual([]);
  });

  test('without a logged-in card the list is empty', async ({ page }) => {
    await page.goto('/');
    await cardsStarted(page);
    await bell(page).click();
    await expect(messagePage(page)).toBeVisible();
    await expect(messagePage(page).getByText('暫無訊息')).toBeVisible();
  });

  test('a failed load shows the error view with its trace code, and retry loads the list', async ({
    page,
    demo,
  }) => {
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    await demo.failNext({ operation: 'AppNotificationLog', error: 'the log is down' });
    await bell(page).click();
    await expect(messagePage(page).getByText('發生了一些問題')).toBeVisible();
    await expect(messagePage(page).getByText(/^\(MC/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await messagePage(page).getByRole('button', { name: '重試' }).click();
    await expect(items(page)).toHaveCount(2);
  });
});
