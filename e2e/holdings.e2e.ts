// The holdings of a serial as a logged-in patron reaches them from the title record: the volume
// outline with its single-issue and bound-volume chips, its call-volume filter and its next page; the
// sites holding the title with the patron's default pickup site first and the site filter; the copies
// pages of a status box and of a site card, with pull-to-refresh and a failed later page retried.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, demoPatron, expect, test } from './support/demo';
import { pullToRefresh } from './support/pull_to_refresh';

const serialTitle = '港墘季刊 第4期';
// The patron's default card picks up at 青埔分館, which sorts last among the serial's sites.
const patron = 'MV10000003';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

async function openSerial(page: Page, demo: DemoBackend): Promise<void> {
  await page.goto('/');
  await started(page);
  const outcome = await page.evaluate(
    ([account, password]) => window.__orvekCards?.login(account, password),
    [patron, demoPatron(patron).password],
  );
  expect(outcome).toBe('authenticated');
  await page.reload();
  await started(page);
  await page.waitForFunction(() => window.__orvekCardManager?.state().variant === 'loaded');
  // The default pickup site comes with the card's deferred personal data.
  await expect.poll(async () => (await demo.operations()).includes('GetPersonalData')).toBe(true);
  const findTab = page.getByRole('button', { name: '找書', exact: true });
  if ((await findTab.count()) > 0) await findTab.click();
  await expect(page.getByTestId('search-book-page')).toBeVisible();
  await page.getByRole('button', { name: '請輸入關鍵字' }).click();
  const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
  await field.fill('港墘季刊');
  await field.press('Enter');
  await page
    .getByTestId('search-result-card')
    .filter({ has: page.getByText(serialTitle, { exact: true }) })
    .first()
    .click();
  await expect(page.getByTestId('book-detail-page')).toBeVisible();
}

const outline = (page: Page) => page.getByTestId('volume-outline-tab');
const cards = (page: Page) => outline(page).getByTestId('volume-card');

test.describe('holdings', () => {
  test('a serial lists its issues with chips and filter, counts past 99, bound volumes and the next page', async ({
    page,
    demo,
  }) => {
    await openSerial(page, demo);
    await expect(page.getByRole('tab', { name: '館藏概述' })).toHaveAttribute('aria-selected', 'true');
    const single = outline(page).getByRole('button', { name: '單本', exact: true });
    const bound = outline(page).getByRole('button', { name: '合訂本', exact: true });
    await expect(single).toHaveAttribute('aria-pressed', 'true');
    await expect(bound).toHaveAttribute('aria-pressed', 'false');
    await expect(cards(page).first()).toBeVisible();
    await expect(outline(page).getByTestId('volume-list-loading')).toBeAttached();

    // The newest issue holds 130 copies at each site: its boxes show 99+ where a count passes 99.
    const newest = cards(page).first();
    await expect(newest).toContainText('第120期');
    await newest.getByRole('button', { expanded: false }).click();
    await expect(newest.getByTestId('status-box')).toHaveCount(3);
    await expect(newest.getByTestId('status-box').filter({ hasText: '99+' }).first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // Scrolling to the end asks for the second page of issues.
    await demo.clearLog();
    // Only the cards near the viewport are built; the last issue shows once the end is reached.
    await expect(async () => {
      await page.getByTestId('book-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cards(page).last()).toContainText('第1期', { timeout: 1000 });
    }).toPass();
    await expect(outline(page).getByTestId('volume-list-loading')).toHaveCount(0);
    expect((await demo.operations()).filter((o) => o === 'GetCallVolHoldSummariesByMarcId')).toHaveLength(1);

    // The filter keeps the chosen issues only; the repeated text is one choice.
    await outline(page).getByTestId('volume-filter-button').click();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet.getByText('卷期篩選')).toBeVisible();
    await expect(sheet.getByRole('checkbox', { name: '全部卷期' })).toHaveAttribute('aria-checked', 'true');
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('checkbox', { name: '全部卷期' }).click();
    await expect(sheet.getByRole('button', { name: '確定' })).toBeDisabled();
    await sheet.getByRole('checkbox', { name: '第120期' }).first().click();
    await sheet.getByRole('button', { name: '確定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    await expect(outline(page).getByTestId('volume-filter-button')).toHaveAttribute('aria-pressed', 'true');

    // Bound volumes drop the filter and list their own.
    await bound.click();
    await expect(bound).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(8);
    await expect(cards(page).first()).toContainText('2024年合訂本');
    await expect(outline(page).getByTestId('volume-filter-button')).toHaveAttribute('aria-pressed', 'false');
  });

  test('the chosen bound volumes stay chosen after a switch to 館藏資訊 and back', async ({ page, demo }) => {
    await openSerial(page, demo);
    const single = outline(page).getByRole('button', { name: '單本', exact: true });
    const bound = outline(page).getByRole('button', { name: '合訂本', exact: true });
    await expect(cards(page).first()).toContainText('第120期');
    await bound.click();
    await expect(cards(page).first()).toContainText('2024年合訂本');
    await page.getByRole('tab', { name: '館藏資訊' }).click();
    await page.getByRole('tab', { name: '館藏概述' }).click();
    await expect(bound).toHaveAttribute('aria-pressed', 'true');
    await expect(single).toHaveAttribute('aria-pressed', 'false');
    await expect(cards(page).first()).toContainText('2024年合訂本');
    // 單本 answers again: it lists the single issues.
    await single.click();
    await expect(single).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page).first()).toContainText('第120期');
  });

  test('a status box opens its copies, which load more, refresh, and retry a failed page', async ({
    page,
    demo,
  }) => {
    await openSerial(page, demo);
    const newest = cards(page).first();
    await newest.getByRole('button', { expanded: false }).click();
    await newest.getByTestId('status-box').filter({ hasText: '在館內' }).click();
    const copies = page.getByTestId('volume-status-page');
    await expect(copies.getByRole('heading', { name: '第120期 在館內' })).toBeVisible();
    await expect(copies.getByTestId('volume-status-card').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await demo.failNext({ operation: 'getHoldOnShelvesByCallVolId', error: 'Internal error' });
    const list = copies.locator('.orvek-copies-list').first();
    // Rows are measured as they come into view, so the end is reached in a few scrolls.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(copies.getByTestId('copies-footer-error')).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(copies.getByTestId('copies-footer-error')).toBeVisible();
    await expect(copies.getByTestId('copies-footer-error')).not.toContainText('(');
    await copies.getByTestId('copies-footer-error').getByRole('button', { name: '重試' }).click();
    await expect(copies.getByTestId('copies-footer-error')).toHaveCount(0);

    await list.evaluate((el) => el.scrollTo(0, 0));
    await demo.clearLog();
    await pullToRefresh(
      page,
      page.getByTestId('volume-status-page').locator('.orvek-copies-list').first(),
      'list',
    );
    await expect
      .poll(async () => (await demo.operations()).filter((o) => o === 'getHoldOnShelvesByCallVolId').length)
      .toBe(1);
    await expect(copies.getByTestId('volume-status-card').first()).toBeVisible();
  });

  test('the sites list the default pickup site first, narrow by the filter and open their copies', async ({
    page,
    demo,
  }) => {
    await openSerial(page, demo);
    await page.getByRole('tab', { name: '館藏資訊' }).click();
    const tab = page.getByTestId('site-tab');
    const sites = tab.getByTestId('site-card');
    await expect(sites).toHaveCount(4);
    await expect(sites.first()).toContainText('青埔分館');
    await expect(sites.first().getByTestId('default-badge')).toHaveText('預設取書館');
    await expect(tab.getByTestId('default-badge')).toHaveCount(1);
    await expect(sites.nth(1)).toContainText('文山分館');
    expect(await seriousViolations(page)).toEqual([]);

    await tab.getByTestId('volume-filter-button').click();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet.getByText('館藏地篩選')).toBeVisible();
    await sheet.getByRole('checkbox', { name: '文山分館' }).click();
    await sheet.getByRole('checkbox', { name: '港墘分館' }).click();
    await sheet.getByRole('button', { name: '確定' }).click();
    await expect(sites).toHaveCount(2);
    await expect(tab.getByTestId('volume-filter-button')).toHaveAttribute('aria-pressed', 'true');

    await sites.first().click();
    const copies = page.getByTestId('hold-site-page');
    await expect(copies.getByRole('heading', { name: '青埔分館' })).toBeVisible();
    await expect(copies.getByTestId('hold-site-copy-card').first()).toBeVisible();
    // The finding guide is offered at no site yet.
    await expect(copies.getByRole('button', { name: '尋書導引' })).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
