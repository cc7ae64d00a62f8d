/*
 * Loads the app against the demo backend and checks what a patron meets first: the home page, an
 * update dialog, a maintenance dialog or the error view of a failing element. The tests set the
 * backend's state before `goto`, because start-up reads it while the page loads. They then compare
 * the screen with the backend's request log, which shows how far start-up got before a dialog held
 * it. The log and the crash collector are cleared just before a count, so that earlier requests do
 * not enter it. The last group leaves start-up and checks how pushed pages are popped.
 */
import { expect, test } from './support/demo';

/**
 * The same path serves `setNode` and, wrapped as `/rtdb/….json`, the request expected in the log.
 */
const updateNode = 'clientUpdateControl/prod/android';
const store = 'https://play.google.com/store/apps/details?id=tw.mervan.library';

test.describe('start-up', () => {
  test('a cold start shows the splash logo, then the home page, after the init steps in order', async ({
    page,
    demo,
  }) => {
    await demo.clearLog();
    // The 800 ms hold on the text file keeps start-up waiting long enough for the splash page to
    // be seen. The entry asks for a delay alone, and the home page still opens afterwards.
    await demo.failNext({ path: '/locales/zh/orvekapp.json', delayMs: 800 });
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByRole('img', { name: '澄原市立圖書館' })).toBeVisible();
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: '首頁' })).toBeVisible();
    // The home page's explore and search tabs load their lists once they show; start-up itself asks
    // only these.
    const tabLoads = [
      'hotkey',
      'hotlendbooks',
      'GetHotBooks',
      'newarrivals',
      'getYouMayAlsoLike',
      'GetSliders',
      'GetFeatureService',
      '/api/app/layout/current',
    ];
    // An entry is named by its operation, or by its path when it has none. Reading the log only
    // after the home page shows means the start-up steps are already in it.
    const seen = (await demo.log())
      .map((e) => e.operationName ?? e.path)
      .filter((name) => !tabLoads.includes(name ?? ''));
    // The comparison is by order as well as content, so an added, missing or swapped step fails. A
    // new list loaded by a home tab belongs in `tabLoads`, not here.
    expect(seen).toEqual([`/rtdb/${updateNode}.json`, '/locales/zh/orvekapp.json', 'GetMaintenanceConfig']);
  });

  test('a forced update stops start-up behind a dialog that stays open', async ({ page, demo }) => {
    await demo.setNode(updateNode, {
      force_update_app_version: '99.0.0',
      soft_update_app_version: '',
      store_url: store,
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('系統更新')).toBeVisible();
    // Pressing the button does not count as having updated: the dialog must still be there
    // afterwards.
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog.getByText('系統更新')).toBeVisible();
    await page.keyboard.press('Escape');
    // A failed back navigation is ignored here, since the checks that follow decide the result.
    await page.goBack().catch(() => {});
    await expect(page.getByTestId('home-tab-page')).toHaveCount(0);
    // The maintenance request is the last step of a normal start, so its absence shows that the
    // forced update stopped start-up before that step.
    expect((await demo.log()).some((e) => e.operationName === 'GetMaintenanceConfig')).toBe(false);
  });

  test('the forced update button opens the store, also for a store-app link this browser cannot open', async ({
    page,
    demo,
  }) => {
    const opened: string[] = [];
    // The route is set on the context because the store opens in a new page, which a route on
    // `page` would not cover. It also answers with a small stub, so the test does not depend on
    // the network.
    await page.context().route('https://play.google.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>store</title>' });
    });
    await demo.setNode(updateNode, {
      force_update_app_version: '99.0.0',
      soft_update_app_version: '',
      store_url: 'market://details?id=tw.mervan.library',
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // popup, and awaited at once it would block the click that causes it.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await (await popup).waitForLoadState();
    expect(opened).toEqual([store]);
    await expect(dialog.getByText('系統更新')).toBeVisible();
    await expect(page.getByTestId('home-tab-page')).toHaveCount(0);
  });

  test('a soft update is offered after the steps and "稍後再說" opens the home page', async ({
    page,
    demo,
  }) => {
    await demo.setNode(updateNode, {
      force_update_app_version: '',
      soft_update_app_version: '99.0.0',
      store_url: store,
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('版本更新')).toBeVisible();
    // Unlike the forced update, the soft one lets the steps finish first: the maintenance request
    // is already logged while the home page still waits for the patron's answer.
    expect((await demo.log()).some((e) => e.operationName === 'GetMaintenanceConfig')).toBe(true);
    await expect(page.getByTestId('home-tab-page')).toHaveCount(0);
    await dialog.getByRole('button', { name: '稍後再說' }).click();
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // The first three names exist on every ordinary object through its prototype, so a plain lookup
  // by key would find a value for them although no page is registered. The last is simply unknown,
  // as a control.
  for (const name of ['constructor', '__proto__', 'toString', 'nothing']) {
    test(`?dev=${name} names no development page and opens the normal app`, async ({ page }) => {
      const pageErrors: string[] = [];
      // The listener goes on before `goto`, so that errors thrown during loading are caught as
      // well.
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await page.goto(`/?dev=${name}`);
      await expect(page.getByTestId('home-tab-page')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('a failing layout element shows the app error view and is one non-fatal report', async ({
    page,
    demo,
  }) => {
    await demo.clearCollector();
    await page.goto('/?dev=layoutDemo');
    await expect(page.getByText('上方元件照常顯示')).toBeVisible();
    // Exactly one error view: the failing element is replaced on its own while its neighbour above
    // still shows, and the raw error wording stays off the page.
    await expect(page.getByText(/系統忙碌中，無法顯示頁/)).toHaveCount(1);
    await expect(page.getByText(/failed to build|Could not find/)).toHaveCount(0);
    // Reports arrive some time after the view, hence the poll. Each is cut down to its fatal flag
    // and whether the reason starts as expected, so the rest of the reason may vary.
    await expect
      .poll(async () =>
        (await demo.collector('crash')).map((r) => {
          const body = r.body as { fatal: boolean; reason?: string };
          return [body.fatal, body.reason?.startsWith('LayoutError(while building demo.local:demoBroken)')];
        }),
      )
      .toEqual([[false, true]]);
    // The poll passes on the first report. The pause gives a second one time to arrive before the
    // count is taken.
    await page.waitForTimeout(300);
    expect(await demo.collector('crash')).toHaveLength(1);
  });

  test('a server text override is visible', async ({ page, demo }) => {
    await demo.setTextSet({ home_tab_home: '雲端首頁' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '雲端首頁' })).toBeVisible();
  });
});

test.describe('maintenance', () => {
  // Imitates the app returning to the foreground. The property set on `document` hides the
  // built-in getter, and `configurable` allows it to be defined again on a later call.
  const resume = async (page: import('@playwright/test').Page) => {
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  };

  test('a started window blocks the app; reload brings it back while it lasts and lets go when it ends', async ({
    page,
    demo,
  }) => {
    // Times are minutes from now: this window began ten minutes ago and has an hour to run.
    await demo.setMaintenance({ startInMinutes: -10, endInMinutes: 60, msg: '系統升級' });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('系統公告')).toBeVisible();
    await expect(dialog.getByText('系統維護中，暫停服務，造成不便敬請見諒。')).toBeVisible();
    await page.keyboard.press('Escape');
    // The corner position makes the click hit the mask beside the dialog, not the dialog in the
    // middle.
    await page.getByTestId('overlay-mask').click({ position: { x: 5, y: 5 } });
    await expect(dialog.getByText('系統公告')).toBeVisible();

    // Start-up has already asked for the configuration once. Clearing the log here makes the count
    // of 1 below belong to the reload button alone.
    await demo.clearLog();
    await dialog.getByRole('button', { name: '重新載入' }).click();
    await expect(dialog.getByText('系統公告')).toBeVisible();
    await expect
      .poll(async () => (await demo.log()).filter((e) => e.operationName === 'GetMaintenanceConfig').length)
      .toBe(1);

    // Now the window ended a minute ago, so the same button lets the patron through to the home
    // page.
    await demo.setMaintenance({ startInMinutes: -60, endInMinutes: -1 });
    await dialog.getByRole('button', { name: '重新載入' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
  });

  test('a notice before the window shows once', async ({ page, demo }) => {
    // The start is 30 minutes off and `alertHour` is 1, so the notice is due although the window
    // has not begun.
    await demo.setMaintenance({
      startInMinutes: 30,
      endInMinutes: 90,
      alertHour: 1,
      msg: '今晚十點系統維護',
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('今晚十點系統維護')).toBeVisible();
    await dialog.getByRole('button', { name: '好' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await demo.clearLog();
    await resume(page);
    // The logged request proves that the resume did check again. Without it, the missing dialog
    // below could just mean that nothing had happened yet.
    await expect
      .poll(async () => (await demo.log()).filter((e) => e.operationName === 'GetMaintenanceConfig').length)
      .toBe(1);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('back buttons', () => {
  test('the browser and the Android back buttons pop pages, and the home page stays', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
    await page.evaluate(() => window.__orvekDev?.pushPage('第一頁'));
    await page.evaluate(() => window.__orvekDev?.pushPage('第二頁'));
    await expect(page.getByRole('heading', { name: '第二頁' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '第一頁' })).toBeVisible();
    // True means the back key was used up by popping a page. On the home page there is nothing to
    // pop, so the next call gives false and the heading stays.
    expect(await page.evaluate(() => window.__orvekDev?.androidBack())).toBe(true);
    await expect(page.getByRole('heading', { name: '首頁' })).toBeVisible();
    expect(await page.evaluate(() => window.__orvekDev?.androidBack())).toBe(false);
    await page.evaluate(() => window.__orvekDev?.pushPage('第三頁'));
    await page.getByRole('button', { name: /返回|back/i }).click();
    await expect(page.getByRole('heading', { name: '首頁' })).toBeVisible();
  });
});
