// A card's loans as a patron meets them from the personal library page: the current loans with their
// overdue and attachment cards, sorting, statistics and batch renewal, a loan's title record, paging
// with a failed page, the loan history page by page, and a card whose session ended.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, demoPatron, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';
import { answerLibraryNotices } from './support/title_record_entry';

// The 390 here is the same number the first loans test compares the document's scrollWidth with,
// so a change of width has to be made in both places.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Puts the given card in place, restarts the app and opens the personal library tab. The last wait
 * compares data-reader-code with the code asked for, so the callers read counters that belong to
 * this card and not merely a page that has loaded.
 */
async function openPersonalLibrary(page: Page, code: string): Promise<void> {
  await keepCardsAndRestart(page, [code], cardsStarted);
  await homeBarTab(page, '個人書房').click();
  await expect(page.getByTestId('personal-library-loaded')).toHaveAttribute('data-reader-code', code);
}

/**
 * This is a function returning a lazy locator, which looks the cards up afresh at each use. The
 * same expression therefore still works after a sort, a reload or a return from another page has
 * replaced the list.
 */
const loanCards = (page: Page) => page.getByTestId('borrow-item');
/**
 * A string is matched as a substring of the card's whole text, ignoring case, which is why the
 * callers can pass a barcode line although the parameter is called title.
 */
const loanCard = (page: Page, title: RegExp | string) => loanCards(page).filter({ hasText: title });

/**
 * Returns the variables of the list requests logged since the last clearLog. Callers compare the
 * whole array, so the log must be cleared right before the action under test, or the requests that
 * first filled the list would be counted too.
 */
async function lendFileCalls(demo: DemoBackend): Promise<unknown[]> {
  return (await demo.log()).filter((e) => e.operationName === 'GetLendFile').map((e) => e.variables);
}

async function openCurrentLoans(page: Page, code: string): Promise<void> {
  await openPersonalLibrary(page, code);
  await answerLibraryNotices(page, 3000);
  await page.getByTestId('stat-borrow').click();
  await expect(page.getByTestId('borrow-page')).toBeVisible();
  await expect(loanCards(page).first()).toBeVisible();
}

test.describe('loans', () => {
  test('current loans: overdue and attachment cards, sort, statistics, renewal and its result', async ({
    page,
    demo,
  }) => {
    await openPersonalLibrary(page, 'MV10000002');
    await answerLibraryNotices(page, 3000);
    await expect(page.getByTestId('stat-borrow')).toContainText('12');
    await expect(page.getByTestId('stat-overdue')).toContainText('2');
    await demo.clearLog();
    await page.getByTestId('stat-borrow').click();
    await expect(page.getByRole('heading', { name: '借閱', exact: true })).toBeVisible();
    // Waits for at least one card. The scrollWidth reading further down is taken once without
    // retrying, so it has to run on a filled list; an empty one would pass without measuring
    // anything of interest.
    await expect(loanCards(page)).not.toHaveCount(0);

    // Due soonest first: the two overdue loans lead, with the tag and the server's overdue text.
    const first = loanCards(page).first();
    await expect(first.getByTestId('borrow-overdue-tag')).toHaveText('逾期');
    // The due date is matched by its shape while the 12 days are exact, so the demo loan has to
    // keep the same distance from the day of the run. A loan with a fixed due date would break
    // this line a day later.
    await expect(first).toContainText(/應還時間：\d{4}-\d{2}-\d{2}（已逾期 12 天）/);
    // The set lent together shows as one card with its two attachments.
    const set = loanCards(page)
      .filter({ has: page.getByTestId('borrow-attachment') })
      .first();
    await expect(set.getByTestId('borrow-attachment')).toHaveCount(2);
    await expect(set).toContainText('條碼號：C0100070');
    // An attachment whose main item is on the next page stands on its own.
    await expect(loanCards(page).filter({ hasText: '條碼號：C0100131-1' })).toHaveCount(1);
    // Long titles and server texts wrap or cut; nothing widens the page.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);

    // Sorting asks the server again under the picked choice.
    await demo.clearLog();
    await page.getByRole('button', { name: '排序' }).click();
    const sheet = page.getByTestId('borrow-sort-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '應還日期（由早到晚）' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await sheet.getByRole('button', { name: '借閱日期（由晚到早）' }).click();
    // The whole array is compared, so the sort must send one request, for page 1; keeping the old
    // page number or asking twice before the match would fail. Note that pageNo travels as a
    // string. Polling stops at the first match and says nothing about requests made after it.
    await expect.poll(() => lendFileCalls(demo)).toEqual([{ sort: 'lenddate', order: 'desc', pageNo: '1' }]);
    // The request alone would not show that the answer reached the screen, so the leading card is
    // checked as well. The paging test below waits for this same barcode after loading more of the
    // list in its default order.
    await expect(loanCards(page).first()).toContainText('條碼號：C0100156');

    // Statistics per collection type.
    await page.getByRole('button', { name: '借閱資料統計' }).click();
    const stats = page.getByRole('dialog', { name: '借閱資料統計' });
    await expect(stats).toContainText('一般圖書：7');
    await expect(stats).toContainText('視聽資料：4');
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await stats.getByRole('button', { name: '關閉' }).click();
    // The dialog must be gone before the next step, since the sort button lies on the page behind
    // it.
    await expect(stats).toHaveCount(0);

    // Back to the due date, so the overdue loans lead again.
    await page.getByRole('button', { name: '排序' }).click();
    // The sheet locator from the first sort is used again; it is resolved anew here and so finds
    // the reopened sheet.
    await sheet.getByRole('button', { name: '應還日期（由早到晚）' }).click();
    await expect(loanCards(page).first().getByTestId('borrow-overdue-tag')).toBeVisible();

    // Edit mode: overdue loans are dimmed with their reason and cannot be chosen.
    await page.getByRole('button', { name: '續借', exact: true }).click();
    await expect(page.getByRole('heading', { name: '續借書籍' })).toBeVisible();
    const overdue = loanCards(page)
      .filter({ has: page.getByTestId('borrow-overdue-tag') })
      .first();
    await expect(overdue).toHaveAttribute('data-dimmed', 'true');
    await expect(overdue).toContainText('流通狀態：已逾期，請先歸還');
    // An overdue loan has no checkbox at all, as opposed to a disabled one, so a count of zero is
    // the right check.
    await expect(overdue.getByRole('checkbox')).toHaveCount(0);
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    // These two loans end differently on the demo server, which gives the mixed result of one
    // renewed and one failed. Choosing other barcodes would change the numbers expected in the
    // result dialog.
    await loanCard(page, '條碼號：C0100033').getByRole('checkbox').click();
    await loanCard(page, '條碼號：C0100058').getByRole('checkbox').click();
    await demo.clearLog();
    await page.getByRole('button', { name: '續借', exact: true }).click();

    const result = page.getByRole('dialog', { name: '本次續借結果' });
    await expect(result).toContainText('續借成功 1 筆，失敗 1 筆。');
    // Edit mode was left and the list loaded again from its first page before the result showed.
    await expect(page.getByRole('heading', { name: '借閱', exact: true })).toBeVisible();
    const operations = (await demo.log()).map((e) => e.operationName);
    // Compares positions in a log cleared just before the renewal was sent. With BatchContuineBook
    // at 0 and the reload's GetLendFile at 1, the check reads 0 < 1. The operation name is matched
    // letter for letter, so its spelling has to stay as the app sends it.
    expect(operations.indexOf('BatchContuineBook')).toBeLessThan(operations.lastIndexOf('GetLendFile'));
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await result.getByRole('button', { name: '我知道了' }).click();

    // A renewal changes no counter: the box still reads 12.
    await page.goBack();
    await expect(page.getByTestId('stat-borrow')).toContainText('12');
  });

  test('逾期未還 opens the same list; a loan opens its title record and back returns to the list', async ({
    page,
  }) => {
    await openPersonalLibrary(page, 'MV10000004');
    await answerLibraryNotices(page, 3000);
    await expect(page.getByTestId('stat-overdue')).toContainText('2');
    await page.getByTestId('stat-overdue').click();
    await expect(page.getByTestId('borrow-page')).toBeVisible();
    // For this card the overdue counter and the list length are both 2, and the same count is
    // expected again after coming back from the title record.
    await expect(loanCards(page)).toHaveCount(2);
    await loanCards(page).first().click();
    await expect(page.getByTestId('book-detail-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('borrow-page')).toBeVisible();
    await expect(loanCards(page)).toHaveCount(2);
  });

  test('a card that may not lend has its renewal refused with the server’s words', async ({ page }) => {
    await openCurrentLoans(page, 'MV10000003');
    await page.getByRole('button', { name: '續借', exact: true }).click();
    // The pattern ends in a space, so it matches checkboxes whose name is 續借 followed by more
    // text. Taking the first one avoids tying the test to a particular loan of this card.
    await page
      .getByRole('checkbox', { name: /^續借 / })
      .first()
      .click();
    await page.getByRole('button', { name: '續借', exact: true }).click();
    const error = page.getByRole('dialog', { name: '錯誤' });
    await expect(error).toContainText('您的借閱證目前停借，無法續借。');
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await error.getByRole('button', { name: '好' }).click();
    // Still in edit mode with the choice kept.
    await expect(page.getByRole('heading', { name: '續借書籍' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: /^續借 / }).first()).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('a failed second page keeps the first and the footer’s retry loads it', async ({ page, demo }) => {
    await openPersonalLibrary(page, 'MV10000002');
    await answerLibraryNotices(page, 3000);
    await page.getByTestId('stat-borrow').click();
    await expect(loanCards(page).first()).toBeVisible();
    // The failure is armed after the first page has shown. Armed earlier, it would hit the request
    // for page 1 and there would be no loaded cards to keep.
    await demo.failNext({ operation: 'GetLendFile', error: 'backend unavailable' });
    // Wheel events go to whatever lies under the pointer, so the mouse is moved onto the list
    // before scrolling.
    await loanCards(page).first().hover();
    // Scrolls in steps until the retry button shows, ten at most. isVisible answers at once
    // without waiting, so the loop may end before a slow failure appears; the assertion after it
    // does the waiting.
    for (let i = 0; i < 10 && !(await page.getByRole('button', { name: '重試' }).isVisible()); i++)
      await page.mouse.wheel(0, 3000);
    const retry = page.getByRole('button', { name: '重試' });
    await expect(retry).toBeVisible();
    await expect(loanCards(page).filter({ hasText: '條碼號：C0100033' })).toHaveCount(1);
    await retry.click();
    await page.mouse.wheel(0, 3000);
    // A count of exactly 1 shows that the retried page arrived and that its loan was not added
    // twice.
    await expect(loanCards(page).filter({ hasText: '條碼號：C0100156' })).toHaveCount(1);
  });

  test('loan history from the function list, page by page to its end', async ({ page, demo }) => {
    await openPersonalLibrary(page, 'MV10000002');
    await answerLibraryNotices(page, 3000);
    await demo.clearLog();
    await page.getByRole('button', { name: '借閱歷史' }).click();
    await expect(page.getByTestId('borrow-history-page')).toBeVisible();
    const items = page.getByTestId('borrow-history-item');
    await expect(items.first()).toBeVisible();
    // The history writes its dates with slashes, whereas the current loans use hyphens, so the two
    // patterns cannot be shared.
    await expect(items.first()).toContainText(/歸還時間：\d{4}\/\d{2}\/\d{2}/);
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await items.first().hover();
    // Lists the page numbers requested so far, in log order. It relies on the log having been
    // cleared before the history was opened and reads the log again at each call, which lets it
    // serve both the scroll loop and the poll.
    const pages = async () =>
      (await demo.log())
        .filter((e) => e.operationName === 'GetHistory')
        .map((e) => (e.variables as { pageNo: string }).pageNo);
    for (let i = 0; i < 30 && (await pages()).length < 3; i++) await page.mouse.wheel(0, 2000);
    await expect.poll(pages).toEqual(['1', '2', '3']);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 2000);
    // Five more scrolls at the end of the list must not ask for a page 4. This is a single reading
    // and not a poll, because a poll would succeed at once on the unchanged log.
    expect(await pages()).toEqual(['1', '2', '3']);

    // Another sort asks for page 1 again under it; a returned loan opens its title record.
    await demo.clearLog();
    await page.getByRole('button', { name: '排序' }).click();
    const sheet = page.getByTestId('borrow-sort-sheet');
    await expect(sheet.getByRole('button', { name: '歸還日期（由晚到早）' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await sheet.getByRole('button', { name: '借閱日期（由早到晚）' }).click();
    await expect
      .poll(async () =>
        (await demo.log()).filter((e) => e.operationName === 'GetHistory').map((e) => e.variables),
      )
      .toEqual([{ sort: 'lenddate', order: 'asc', pageNo: '1' }]);
    await items.first().click();
    await expect(page.getByTestId('book-detail-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('borrow-history-page')).toBeVisible();
  });

  test('a card whose tokens the server expired: re-login, then the list', async ({ page, demo }) => {
    await openPersonalLibrary(page, 'MV10000001');
    await answerLibraryNotices(page, 3000);
    // The tokens are expired once the personal library has loaded, so the first request to meet
    // the ended session is the one made by opening the loans.
    await demo.expireTokens('MV10000001', 'both');
    await page.getByTestId('stat-borrow').click();
    const prompt = page.getByRole('dialog', { name: '請重新登入' });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: '重新登入' }).click();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await page.getByRole('textbox', { name: '密碼' }).fill(demoPatron('MV10000001').password);
    await login.getByRole('button', { name: '重新登入' }).click();
    await expect(login).toHaveCount(0);
    // The loans counter is not tapped a second time: after the login page closes, the interrupted
    // opening of the list has to carry on by itself and show this card's three loans.
    await expect(loanCards(page)).toHaveCount(3);
  });
});
