// The book finding guide from its demo entry, as a copy card's button would open it: the location
// check, the guide on the indoor map with the demo walker, arrival, ending and leaving.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';

/**
 * Serves as the device position in two groups and as the base for the shifted position in the
 * third.
 */
const branch = { latitude: 25.033, longitude: 121.5654 };

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Builds one position of the demo walk. Floor and heading stay fixed, so a walk differs only in
 * its points and its pauses.
 */
const step = (x: number, y: number, delayMs = 700) => ({ x, y, floor: 5, heading: 0, delayMs });

/** Past each of the three demo shelves in turn, so whichever the guide drew is reached. */
const pastEveryShelf = [
  step(40, 5.8, 300),
  step(27.75, 5.8),
  step(25.89, 6.43),
  step(27.75, 12),
  step(27.75, 20),
  step(27.27, 24.2),
  step(20, 16.5),
  step(14, 16.5),
  step(11.9, 27.08),
];

const guide = (page: Page) => page.getByTestId('book-finding-guide');

/**
 * For cases where the guide itself must appear. The tests that expect a failure view or a location
 * dialog load the address themselves, since this wait would fail there.
 */
async function openGuide(page: Page) {
  await page.goto('/?dev=bookFindingGuide');
  await expect(guide(page)).toBeVisible({ timeout: 20_000 });
}

test.describe('at the branch', () => {
  test.use({ geolocation: branch, permissions: ['geolocation'] });

  test('the guide opens, the route starts itself with the first fix, arrival asks, end and start switch, back asks before leaving', async ({
    page,
    demo,
  }) => {
    // The walk must be in place before the page opens, because positioning begins without a tap
    // and would otherwise start with no walk set.
    await demo.setIndoorWalk(pastEveryShelf);
    await openGuide(page);
    await expect(page.getByText('行走時請注意周遭環境')).toBeVisible();
    // The first fix starts the route without a tap (no route before it: the screen's unit tests).
    await expect(page.getByRole('button', { name: '結束導航' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('indoor-user-dot')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The address of the plan image is kept for the end of the test, when the image element is
    // gone and can no longer be asked. The pattern check also rules out null.
    const planSrc = await page.locator('img.leaflet-image-layer').getAttribute('src');
    expect(planSrc).toMatch(/^blob:/);

    const arrival = page.getByRole('dialog', { name: '已達定位' });
    // The pauses of the nine steps add up to 300 + 8 × 700 = 5900 ms, so 20 seconds cover the
    // whole walk even if the drawn shelf is the last one passed.
    await expect(arrival).toBeVisible({ timeout: 20_000 });
    await expect(arrival).toContainText('城市綠地');
    await expect(arrival).toContainText('索書號：435.7 8853');
    expect(await seriousViolations(page)).toEqual([]);
    // Confirming the arrival closes only the dialog. The route goes on, which is why 結束導航 is still
    // there to be pressed next.
    await arrival.getByRole('button', { name: '確認' }).click();
    await expect(arrival).toBeHidden();

    await page.getByRole('button', { name: '結束導航' }).click();
    await expect(page.getByRole('button', { name: '開始導航' })).toBeVisible();
    await page.getByRole('button', { name: '開始導航' }).click();
    await expect(page.getByRole('button', { name: '結束導航' })).toBeVisible();

    // The browser's back does what the Android back key does: it asks first.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '離開頁面？' })).toBeVisible();
    // Cancelling must leave the guide in place and able to ask again: the dialog is opened three
    // times here, once by the browser's back and twice by the 返回 button.
    await page.getByRole('dialog', { name: '離開頁面？' }).getByRole('button', { name: '取消' }).click();
    await expect(guide(page)).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    const leave = page.getByRole('dialog', { name: '離開頁面？' });
    await expect(leave).toBeVisible();
    await expect(leave).toContainText('結束導航後將返回書籍詳情頁');
    expect(await seriousViolations(page)).toEqual([]);
    await leave.getByRole('button', { name: '取消' }).click();
    await expect(guide(page)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('dialog', { name: '離開頁面？' }).getByRole('button', { name: '確認' }).click();
    await expect(guide(page)).toBeHidden();

    // Leaving sends its commands after the page has gone, hence the poll. The stop is expected
    // last but one, so exactly one more command must follow it.
    await expect.poll(async () => (await demo.indoorWalkCommands()).at(-2)).toBe('stopPositioning');
    // The plan's copy went with the page.
    const stillLoads = await page.evaluate(
      (src) =>
        fetch(src!).then(
          () => true,
          () => false,
        ),
      planSrc,
    );
    // Fetching a blob address fails once it has been revoked. A successful load would mean that
    // the plan's data is still held after the patron has left.
    expect(stillLoads).toBe(false);
  });

  test('the book sheet folds and unfolds; AR導引 opens its page in the theme slot', async ({
    page,
    demo,
  }) => {
    await demo.setIndoorWalk([step(27.75, 5.8, 300)]);
    await openGuide(page);
    const toggle = page.locator('.bg-sheet-toggle');
    // The sheet starts unfolded. The attribute and the visible call number are checked together,
    // so the state told to a screen reader cannot drift from what is shown.
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('索書號：435.7 8853')).toBeVisible();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText('索書號：435.7 8853')).toBeHidden();
    await page.getByRole('button', { name: 'AR導引' }).click();
    await expect(page.getByTestId('ar-guide-page')).toBeVisible();
    await expect(page.getByText('功能開發中，敬請期待')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a placeholder key shows the failure view and starts no positioning', async ({ page, demo }) => {
    // Replaces the settings file before the page loads, so the app reads the placeholder in place
    // of a key.
    await page.route('**/packages/template/.env.dev', (route) =>
      route.fulfill({ body: 'INDOOR_ATLAS_API_KEY=your-api-key-here\n' }),
    );
    await demo.setIndoorWalk([step(27.75, 5.8, 300)]);
    await page.goto('/?dev=bookFindingGuide');
    const failure = page.getByTestId('book-finding-guide-failure');
    await expect(failure).toBeVisible({ timeout: 20_000 });
    await expect(failure).toContainText('發生了一些問題');
    await expect(failure).not.toContainText('(BG');
    // The replaced file still answers on a retry, so the second attempt must end in the same view
    // and not in an endless wait or a blank page.
    await failure.getByRole('button', { name: '重試' }).click();
    await expect(failure).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // A walk was set above, so the missing start command comes from the key and not from a lack of
    // positions.
    expect(await demo.indoorWalkCommands()).not.toContain('startPositioning');
  });
});

test.describe('away from the branch', () => {
  // One thousandth of a degree of latitude is about 111 metres, so the device stands that far
  // north of the branch with the permission still granted. The dialog appears only while the
  // accepted range is shorter than that.
  test.use({
    geolocation: { latitude: branch.latitude + 0.001, longitude: branch.longitude },
    permissions: ['geolocation'],
  });

  test('the out-of-range dialog shows', async ({ page }) => {
    await page.goto('/?dev=bookFindingGuide');
    const dialog = page.getByRole('dialog', { name: '您不在此分館範圍內' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: '確定' }).click();
    await expect(dialog).toBeHidden();
    // Agreeing to the notice does not let the patron in: the guide stays closed.
    await expect(guide(page)).toBeHidden();
  });
});

test.describe('with the location refused', () => {
  // The position is the branch itself, so the refused permission is the one difference from the
  // first group.
  test.use({ geolocation: branch, permissions: [] });

  test('the location-denied dialog offers the settings', async ({ page }) => {
    await page.goto('/?dev=bookFindingGuide');
    const dialog = page.getByRole('dialog', { name: '需要使用您的目前位置' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    // The settings button is only looked for, not pressed. The test leaves through 取消, which must
    // close the dialog.
    await expect(dialog.getByRole('button', { name: '前往設定' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
  });
});
