// Borrowing by phone as a patron at the shelf meets it: the centre button's checks and their guides,
// then, on Chromium's fake camera, a book's barcode opening its page, lending it (a repeated loan
// confirmed first), the loan counter and the loans list following, an unknown code, and seat codes.
// Each scanning journey plays a clip of one code, so each runs in a browser of its own.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Browser, Page, PlaywrightWorkerArgs } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { ClipCode } from './support/barcode_clip';
import { type DemoBackend, demoPatron, expect, test } from './support/demo';
import { withCameraPlaying as withFakeCamera } from './support/fake_camera';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';

// Holds for the pages of the test fixture. The browsers started by withCameraPlaying get the same
// size handed over separately, so change both together.
test.use({ viewport: { width: 390, height: 844 } });

// Not under test-results: every run of the suite empties that folder, also while a browser of another
// run is about to open its clip.
const clipDir = join(tmpdir(), `orvek-phone-borrow-camera-${process.pid}`);

const centreButton = (page: Page) => homeBarTab(page, '手機借書');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The label alone could also match an element that is no input; the two conditions together leave
 * the input labelled exactly 密碼.
 */
const passwordField = (page: Page) => page.locator('input').and(page.getByLabel('密碼', { exact: true }));
const scannerPage = (page: Page) => page.getByTestId('phone-barcode-page');
const bookPage = (page: Page) => page.getByTestId('borrow-book-detail-page');

/** A card's library notices come up on the personal library page; answer them whenever they show. */
async function answerNotices(page: Page): Promise<void> {
  // Playwright runs a locator handler just before an action or a retrying assertion when the
  // dialog is in view, so it has to be registered before the notices can come up. Call this once
  // per page and ahead of keepCardsAndRestart.
  const notices = dialog(page, '圖書館通知');
  await page.addLocatorHandler(notices, () => notices.getByRole('button', { name: '確認' }).click());
}

/**
 * The part of the control's answer that shelfCopy reads; the cast does not check it.
 * borrowedBefore speaks of the reader code given in the request.
 */
interface DemoCopy {
  barcode: string;
  status: string;
  borrowedBefore: boolean;
}

/**
 * A copy on the shelf with a short barcode, of a title the card has (or has never) borrowed before; the
 * demo's control lists a record's copies.
 */
async function shelfCopy(request: APIRequestContext, readerCode: string, borrowedBefore: boolean) {
  // Tries the records 100001 to 100299 one request after another and stops at the first that fits,
  // so the search makes at most 299 requests and gives the same copy as long as the demo's data
  // stays the same.
  for (let sid = 100001; sid < 100300; sid++) {
    const res = await request.get(`/__demo/phone-borrow/copies?sid=${sid}&readerCode=${readerCode}`);
    const { copies } = (await res.json()) as { copies: DemoCopy[] };
    // All three conditions must hold for one copy: it can be lent, its title has the wanted
    // history with the card, and its barcode is exactly ten digits.
    const copy = copies.find(
      (c) => c.status === 'shelf' && c.borrowedBefore === borrowedBefore && /^\d{10}$/.test(c.barcode),
    );
    // A record with 20 copies or more is passed over even when one of them fits; with 19 it is
    // taken.
    if (copy && copies.length < 20) return copy.barcode;
  }
  // Ends the test here with a clear reason, before a browser is started for a clip that has no
  // code.
  throw new Error('the demo catalogue has no such copy');
}

/** A browser of its own whose camera plays the clip of one code, on the fixture's demo server. */
function withCameraPlaying(
  code: { text: string; kind: ClipCode },
  { playwright, baseURL }: Pick<PlaywrightWorkerArgs, 'playwright'> & { baseURL: string | undefined },
  run: (page: Page, browser: Browser) => Promise<void>,
): Promise<void> {
  // Names the clip after its kind and text, with an underscore for whatever is no letter or digit:
  // CODE128-9999990011. Only the last 40 characters count, so two texts of one kind that differ
  // before those would share a clip; the 41 characters of the foreign seat code lose just their
  // first.
  const name = `${code.kind}-${code.text.replace(/[^A-Za-z0-9]/g, '_').slice(-40)}`;
  return withFakeCamera(playwright, { path: join(clipDir, `${name}.y4m`), ...code }, run, {
    baseURL,
    viewport: { width: 390, height: 844 },
  });
}

/** A shelf copy of a title MV10000001 has (or has never) borrowed before, its barcode playing on the camera. */
async function withShelfCopyPlaying(
  fixtures: Pick<PlaywrightWorkerArgs, 'playwright'> & {
    baseURL: string | undefined;
    request: APIRequestContext;
  },
  borrowedBefore: boolean,
  run: (page: Page, barcode: string) => Promise<void>,
): Promise<void> {
  // The copy is chosen before the browser starts, because the camera's clip is made from its
  // barcode. The barcode is then handed on, so that a test can look for it on the page.
  const barcode = await shelfCopy(fixtures.request, 'MV10000001', borrowedBefore);
  await withCameraPlaying({ text: barcode, kind: 'CODE128' }, fixtures, (page) => run(page, barcode));
}

/** The card is kept and logged in, the home page shown; the centre button's checks pass into the scanner. */
async function openScanner(page: Page, readerCode = 'MV10000001'): Promise<void> {
  // Comes first, since the restart below may already bring up a page with notices due.
  await answerNotices(page);
  await keepCardsAndRestart(page, [readerCode], cardsStarted);
  await centreButton(page).click();
  // The checks ask for the camera and the scanner's code arrives on this first tap; a loaded machine is slow.
  await expect(scannerPage(page)).toBeVisible({ timeout: 15_000 });
  // Every visit explains where borrowing by phone works; reads wait until it is read.
  const sites = dialog(page, '手機借書說明');
  await expect(sites).toContainText('手機借書限於各館開館時間');
  await sites.getByRole('button', { name: '我知道了' }).click();
  // Reading starts once this guide is closed, so on return a book page or a dialog may be about to
  // open. Callers wait for what they expect rather than assume the bare scanner.
  await expect(sites).toHaveCount(0);
}

async function borrowCount(page: Page): Promise<string> {
  // Drops whatever is no digit, so 借閱中3 becomes 3. The text is read once, without retrying, so
  // wait for the figure to be shown before calling.
  return (await page.getByTestId('stat-borrow').innerText()).replace(/\D/g, '');
}

async function operations(demo: DemoBackend, name: string): Promise<number> {
  // Counts the entries logged so far and does not wait for a request still on its way: poll it for
  // a late one, and clear the log first to count from a certain tap.
  return (await demo.log()).filter((e) => e.operationName === name).length;
}

test.describe('the centre button check', () => {
  test('without a card the add-card guide leads through the login to the added card', async ({ page }) => {
    await answerNotices(page);
    await page.goto('/');
    await cardsStarted(page);
    await centreButton(page).click();
    const guide = dialog(page, '無法使用手機借書');
    await expect(guide).toContainText('您尚未新增借閱證，將無法使用手機借書。');
    expect(await seriousViolations(page)).toEqual([]);
    await guide.getByRole('button', { name: '取消' }).click();
    await expect(guide).toHaveCount(0);
    // Cancelling must lead nowhere; the second tap then has to bring the same guide up again.
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await centreButton(page).click();
    await guide.getByRole('button', { name: '立即新增' }).click();
    const patron = demoPatron('MV10000001');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByRole('textbox', { name: '帳號' }).fill(patron.readerCode);
    await passwordField(page).fill(patron.password);
    // Matched exactly, because 新增 is also a part of longer button names such as 立即新增.
    await page.getByRole('button', { name: '新增', exact: true }).click();
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('reader-info-page').getByRole('button', { name: '確認' }).click();
    await expect(page.getByText('已新增借閱證').first()).toBeVisible();
    await expect(page.getByTestId('personal-library-page')).toBeVisible();
    // Asks the app's own card hook, so the test proves the card is kept and not just shown. Were
    // the hook absent, the answer would be undefined and the comparison would fail.
    expect(
      await page.evaluate(() => window.__orvekCards?.cards().then((cards) => cards.map((c) => c.readerCode))),
    ).toEqual(['MV10000001']);
  });

  test('with the only card logged out the login guide leads through the re-login', async ({ page }) => {
    await answerNotices(page);
    await keepCardsAndRestart(page, ['MV10000001'], cardsStarted);
    await homeBarTab(page, '個人書房').click();
    await expect(page.getByTestId('personal-library-page')).toBeVisible();
    // Logging out keeps the card, and that sets this case apart from the one above: the guide must
    // ask for a login, not for a new card.
    await page.getByRole('button', { name: '登出' }).click();
    await expect(page.getByText('借閱證已登出', { exact: true })).toBeVisible();

    await centreButton(page).click();
    const guide = dialog(page, '無法使用手機借書');
    // The guides for no card, a logged-out card and a suspended card share one title, so the text
    // is what tells them apart.
    await expect(guide).toContainText('您尚未登入借閱證，將無法使用手機借書。');
    expect(await seriousViolations(page)).toEqual([]);
    await guide.getByRole('button', { name: '重新登入' }).click();
    const login = page.getByTestId('login-page');
    await expect(page.getByRole('heading', { name: '重新登入' })).toBeVisible();
    await passwordField(page).fill(demoPatron('MV10000001').password);
    await login.getByRole('button', { name: '重新登入' }).click();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('personal-library-page')).toBeVisible();
    // page.evaluate looks just once, so the question is repeated until the first card reports that
    // it is logged in.
    await expect
      .poll(() => page.evaluate(() => window.__orvekCards?.cards().then((cards) => cards[0]?.isLoggedIn)))
      .toBe(true);
  });

  // Each entry becomes a test of its own with its name as the title, so the names must differ. The
  // second uses a card that may lend, which leaves the missing camera as the cause of the refusal.
  const refusals = [
    {
      name: 'a suspended card gets the suspension dialog, and no scanner opens',
      card: 'MV10000004',
      title: '無法使用手機借書',
      text: '您的借閱證已被停權，將無法使用手機借書。',
    },
    // This browser has no camera to give.
    {
      name: 'without a camera the camera-permission dialog comes, and no scanner opens',
      card: 'MV10000001',
      title: '澄原市立圖書館想要取用您的相機',
      text: '開啟相機權限後，才能掃描並查詢書籍',
    },
  ];
  for (const { name, card, title, text } of refusals) {
    test(name, async ({ page }) => {
      await answerNotices(page);
      await keepCardsAndRestart(page, [card], cardsStarted);
      await centreButton(page).click();
      await expect(dialog(page, title)).toContainText(text);
      expect(await seriousViolations(page)).toEqual([]);
      // Counted after the dialog has come, when the check has given its answer; any earlier, no
      // scanner would prove nothing.
      await expect(scannerPage(page)).toHaveCount(0);
    });
  }

  test('a maintenance that has begun gets the maintenance dialog', async ({ page, demo }) => {
    await page.goto('/');
    await cardsStarted(page);
    // Set after the page has started, so the tap itself has to find out. At 12:00 the maintenance
    // would run from 11:55 to 13:00. No card is kept either, yet the maintenance dialog is the one
    // wanted, not the add-card guide.
    await demo.setMaintenance({ startInMinutes: -5, endInMinutes: 60, msg: '系統升級' });
    await centreButton(page).click();
    await expect(dialog(page, '系統維護中')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await expect(scannerPage(page)).toHaveCount(0);
  });
});

test.describe('scanning and lending', () => {
  // Each test here may search for a copy, starts a browser of its own and waits up to 15 seconds
  // at several steps.
  test.setTimeout(120_000);

  test('a scanned book lends once on a double tap; the counter is one higher at once and after the reconcile, the loan listed', async ({
    playwright,
    baseURL,
    request,
    demo,
  }) => {
    // A title not borrowed before, so that no confirmation comes between the tap and the loan.
    await withShelfCopyPlaying({ playwright, baseURL, request }, false, async (page, barcode) => {
      await answerNotices(page);
      await keepCardsAndRestart(page, ['MV10000001'], cardsStarted);
      await homeBarTab(page, '個人書房').click();
      await expect(page.getByTestId('stat-borrow')).toBeVisible();
      // Taken before the loan as the base for the later checks: a 3 here means that 4 is expected.
      const before = Number(await borrowCount(page));

      await centreButton(page).click();
      await expect(scannerPage(page)).toBeVisible();
      // The guide is left open on purpose: while it stands no code is read, so the scanner can be
      // checked before the book page covers it.
      await expect(dialog(page, '手機借書說明')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // Lending goes to the default card, named in the bottom bar.
      await expect(scannerPage(page).locator('.pb-scan-card')).toHaveText('小明');
      await dialog(page, '手機借書說明').getByRole('button', { name: '我知道了' }).click();

      await expect(bookPage(page)).toBeVisible({ timeout: 15_000 });
      await expect(bookPage(page)).toContainText(`掃描到的條碼為：${barcode}`);
      await expect(bookPage(page)).toContainText(`館藏條碼號：${barcode}`);
      expect(await seriousViolations(page)).toEqual([]);

      // Cleared right before the two taps, so the single LendBook below, and the GetReaderInfo
      // awaited later, belong to this loan.
      await demo.clearLog();
      await bookPage(page).getByRole('button', { name: '借閱', exact: true }).dblclick();
      const success = dialog(page, '借閱成功');
      await expect(success).toContainText(/應還日期:\d{4}-\d{2}-\d{2}/);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await operations(demo, 'LendBook')).toBe(1);

      // 關閉 leaves borrowing by phone: the scanner closes with the book page.
      await success.getByRole('button', { name: '關閉' }).click();
      await expect(bookPage(page)).toHaveCount(0);
      await expect(scannerPage(page)).toHaveCount(0);
      await expect(page.getByTestId('stat-borrow')).toContainText(String(before + 1));
      // The server confirms the counter a moment later; it stays.
      await expect.poll(() => operations(demo, 'GetReaderInfo'), { timeout: 10_000 }).toBeGreaterThan(0);
      await expect(page.getByTestId('stat-borrow')).toContainText(String(before + 1));

      await page.getByTestId('stat-borrow').click();
      await expect(page.getByTestId('borrow-page')).toBeVisible();
      await expect(page.getByTestId('borrow-item').filter({ hasText: `條碼號：${barcode}` })).toHaveCount(1);
    });
  });

  test('a failed loan keeps the page; after the loan 繼續掃描 scans on: the same code opens its page again, and its loan is refused now', async ({
    playwright,
    baseURL,
    request,
    demo,
  }) => {
    await withShelfCopyPlaying({ playwright, baseURL, request }, false, async (page) => {
      await openScanner(page);
      // A loan that fails keeps the page, to try again.
      await demo.failNext({ operation: 'LendBook', error: 'backend down' });
      await bookPage(page).getByRole('button', { name: '借閱', exact: true }).click();
      const failed = dialog(page, '錯誤');
      await expect(failed).toContainText(/\(PB\d\d\)/);
      await failed.getByRole('button', { name: '好' }).click();
      await expect(bookPage(page)).toBeVisible({ timeout: 15_000 });
      await bookPage(page).getByRole('button', { name: '借閱', exact: true }).click();
      await dialog(page, '借閱成功').getByRole('button', { name: '繼續掃描' }).click();
      await expect(dialog(page, '借閱成功')).toHaveCount(0);
      await expect(scannerPage(page)).toBeVisible();

      // The camera still shows the same copy: read five times again, it opens its page once more.
      await expect(bookPage(page)).toBeVisible({ timeout: 15_000 });
      await bookPage(page).getByRole('button', { name: '借閱', exact: true }).click();
      const refused = dialog(page, '借閱失敗');
      await expect(refused).toContainText('此館藏已借出，無法借閱');
      expect(await seriousViolations(page)).toEqual([]);
      await refused.getByRole('button', { name: '我知道了' }).click();
      await expect(refused).toHaveCount(0);
      await expect(scannerPage(page)).toBeVisible();
    });
  });

  test('a title borrowed before asks first: 取消 keeps the page, 確定 lends it', async ({
    playwright,
    baseURL,
    request,
    demo,
  }) => {
    // Here the title must have been borrowed before, or the confirmation would not come up.
    await withShelfCopyPlaying({ playwright, baseURL, request }, true, async (page, barcode) => {
      await openScanner(page);
      const lend = bookPage(page).getByRole('button', { name: '借閱', exact: true });
      await lend.click();
      const again = dialog(page, '重複借閱確認');
      await expect(again).toContainText('提示此書已借過，是否仍要再借一次');
      expect(await seriousViolations(page)).toEqual([]);
      await again.getByRole('button', { name: '取消' }).click();
      await expect(again).toHaveCount(0);
      await expect(bookPage(page)).toBeVisible({ timeout: 15_000 });

      // Drops the cancelled attempt from the log, so what follows counts the second attempt alone.
      await demo.clearLog();
      await lend.click();
      await again.getByRole('button', { name: '確定' }).click();
      await expect(dialog(page, '借閱成功')).toBeVisible();
      const lends = (await demo.log()).filter((e) => e.operationName === 'LendBook').map((e) => e.variables);
      // The first request goes out with 0 and is answered by the question; 確定 sends the same
      // barcode again with 212006. The comparison fixes the order too, and leaves no room for a
      // third request.
      expect(lends).toEqual([
        { barcode, confirmId: 0 },
        { barcode, confirmId: 212006 },
      ]);
      // The suspension is asked before each attempt.
      expect(await operations(demo, 'GetBorrowSuspensionReason2')).toBe(2);
    });
  });

  test('a session that ended brings up the re-login on lending; the loan waits for the next tap', async ({
    playwright,
    baseURL,
    request,
    demo,
  }) => {
    await withShelfCopyPlaying({ playwright, baseURL, request }, false, async (page) => {
      await openScanner(page);
      await expect(bookPage(page)).toBeVisible({ timeout: 15_000 });
      // The session is ended only once the book page is open, so it is the loan that runs into it
      // and not the reading of the code.
      await demo.expireTokens('MV10000001', 'both');
      await demo.clearLog();
      const lend = bookPage(page).getByRole('button', { name: '借閱', exact: true });
      await lend.click();
      const prompt = dialog(page, '請重新登入');
      await expect(prompt).toBeVisible();
      await prompt.getByRole('button', { name: '重新登入' }).click();
      const login = page.getByTestId('login-page');
      await passwordField(page).fill(demoPatron('MV10000001').password);
      await login.getByRole('button', { name: '重新登入' }).click();
      await expect(login).toHaveCount(0);
      await expect(bookPage(page)).toBeVisible({ timeout: 15_000 });
      // Not lent behind the patron's back after the re-login.
      expect(await operations(demo, 'LendBook')).toBe(0);
      await lend.click();
      await expect(dialog(page, '借閱成功')).toBeVisible();
      expect(await operations(demo, 'LendBook')).toBe(1);
    });
  });

  test('an unknown code gets the not-found dialog, and scanning goes on', async ({ playwright, baseURL }) => {
    await withCameraPlaying(
      { text: '9999990011', kind: 'CODE128' },
      { playwright, baseURL },
      async (page) => {
        await openScanner(page);
        const notFound = dialog(page, '掃描失敗');
        await expect(notFound).toContainText('查無館藏資料，請重新掃描');
        expect(await seriousViolations(page)).toEqual([]);
        await notFound.getByRole('button', { name: '我知道了' }).click();
        // The dialog must be seen to go first, or the next check would pass on the one just
        // answered.
        await expect(notFound).toHaveCount(0);
        // Scanning resumed: the same code is read five times again.
        await expect(notFound).toBeVisible();
        await expect(bookPage(page)).toHaveCount(0);
      },
    );
  });

  test('the bar names the card lent to; its sheet offers the cards that may lend first and marks a suspended one', async ({
    playwright,
    baseURL,
  }) => {
    // A clip without a code, so that no page or dialog opens over the sheet during the test.
    // openScanner is not used because it keeps a single card.
    await withCameraPlaying({ text: '', kind: 'NONE' }, { playwright, baseURL }, async (page) => {
      await answerNotices(page);
      // The suspended card is the default: lending goes to the first card that may lend instead.
      await keepCardsAndRestart(page, ['MV10000004', 'MV10000001', 'MV10000002'], cardsStarted);
      await centreButton(page).click();
      await dialog(page, '手機借書說明').getByRole('button', { name: '我知道了' }).click();
      const cardButton = scannerPage(page).locator('.pb-scan-card');
      // Compares the whole text: the bar reads 小明, where the card's row in the sheet has 王小明.
      await expect(cardButton).toHaveText('小明');

      await cardButton.click();
      const sheet = page.getByRole('menu', { name: '切換使用的借閱證' });
      const rows = sheet.getByRole('menuitemradio');
      // The cards were kept as 4, 1, 2 and are listed as 1, 2, 4: the suspended one moves to the
      // end although it is the default.
      await expect(rows).toHaveCount(3);
      await expect(rows.nth(0)).toContainText('王小明');
      await expect(rows.nth(1)).toContainText('林美華');
      await expect(rows.nth(2)).toContainText('張雅婷');
      await expect(rows.nth(2)).toContainText('(已停權)');
      await expect(rows.nth(2)).toBeDisabled();
      expect(await seriousViolations(page)).toEqual([]);
      await rows.nth(1).click();
      await expect(sheet).toHaveCount(0);
      await expect(cardButton).toHaveText('林美華');
    });
  });

  test('a seat code opens the seat page signed in as the card, and the scanner closes', async ({
    playwright,
    baseURL,
    demo,
  }) => {
    // The seat code is built on the demo server's own origin; the next test shows that one from
    // another host is turned down.
    const origin = new URL(baseURL ?? '').origin;
    const seatCode = `${origin}/seat/qr?seat=A12`;
    await withCameraPlaying({ text: seatCode, kind: 'QR' }, { playwright, baseURL }, async (page) => {
      // Listening starts before the scanner opens and is awaited later, because the seat page may
      // open as soon as the guide is closed and the event would then be missed.
      const opened = page.context().waitForEvent('page');
      await openScanner(page);
      const seatPage = await opened;
      const address = new URL(seatPage.url());
      expect([address.origin, address.pathname, address.searchParams.get('seat')]).toEqual([
        origin,
        '/seat/qr',
        'A12',
      ]);
      // The token differs from the fixed parts compared above, so only its form is checked: at
      // least 16 letters, digits, underscores or hyphens.
      expect(address.searchParams.get('authToken')).toMatch(/^[\w-]{16,}$/);
      await expect(seatPage.getByTestId('seat-sign-in')).toHaveText('已帶入登入憑證');
      await expect(scannerPage(page)).toHaveCount(0);
      await expect(page.getByTestId('home-tab-page')).toBeVisible();
      // Exactly one sign-in, a POST answered with 200, is allowed for the whole test, as the log
      // is not cleared on the way.
      const signIns = (await demo.log()).filter(
        (e) => e.path === '/seat/rest/auth/api/authentication/userAuth',
      );
      expect(signIns.map((e) => [e.method, e.status])).toEqual([['POST', 200]]);
    });
  });

  test("another host's QR code is no seat code: its dialog, and no sign-in", async ({
    playwright,
    baseURL,
    demo,
  }) => {
    // Path and seat are the same as in the accepted code, so the refusal can only rest on where
    // the code points.
    const foreign = 'https://seat.example.org/seat/qr?seat=A12';
    await withCameraPlaying({ text: foreign, kind: 'QR' }, { playwright, baseURL }, async (page) => {
      await openScanner(page);
      const refused = dialog(page, '掃描失敗');
      await expect(refused).toContainText('此 QR code 非預約連結');
      expect(await seriousViolations(page)).toEqual([]);
      // Looks for any request under the seat path, not just the sign-in, once the dialog shows
      // that the code has been judged.
      expect((await demo.log()).filter((e) => e.path.startsWith('/seat'))).toEqual([]);
    });
  });
});
