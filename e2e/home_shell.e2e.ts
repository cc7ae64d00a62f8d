// The home shell as a patron meets it after start-up: the five-item bar, tabs changed by taps only, the
// more tab's services, maintenance blocking the tabs and rechecked on return, and festival artwork over
// the personal library tab, with slow artwork never holding start-up back.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';

const bar = (page: Page) => page.getByTestId('bottom-nav-bar');
const tab = homeBarTab;

/**
 * Imitates a return to the app without the page ever being hidden. The property is defined on the
 * document itself, over the browser's own getter, and stays configurable so that a second call can
 * define it again.
 */
async function resume(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('home shell', () => {
  test('start-up lands on the explore tab under the five-item bar', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
    // An array here fixes the number and the order of the buttons as well as their texts.
    await expect(bar(page).getByRole('button')).toHaveText(['首頁', '找書', '手機借書', '個人書房', '其他']);
    await expect(tab(page, '首頁')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: '首頁' })).toBeVisible();
    // Every button must measure at least 44 by 44 CSS pixels. A button that is not visible has no
    // box, so its width reads as undefined and the check fails.
    for (const button of await bar(page).getByRole('button').all()) {
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the bar draws the selected tab in green, the others in blue-grey, and the centre as a yellow circle with a white icon', async ({
    page,
  }) => {
    await page.goto('/');
    // Reads the computed colour of every match in page order. Computed values come back in rgb
    // form however the stylesheet writes them, which is why the expectations use it.
    const colours = (selector: string, property: 'color' | 'backgroundColor') =>
      bar(page)
        .locator(selector)
        .evaluateAll((nodes, p) => nodes.map((n) => getComputedStyle(n)[p as 'color']), property);
    // The centre item is left out, so four values are expected, with the selected 首頁 first.
    // Polling is needed because the read does not wait: before the icons are drawn it returns an
    // empty list.
    await expect
      .poll(() => colours('.orvek-bottom-bar-item:not(.orvek-bottom-bar-center) .orvek-svg', 'color'))
      .toEqual(['rgb(0, 130, 107)', 'rgb(157, 178, 206)', 'rgb(157, 178, 206)', 'rgb(157, 178, 206)']);
    expect(await colours('.orvek-bottom-bar-center-circle', 'backgroundColor')).toEqual(['rgb(255, 200, 0)']);
    expect(await colours('.orvek-bottom-bar-center-circle .orvek-svg', 'color')).toEqual([
      'rgb(255, 255, 255)',
    ]);
    // The icons are painted: every one of them draws its outline in the page.
    await expect(bar(page).locator('.orvek-svg svg')).toHaveCount(5);
  });

  test('tabs change by tap and keep their page, never by a swipe', async ({ page }) => {
    await page.goto('/');
    await tab(page, '找書').click();
    await expect(page.getByTestId('search-book-page')).toBeVisible();
    await expect(tab(page, '找書')).toHaveAttribute('aria-current', 'page');

    const pager = await page.getByTestId('home-pager').boundingBox();
    // An invisible pager has no box, and without one there are no coordinates to drag between.
    if (!pager) throw new Error('no pager');
    const y = pager.y + pager.height / 2;
    await page.mouse.move(pager.x + pager.width - 20, y);
    await page.mouse.down();
    // The drag runs leftwards at mid-height, inside the pager: with a pager 400 wide starting at
    // 0, from 380 to 20. The eight steps send moves in between, as a real swipe would, instead of
    // a single jump.
    await page.mouse.move(pager.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('search-book-page')).toBeVisible();
    // Pages are numbered from 0, so 找書, the second item, is page 1.
    await expect(page.getByTestId('home-pager')).toHaveAttribute('data-page', '1');

    await tab(page, '其他').click();
    const more = page.getByTestId('more-page');
    await expect(more.getByRole('heading', { name: '其他設置' })).toBeVisible();
    await expect(page.getByTestId('search-book-page')).toBeHidden();
    await expect(more.getByTestId('more-services').getByRole('button')).toHaveText([
      '隱私設定',
      '分館資訊',
      '電子資源',
      '軟體資訊',
      '隱私權保護政策說明',
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    await tab(page, '首頁').click();
    await expect(page.getByRole('heading', { name: '首頁' })).toBeVisible();
    await expect(tab(page, '首頁')).toHaveAttribute('aria-current', 'page');
  });

  test('maintenance under way keeps the tab and blocks; returning to the app rechecks', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await tab(page, '找書').click();
    await expect(page.getByTestId('search-book-page')).toBeVisible();

    // The times are relative to now: the window opened 5 minutes ago and closes in 60. It is set
    // after start-up so that the tab can be chosen before anything blocks it.
    await demo.setMaintenance({ startInMinutes: -5, endInMinutes: 60, msg: '系統升級' });
    // Clearing the log first removes the queries made at start-up, so the single one counted below
    // belongs to the return to the app.
    await demo.clearLog();
    await resume(page);
    await expect
      .poll(async () => (await demo.log()).filter((e) => e.operationName === 'GetMaintenanceConfig').length)
      .toBe(1);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('系統公告')).toBeVisible();

    // A tap that reaches the bar under the notice changes nothing and the notice stays up.
    await page.evaluate(() => {
      // The click is sent straight to the DOM button. Playwright's own click would wait for the
      // button to be reachable, which the notice over it prevents.
      const other = [...document.querySelectorAll('[data-testid="bottom-nav-bar"] button')].find(
        (b) => b.textContent === '其他',
      );
      (other as HTMLButtonElement | undefined)?.click();
    });
    await expect(tab(page, '找書')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('home-pager')).toHaveAttribute('data-page', '1');
    await expect(dialog.getByText('系統公告')).toBeVisible();
  });

  test('a full festival theme lies behind and over the personal library tab, whose buttons still respond', async ({
    page,
    demo,
  }) => {
    // The theme is set before the page opens, so the start-up already finds it.
    await demo.setTheme('full');
    await page.goto('/');
    await tab(page, '個人書房').click();
    const frame = page.locator('[data-festival-slot="personalLibrary"]');
    await expect(frame).toBeVisible();
    const background = frame.getByTestId('festival-background');
    await expect(background).toBeVisible();
    // An image can have a visible box before its picture arrives. Its natural width stays 0 until
    // the file has loaded, so a positive value proves the artwork is there.
    await expect
      .poll(() => background.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(frame.getByTestId('festival-foreground').locator('svg')).toHaveCount(1);

    // Playwright clicks only where the button itself would receive the pointer, so artwork in
    // front that caught taps would make this step fail.
    await frame.getByRole('button', { name: '新增借閱證' }).click();
    await expect(page.getByRole('button', { name: '新增', exact: true })).toBeVisible();
  });

  test('slow festival artwork holds start-up back for at most about 3 s', async ({ page, demo }) => {
    // The 9 s limit lies below the 10,000 ms given to the slow theme, so a start-up that waited
    // for all of it would fail. It also leaves room beyond the 3 s for the page load itself.
    await demo.setTheme('slow', 10_000);
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('home-tab-page')).toBeVisible({ timeout: 9000 });
    // The clock started before the navigation, while the timeout above starts after it. If the
    // navigation took 2 s and the page another 8 s, the timeout would pass but this total of 10 s
    // would not.
    expect(Date.now() - started).toBeLessThan(9000);
  });
});
