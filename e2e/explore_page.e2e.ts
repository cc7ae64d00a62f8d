// The explore tab as the app's first screen: drawn from the layout archive the backend names, kept when
// the backend answers nothing new or something broken, the built-in layout without one, the other
// edition's layout, the member's layout once a card logs in, refreshed in place by a pull or a second
// tap on its tab, and a failing element shown as an error in its place while the rest stays.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, demoPatron, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { pullToRefresh } from './support/pull_to_refresh';

/**
 * Locators are looked up afresh at each use, so these helpers keep working after a reload or a
 * layout swap.
 */
const explore = (page: Page) => page.getByTestId('explore1-page');
const element = (page: Page, name: string) => explore(page).locator(`[data-element="${name}"]`);
/** The demo archive's layouts carry this line; the app's built-in ones do not. */
const archiveMark = (page: Page) => explore(page).getByText('線上版面', { exact: true });
const homeTab = (page: Page) => homeBarTab(page, '首頁');

/**
 * Opens the app and returns once the explore page holds data. The first load happens in here, so a
 * test sets its layout, failure or blocked route before calling it. The notice handler is
 * registered before the navigation and runs whenever the dialog is up during a later action or
 * retried check.
 */
async function start(page: Page): Promise<void> {
  // A card's notices come up 1.5 s after the personal library tab shows it; answer them when they cover.
  const notices = page.getByRole('dialog', { name: '圖書館通知' });
  await page.addLocatorHandler(notices, () => notices.getByRole('button', { name: '確認' }).click());
  await page.goto('/');
  await expect(explore(page)).toHaveAttribute('data-state', 'data', { timeout: 15_000 });
}

/**
 * Lists the archives fetched so far, oldest first, so a test can tell a new download from a reused
 * set.
 */
async function downloads(demo: DemoBackend): Promise<string[]> {
  return (await demo.layoutState()).downloads;
}

/**
 * The count is cumulative, so a test compares it with an earlier reading instead of a fixed
 * number.
 */
async function hotBookCalls(demo: DemoBackend): Promise<number> {
  return (await demo.operations()).filter((name) => name === 'GetHotBooks').length;
}

/** Records every state the explore page shows from now on, so a flash of the loading view is caught. */
async function watchStates(page: Page): Promise<() => Promise<string[]>> {
  // The observer runs in the browser, so it writes to an array on window that the returned
  // function fetches later. A reload discards both.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __exploreStates: string[] }).__exploreStates = seen;
    const target = document.querySelector('[data-testid="explore1-page"]');
    // With no explore page present nothing is recorded and the list stays empty, so call this only
    // after start has finished.
    if (!target) return;
    new MutationObserver(() => seen.push(target.getAttribute('data-state') ?? '')).observe(target, {
      attributes: true,
      attributeFilter: ['data-state'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __exploreStates: string[] }).__exploreStates);
}

test.describe('explore page', () => {
  test('start-up draws the archive, a restart downloads nothing, and a bad archive keeps the set', async ({
    page,
    demo,
  }) => {
    await start(page);
    await expect(archiveMark(page)).toBeVisible();
    await expect(element(page, 'exploreGreeting')).toBeVisible();
    await expect(element(page, 'activityBanner')).toBeVisible();
    expect(await downloads(demo)).toEqual(['good']);
    expect(await seriousViolations(page)).toEqual([]);

    await page.reload();
    await expect(explore(page)).toHaveAttribute('data-state', 'data');
    await expect(archiveMark(page)).toBeVisible();
    // The list has not grown although the archive's mark is showing again, so the second start
    // drew the set it already had.
    expect(await downloads(demo)).toEqual(['good']);

    await demo.setLayout({ archive: 'notZip' });
    await page.reload();
    await expect(explore(page)).toHaveAttribute('data-state', 'data');
    // The mark is checked only after the broken archive has been fetched. Checked earlier, it
    // would pass before that archive had any chance to replace the set.
    await expect.poll(() => downloads(demo)).toEqual(['good', 'notZip']);
    await expect(archiveMark(page)).toBeVisible();
  });

  // Each pair gives the words for a test title and the function that cuts the service off, which
  // makes two tests. In the first the backend answers with an error; in the second the browser
  // drops the request, so it never reaches the backend.
  for (const [situation, cutOff] of [
    ['answers an error', (_page: Page, demo: DemoBackend) => demo.setLayout({ answer: 'fail' })],
    [
      'cannot be reached',
      (page: Page) => page.route('**/api/app/layout/current', (route) => route.abort('internetdisconnected')),
    ],
  ] as const) {
    test(`when the layout service ${situation} on a first start, the built-in layout B shows`, async ({
      page,
      demo,
    }) => {
      // This must come before start, because the layout is asked for during the first load.
      await cutOff(page, demo);
      await start(page);
      await expect(element(page, 'exploreGreeting')).toBeVisible();
      await expect(element(page, 'stackedHotBooksCovers')).toBeVisible();
      await expect(archiveMark(page)).toHaveCount(0);
      expect(await downloads(demo)).toEqual([]);
    });
  }

  test("the other edition's layout A draws its cover rows and theme wall", async ({ page, demo }) => {
    await demo.setLayout({ variant: 'layout_a' });
    await start(page);
    await expect(archiveMark(page)).toBeVisible();
    await expect(element(page, 'dastrelNewArrivalsHeader')).toBeVisible();
    await expect(element(page, 'staggeredThemeDisplay')).toBeAttached();
    // The built-in layout B shows these covers in the tests above, so their absence tells layout A
    // apart from it.
    await expect(element(page, 'stackedHotBooksCovers')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('logging a card in swaps to the member layout', async ({ page }) => {
    await start(page);
    // start has already waited for data, so a count of zero describes the guest layout and not a
    // page still loading.
    await expect(element(page, 'explorePersonalLibrary')).toHaveCount(0);
    // The guest greeting leads to the personal library tab, where cards are added.
    await element(page, 'exploreGreeting').getByRole('button', { name: '登入/註冊' }).click();
    // The search is limited to the pager's page 2, so a button with the same name on another tab
    // is not hit.
    await page
      .getByTestId('home-pager')
      .locator('[data-tab-page="2"]')
      .getByRole('button', { name: '新增借閱證' })
      .first()
      .click();
    const patron = demoPatron('MV10000001');
    await page.getByRole('textbox', { name: '帳號' }).fill(patron.readerCode);
    // The label may also match something that is not the field, so the match is narrowed to an
    // input element.
    await page
      .locator('input')
      .and(page.getByLabel('密碼', { exact: true }))
      .fill(patron.password);
    // Without exact, this name would also match 新增借閱證, which contains it.
    await page.getByRole('button', { name: '新增', exact: true }).click();
    // Adding a card passes through the privacy statement, whose box is ticked before agreeing, and
    // then the reader's details. The success message marks the end, and only then does the test
    // return to the explore tab.
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('reader-info-page').getByRole('button', { name: '確認' }).click();
    await expect(page.getByText('已新增借閱證')).toBeVisible();

    await homeTab(page).click();
    await expect(element(page, 'explorePersonalLibrary')).toBeVisible({ timeout: 15_000 });
    await expect(element(page, 'exploreLibraryCard')).toBeVisible();
    // The mark is still there, so the member layout also comes from the archive and not from the
    // built-in set.
    await expect(archiveMark(page)).toBeVisible();
  });

  test('a pull and a second tap on the tab refresh in place', async ({ page, demo }) => {
    await start(page);
    // Watching starts after the first load, so the loading state of start-up is not recorded.
    const states = await watchStates(page);
    const before = await hotBookCalls(demo);

    await pullToRefresh(page, page.getByTestId('explore-refresh-frame'), 'explore layout', 30);
    // If the count was 1 before, the pull has to bring it to 2 and the tap below to 3.
    await expect.poll(() => hotBookCalls(demo)).toBe(before + 1);
    // The pull's refresh has to be over before the tap, so that the two are counted separately.
    await expect(page.getByTestId('explore-refresh-indicator')).toHaveCount(0);

    // The explore tab is already selected here, so this tap asks for a refresh and not a change of
    // tab.
    await homeTab(page).click();
    await expect.poll(() => hotBookCalls(demo)).toBe(before + 2);
    await expect(explore(page)).toHaveAttribute('data-state', 'data');
    expect(await states()).not.toContain('loading');

    // A refresh that fails keeps the page and says so in a dialog.
    await demo.failNext({ operation: 'GetHotBooks', error: 'server exploded' });
    await pullToRefresh(page, page.getByTestId('explore-refresh-frame'), 'explore layout', 30);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await expect(archiveMark(page)).toBeVisible();
    // The recorder is still running, so this reading covers the failed refresh as well as the two
    // before it.
    expect(await states()).not.toContain('loading');
  });

  test('a failing element shows the error in its place while the rest of the layout stays', async ({
    page,
    demo,
  }) => {
    await demo.setLayout({ archive: 'throwingElement' });
    // start still expects the data state: one throwing element must not turn the whole page into
    // its error view.
    await start(page);
    await expect(explore(page).getByText(/^系統忙碌中/)).toBeVisible();
    await expect(archiveMark(page)).toBeVisible();
    await expect(element(page, 'exploreGreeting')).toBeVisible();
    await expect(element(page, 'activityBanner')).toBeVisible();
  });

  test('a failed first load offers a retry that loads the page', async ({ page, demo }) => {
    // The failure is queued before the navigation so that it meets the first load. The test does
    // not use start, which would wait for a data state that this load does not reach. Only one
    // failure is queued, so the retry gets a normal answer.
    await demo.failNext({ operation: 'GetHotBooks', error: 'server exploded' });
    await page.goto('/');
    const error = page.getByTestId('explore1-page-error');
    await expect(error).toBeVisible({ timeout: 15_000 });
    await expect(error).toContainText('(BK');
    await error.getByRole('button', { name: '重試' }).click();
    await expect(explore(page)).toHaveAttribute('data-state', 'data');
  });
});
