// Catalogue search as a patron meets it on the home page's search tab: hot keywords, ranked books and
// tips; the keyword page with its result cards, paging, sort and category; the empty view and its
// recommendation page; and a slow search overtaken by a newer one.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';

/**
 * Loads the root afresh on every call, so each test starts with no keyword, sort or category left
 * over. A failure meant for the hot lists has to be set up before this runs, since opening the tab
 * is what asks for them.
 */
async function openSearchTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '找書', exact: true }).click();
  await expect(page.getByTestId('search-book-page')).toBeVisible();
}

/**
 * Needs the keyword page to be open: on the tab itself the entry of the same name is a button, not
 * a searchbox. Filling replaces the old text, so a second search needs no clearing first, and
 * Enter is what submits it.
 */
async function searchFor(page: Page, keyword: string) {
  const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
  await field.fill(keyword);
  await field.press('Enter');
}

/**
 * Keeps the variables of the logged searches in log order, so the last element is the newest
 * search and the length is the number sent so far. It is one snapshot of the log, which is why
 * callers poll it after a tap.
 */
async function searchCalls(demo: DemoBackend) {
  return (await demo.log())
    .filter((e) => e.operationName === 'Search')
    .map((e) => e.variables as Record<string, unknown>);
}

test.describe('catalogue search', () => {
  test('the search tab shows hot keywords, ranked books and the tips', async ({ page }) => {
    await openSearchTab(page);
    const tab = page.getByTestId('search-hot-content');
    await expect(tab.getByText('熱門關鍵字')).toBeVisible();
    await expect(tab.getByRole('button', { name: '澄原', exact: true })).toBeVisible();
    // Ten entries are taken before the empty one is dropped.
    await expect(page.locator('.orvek-hot-keyword')).toHaveCount(9);
    await expect(tab.getByText('熱門借閱書籍')).toBeVisible();
    await expect(tab.getByText('搜尋小提示')).toBeVisible();
    await expect(tab.getByText('使用進階搜尋可指定資料類型')).toBeVisible();
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
  });

  test('a failed hot list leaves its section out and shows no error', async ({ page, demo }) => {
    // Set before the tab opens; afterwards the hot keywords would already have been answered.
    await demo.failNext({ operation: 'hotkey', error: 'backend down' });
    await openSearchTab(page);
    await expect(page.getByText('熱門借閱書籍')).toBeVisible();
    // An absence check passes at once on a page that is still blank, so the ranked books are
    // awaited first.
    await expect(page.getByText('熱門關鍵字')).toHaveCount(0);
    await expect(page.getByText('搜尋小提示')).toBeVisible();
  });

  test('a keyword gives the count and cards with the server columns; the end of the list loads the next page', async ({
    page,
    demo,
  }) => {
    await openSearchTab(page);
    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    await expect(page.getByTestId('search-page')).toBeVisible();
    await expect(page.getByRole('searchbox', { name: '請輸入關鍵字' })).toBeFocused();
    // The blanks around the keyword are deliberate: the logged search further down must carry the
    // bare keyword.
    await searchFor(page, '  澄原 ');
    const count = page.getByText(/^\d+筆$/);
    await expect(count).toBeVisible();
    // Turns a text such as "123筆" into 123. A missing text becomes NaN, which is not greater than
    // 100 and so fails as well.
    expect(Number((await count.textContent())?.replace('筆', ''))).toBeGreaterThan(100);
    const first = page.getByTestId('search-result-card').first();
    await expect(first).toContainText('/ 作者：');
    await expect(first).toContainText('/ 館藏地：');
    await expect(first).not.toContainText('ISBN');
    // The chips and the advanced row give way to the result list.
    await expect(page.getByTestId('category-chips')).toBeHidden();
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);

    const calls = await searchCalls(demo);
    // The one-element list also proves that a single search was sent so far. Variables other than
    // the three named may be present.
    expect(calls).toEqual([expect.objectContaining({ title: ['澄原'], pageNo: 1, searchField: ['TI'] })]);
    // Scrolls until the log shows a second search, giving up after 30 passes. The last card is
    // looked up anew on each pass because the list may have grown or redrawn its rows.
    for (let i = 0; i < 30 && (await searchCalls(demo)).length < 2; i++) {
      await page.getByTestId('search-result-card').last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
    }
    // The whole list of page numbers is compared, so a repeated page 1 or a page 3 asked by
    // overshooting would fail here.
    await expect.poll(async () => (await searchCalls(demo)).map((v) => v.pageNo)).toEqual([1, 2]);
  });

  test('a sort re-queries and stays marked; a category re-queries the search', async ({ page, demo }) => {
    await openSearchTab(page);
    // A hot keyword runs its search straight away, without the searchbox or Enter.
    await page.getByRole('button', { name: '澄原', exact: true }).click();
    await expect(page.getByText(/^\d+筆$/)).toBeVisible();
    await page.getByRole('button', { name: '排序' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('radio', { name: '關聯度' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: '出版年（舊到新）' }).click();
    await expect
      .poll(async () => (await searchCalls(demo)).at(-1))
      .toMatchObject({ sort: 'PUBYEAR', order: 'asc', pageNo: 1 });
    // The sheet is opened again to see that the choice outlived both its closing and the new
    // search.
    await page.getByRole('button', { name: '排序' }).click();
    await expect(page.getByRole('dialog').getByRole('radio', { name: '出版年（舊到新）' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Leaves the sheet without choosing an option, as the next step needs the search field behind
    // it.
    await page.keyboard.press('Escape');

    // No hits: the chips come back, and a chip runs the search again in that category.
    await searchFor(page, '量子烹飪學');
    await expect(page.getByTestId('search-empty')).toBeVisible();
    await page.getByRole('button', { name: '期刊' }).click();
    // The keyword has to stay in the search along with the category; a chip that dropped it would
    // fail on the title.
    await expect
      .poll(async () => (await searchCalls(demo)).at(-1))
      .toMatchObject({ title: ['量子烹飪學'], accesstype: 'common:webpac.dataType.periodical' });
  });

  test('a new sort starts the list at its top', async ({ page, demo }) => {
    await openSearchTab(page);
    await page.getByRole('button', { name: '澄原', exact: true }).click();
    await expect(page.getByTestId('search-result-card').first()).toBeVisible();
    // The list's own scroll view: the first element inside the list box that scrolls.
    const scroller = page.getByTestId('search-result-list').locator('div').first();
    await scroller.evaluate((el) => {
      el.scrollTop = 2000;
    });
    // Makes the final check meaningful: if the locator had hit an element that does not scroll,
    // its position would stay 0 and the test would pass without the list ever having moved.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    await page.getByRole('button', { name: '排序' }).click();
    await page.getByRole('dialog').getByRole('radio', { name: '出版年（舊到新）' }).click();
    // Waits until the sorted search is sent, so that the position read below is not that of the
    // old list before the tap took effect.
    await expect
      .poll(async () => (await searchCalls(demo)).at(-1))
      .toMatchObject({ sort: 'PUBYEAR', pageNo: 1 });
    await expect(page.getByTestId('search-result-card').first()).toBeVisible();
    // Read once and not polled: the list has to be at its top by the time a card shows, not drift
    // there later.
    expect(
      await page
        .getByTestId('search-result-list')
        .locator('div')
        .first()
        .evaluate((el) => el.scrollTop),
    ).toBe(0);
  });

  test('a category chip tapped while suggestions show brings its search up in their place', async ({
    page,
    demo,
  }) => {
    await openSearchTab(page);
    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    await searchFor(page, '量子烹飪學');
    await expect(page.getByTestId('search-empty')).toBeVisible();
    // Filled without Enter, so suggestions for the new text appear while the last search sent is
    // still the old one.
    await page.getByRole('searchbox', { name: '請輸入關鍵字' }).fill('澄原');
    await expect(page.getByTestId('recommend-keywords')).toBeVisible();
    await page.getByRole('button', { name: '期刊' }).click();
    await expect
      .poll(async () => (await searchCalls(demo)).at(-1))
      .toMatchObject({
        accesstype: 'common:webpac.dataType.periodical',
      });
    await expect(page.getByTestId('recommend-keywords')).toHaveCount(0);
    // Either outcome is accepted, since the point is that a result view replaces the suggestions.
    // Taking only the first card keeps the combined locator from matching many elements, which a
    // visibility check refuses.
    await expect(
      page.getByTestId('search-empty').or(page.getByTestId('search-result-card').first()),
    ).toBeVisible();
  });

  test('no hits shows the empty view, and its button opens the recommendation page', async ({ page }) => {
    await openSearchTab(page);
    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    await searchFor(page, '量子烹飪學');
    const empty = page.getByTestId('search-empty');
    await expect(empty.getByText('查無相關書籍，歡迎主動向圖書館推薦書籍！')).toBeVisible();
    await expect(page.getByTestId('category-chips')).toBeVisible();
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    // The wait starts before the click, or the popup could open unheard. It is not awaited here,
    // because that would block the click that opens it.
    const popup = page.waitForEvent('popup');
    await empty.getByRole('button', { name: '我要推薦' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // Only the path is compared, so the test does not depend on the host it runs against.
    expect(new URL(opened.url()).pathname).toBe('/webpac/bookrecommend');
    await expect(opened.getByRole('heading', { name: '推薦圖書館購買書籍' })).toBeVisible();
  });

  test('a delayed search overtaken by a newer one leaves only the newer result', async ({ page, demo }) => {
    await openSearchTab(page);
    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    // The delay falls on the next search alone. The first keyword is therefore answered about 2.5
    // s late, while the second, sent right after it, is answered first.
    await demo.failNext({ operation: 'Search', delayMs: 2500 });
    await searchFor(page, '澄原');
    await searchFor(page, '量子烹飪學');
    await expect(page.getByTestId('search-empty')).toBeVisible();
    // Wait past the slow answer: it must not bring its cards back.
    await expect
      .poll(
        async () => (await demo.log()).filter((e) => e.operationName === 'Search' && e.status !== 0).length,
        { timeout: 6000 },
      )
      .toBe(2);
    // Both searches have left status 0 in the log by now. The pause gives the late answer time to
    // reach the view, because cards that must not appear cannot be waited for.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('search-empty')).toBeVisible();
    await expect(page.getByTestId('search-result-card')).toHaveCount(0);
  });
});
