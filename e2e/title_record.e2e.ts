// The title record as a patron reaches it from the search tab: a search result or a hot book opens the
// record with its header, category badge and display lines; a long header clamps at six lines; an e-book
// title's banner opens the reader app's store page; share hands over the record's web catalogue link;
// the book information is sanitised; tabs change only by taps; a failed read shows its code and retries.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';
import { openSearchResult } from './support/title_record_entry';

/**
 * The exact text match in openSearchResult matters for these titles: shortTitle is contained in
 * longTitle, and hostileTitle begins the title used by the e-book unit test below, so a looser
 * match could tap the wrong card.
 */
const longTitle = '家常蔬食四十道（澄原巷弄裡的書店）';
const shortTitle = '澄原巷弄裡的書店';
const ebookTitle = '小型植物圖鑑（港墘夜市料理帖）';
const hostileTitle = '澄原潮汐筆記';

/**
 * Starts from a full load of the home page, so a test may call it again to move to another record.
 * Routes, init scripts and armed failures have to be in place before the call.
 */
async function openRecord(page: Page, title: string) {
  await page.goto('/');
  await openSearchResult(page, title);
}

/**
 * Lookups go through the header because the book information tab has buttons with the same labels,
 * such as 顯示更多.
 */
function header(page: Page) {
  return page.getByTestId('book-header');
}

test.describe('title record', () => {
  test('a search result opens the record with its header, badge and display lines, clamped at six lines', async ({
    page,
  }) => {
    await openRecord(page, longTitle);
    await expect(header(page).getByText(longTitle)).toBeVisible();
    await expect(header(page).getByTestId('category-badge')).toHaveText('一般圖書');
    const lines = header(page).getByTestId('display-fields-text');
    await expect(lines).toContainText('• 作者：鄭予安');
    await expect(lines).toContainText('• 館藏地：總館');
    // A button field and a definition without a position are no lines.
    await expect(lines).not.toContainText('預約');
    await expect(lines).not.toContainText('語言');

    // In CSS px: six lines make 108, and the extra 1 allows for fractional layout, so the limit is
    // 109. The same limit is used after expanding, which means this record needs more than six
    // lines of fields.
    const lineHeight = 18;
    const clampedHeight = (await lines.boundingBox())?.height ?? 0;
    expect(clampedHeight).toBeLessThanOrEqual(6 * lineHeight + 1);
    await header(page).getByRole('button', { name: '顯示更多' }).click();
    // boundingBox measures once without retrying, so the changed label is awaited first; otherwise
    // the next check could still read the clamped height.
    await expect(header(page).getByRole('button', { name: '顯示更少' })).toBeVisible();
    expect((await lines.boundingBox())?.height ?? 0).toBeGreaterThan(6 * lineHeight + 1);
    await expect(header(page).getByRole('button', { name: '全文試閱' })).toBeVisible();
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);

    await header(page).getByRole('button', { name: '顯示更少' }).click();
    await expect(header(page).getByRole('button', { name: '顯示更多' })).toBeVisible();
  });

  test('a short record has no toggle, and a record link that is no web address opens nothing', async ({
    page,
  }) => {
    await openRecord(page, shortTitle);
    await expect(header(page).getByTestId('display-fields-text')).toContainText('• 作者：');
    await expect(header(page).getByRole('button', { name: '顯示更多' })).toHaveCount(0);

    await openRecord(page, longTitle);
    await header(page).getByRole('button', { name: '顯示更多' }).click();
    // Routed on the context rather than the page, since the link opens in a page of its own that a
    // page route would not cover. The stubbed answer also keeps the test off the network.
    await page
      .context()
      .route('https://books.example.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>preview</title>' }),
      );
    const opened: string[] = [];
    // Listens before the first tap, so a page opened by either of the two refused links would be
    // recorded too and break the exact one-entry comparison at the end.
    page.context().on('page', (p) => opened.push(p.url()));
    await header(page).getByRole('button', { name: '危險連結' }).click();
    await header(page).getByRole('button', { name: '資料連結' }).click();
    // Taps run in order: once the web link has opened, the two before it have had their turn.
    const preview = page.context().waitForEvent('page');
    await header(page).getByRole('button', { name: '全文試閱' }).click();
    await (await preview).waitForLoadState();
    expect(opened).toEqual(['https://books.example.org/preview/100001']);
  });

  test('a hot book of the search tab opens its record', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '找書', exact: true }).click();
    const hot = page.getByTestId('search-hot-content');
    await expect(hot.getByText('熱門借閱書籍')).toBeVisible();
    const row = hot.locator('.orvek-list-item').first();
    // The title is taken as the last non-blank line of the row, read before the tap leaves the
    // list. A row reading "1", "", "Some title" gives "Some title".
    const title =
      (await row.innerText())
        .split('\n')
        .filter((t) => t.trim() !== '')
        .at(-1) ?? '';
    await row.click();
    await expect(page.getByTestId('book-detail-page')).toBeVisible();
    await expect(header(page)).toContainText(title.trim());
  });

  test("an e-book title's banner opens the reader app's store page", async ({ page }) => {
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
      );
    await openRecord(page, ebookTitle);
    const banner = page.getByTestId('ebook-entry');
    await expect(banner).toContainText('立即前往 Vantle App 免費借閱電子書');
    // The wait is set up before the tap, because a popup that opened earlier than the wait would
    // be missed.
    const popup = page.context().waitForEvent('page');
    await banner.click();
    expect((await popup).url()).toBe(
      'https://play.google.com/store/apps/details?id=com.vantle.reader.v3&hl=zh_TW&gl=US',
    );
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
  });

  test('a title whose e-book answer lacks its unit shows the record without a banner', async ({ page }) => {
    await openRecord(page, '澄原潮汐筆記：家常蔬食四十道');
    // The header is awaited first, as a count of zero would also hold on a page that has not drawn
    // the record yet.
    await expect(header(page)).toBeVisible();
    await expect(page.getByTestId('ebook-entry')).toHaveCount(0);
  });

  test('share hands over the web catalogue link of the record', async ({ page }) => {
    // An init script runs in each new document before the page's own scripts, so the replacement
    // is there when the app starts. Calls are kept on window, where the test can read them back.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // An own property on navigator takes precedence over a built-in share, and it also works in
      // a browser that has none. The async function resolves, so the app sees a share that
      // succeeded.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await openRecord(page, longTitle);
    await page.getByRole('button', { name: '分享' }).click();
    // Polled because the share call may come after the click has returned. Comparing the whole
    // array also requires exactly one call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        { text: `${new URL(page.url()).origin}/webpac/bookDetail/100001`, title: 'Look what I made!' },
      ]);
    // Requests the shared path from the server itself, so the link has to be answered and not
    // merely be well formed.
    const answer = await page.request.get('/webpac/bookDetail/100001');
    expect(answer.status()).toBe(200);
  });

  test('the book information shows the summaries sanitised: hostile markup runs nothing', async ({
    page,
  }) => {
    await openRecord(page, hostileTitle);
    await page.getByRole('tab', { name: '書籍資訊' }).click();
    const info = page.getByTestId('book-info-tab');
    await expect(info.getByRole('heading', { name: '內容簡介' })).toBeVisible();
    await expect(info.getByRole('heading', { name: '認識作者' })).toBeVisible();
    await expect(info.getByText('潮汐的聲音。')).toBeVisible();
    const more = info.getByRole('button', { name: '顯示更多' });
    await expect(more).toHaveCount(2);
    // The locator is evaluated anew on each use. Once the first section is expanded its button
    // reads 顯示更少 and no longer matches, so the same line repeated reaches the second section.
    await more.first().click();
    await more.first().click();
    await expect(info.getByRole('button', { name: '顯示更少' })).toHaveCount(2);
    // Taps the content taken from the summaries, so that an inline click handler left in it would
    // get its chance to run before the checks below.
    await info.getByText('點我').click();
    await info.getByText('退潮後的沙灘。').click();
    expect(await info.locator('script, iframe, [onerror], [onclick]').count()).toBe(0);
    // The flag has to be still unset after the sections were expanded and tapped; this looks at
    // what ran, while the count above looks at what remains in the markup.
    expect(
      await page.evaluate(() => (window as unknown as { __recordHtmlRan?: number }).__recordHtmlRan),
    ).toBe(undefined);
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
  });

  test('a sideways swipe over the tab pages does not change the tab', async ({ page }) => {
    await openRecord(page, longTitle);
    const first = page.getByRole('tab', { name: '館藏概述' });
    await expect(first).toHaveAttribute('aria-selected', 'true');
    const box = await page.getByTestId('book-tab-page').boundingBox();
    if (!box) throw new Error('no tab page');
    // Keeps the touch inside the tab page: 40 px below its top, or halfway down when it is shorter
    // than 80 px, so a height of 60 gives 30.
    const y = box.y + Math.min(40, box.height / 2);
    const cdp = await page.context().newCDPSession(page);
    // Raw touch events drag 280 px to the left, from x 340 to 60, at a constant height, so the
    // movement is purely sideways.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
    for (const x of [300, 240, 180, 120, 60]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(first).toHaveAttribute('aria-selected', 'true');
    // A tap must still change the tab, which shows that the swipe was ignored by tabs that do
    // work.
    await page.getByRole('tab', { name: '館藏資訊' }).click();
    await expect(page.getByRole('tab', { name: '館藏資訊' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a failed read shows the error with its code, and retry loads the record', async ({ page, demo }) => {
    // Armed before the record is opened, because opening it triggers the read. openSearchResult
    // waits only for the record page itself, so it completes even though this read fails.
    await demo.failNext({ operation: 'getBookDetailBookData', error: 'backend down' });
    await openRecord(page, longTitle);
    const error = page.getByTestId('book-detail-error');
    // Any code of BK and two digits in parentheses is accepted, so the test does not depend on
    // which one this failure yields.
    await expect(error).toContainText(/\(BK\d\d\)/);
    await expect(page.getByRole('button', { name: '分享' })).toBeVisible();
    await error.getByRole('button', { name: '重試' }).click();
    // The armed failure covers a single read, so the one started by the retry gets its data and
    // the header appears.
    await expect(header(page).getByText(longTitle)).toBeVisible();
  });
});
