/*
 * Checks the page of pickup numbers for arrived holds, opened through a hook on window. With two
 * cards logged in, their holds are grouped under branch headings; with none, a dialog takes the
 * page's place and cancelling it leaves nothing open.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoPatron, expect, test } from './support/demo';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(
    () => window.__orvekCards !== undefined && window.__orvekReservation !== undefined,
  );
}

async function logIn(page: Page, code: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so code and password go in as an
  // argument. A missing hook gives undefined and fails the check below.
  const outcome = await page.evaluate(
    ([account, password]) => window.__orvekCards?.login(account, password),
    [code, demoPatron(code).password],
  );
  expect(outcome).toBe('authenticated');
}

test('arrived holds of two cards by branch, numbers in the library colour, read back on the page', async ({
  page,
}) => {
  await page.goto('/');
  await started(page);
  await logIn(page, 'MV10000001');
  await logIn(page, 'MV10000010');
  // The app starts afresh, so both cards must come from storage.
  await page.reload();
  await started(page);
  await page.evaluate(() => window.__orvekReservation?.openArrivals());
  const arrivals = page.getByTestId('reservation-book-page');
  await expect(arrivals.getByRole('heading', { name: '預約書查號' })).toBeVisible();
  await expect(arrivals.getByRole('heading', { name: '總館' })).toBeVisible();
  await expect(arrivals.getByRole('heading', { name: '青埔分館' })).toBeVisible();
  const first = arrivals.getByTestId('arrival-MV10000001-101');
  // Computed colours are reported as rgb: this is #b71c1c.
  await expect(first.getByText('A015')).toHaveCSS('color', 'rgb(183, 28, 28)');
  const site104 = arrivals.getByTestId('arrival-MV10000010-104');
  // The array fixes number and order of rows: the header, then 10 before 9.
  await expect(site104.getByRole('row')).toHaveText([/取書編號/, /^10/, /^9/]);
  expect(await seriousViolations(page)).toEqual([]);
});

test('no stored card: the dialog asks to add one and 取消 leaves the page', async ({ page }) => {
  await page.goto('/');
  await started(page);
  await page.evaluate(() => window.__orvekReservation?.openArrivals());
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您尚未新增借閱證，將無法查看預約書取書編號。')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('reservation-book-page')).toHaveCount(0);
});
