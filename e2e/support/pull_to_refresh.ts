import type { Locator, Page } from '@playwright/test';

/**
 * A touch drag of 200 px down from `fromTop` px below the top of `target`, as a patron pulls to refresh;
 * `what` names the target in the error when it is not on screen.
 */
export async function pullToRefresh(page: Page, target: Locator, what: string, fromTop = 40): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`no ${what} to pull`);
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
