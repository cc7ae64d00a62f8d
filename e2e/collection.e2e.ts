// A card's collection as a patron keeps it: opened from the function list, read in three tabs with
// paging, marked read, narrowed by a tag, tagged and untagged, its tags renamed and deleted, a title
// removed or shared, and a title record's heart that changes what the collection lists on return.
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';

/** 45 collected titles, every third read, seven tags in turn (fixtures/collections.json). */
const reader = 'MV10000010';

/**
 * Starts over with the reader's card as the only one kept and walks to the collection through the
 * personal library. The returned locator is the scope the helpers below search in. Anything that
 * must be in place at page load, such as an init script, has to be added before this call.
 */
async function openCollection(page: Page): Promise<Locator> {
  await keepCardsAndRestart(page, [reader], cardsStarted);
  await homeBarTab(page, '個人書房').click();
  await page.getByTestId('library-card-function-list').getByRole('button', { name: '我的收藏' }).click();
  const collection = page.getByTestId('collection-page');
  await expect(collection.getByRole('heading', { name: '收藏' })).toBeVisible();
  return collection;
}

const items = (scope: Locator) => scope.getByTestId('collection-item');
/**
 * Finds a title by its record id, so it does not depend on the text or position of the row. Being
 * a locator, it is resolved anew on each use and stays valid after the list reloads.
 */
const item = (scope: Locator, id: string) =>
  scope.locator(`[data-testid="collection-item"][data-id="${id}"]`);
const tab = (scope: Locator, name: string) => scope.getByRole('tab', { name, exact: true });

/**
 * Narrows the log to the named operations but keeps their order and repeats, so comparing the
 * result with a list checks sequence and number together. Operations not named here go unnoticed.
 */
async function operations(demo: DemoBackend, names: readonly string[]): Promise<string[]> {
  return (await demo.operations()).filter((o) => names.includes(o));
}

/**
 * Goes to the end of the rows loaded so far, so each further page needs another call. The marked
 * inner element is used if there is one, otherwise the list itself. The scroll event is sent by
 * hand because the browser fires none when the position does not change.
 */
async function scrollToEnd(scope: Locator): Promise<void> {
  await scope.locator('.orvek-collection-list').evaluate((el) => {
    const scroller = (el.querySelector('[data-pelnu-scroll]') as HTMLElement | null) ?? el;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

test.describe('collection', () => {
  test('the function list opens the collection: tabs, paging, and a read mark set on the all tab', async ({
    page,
    demo,
  }) => {
    const collection = await openCollection(page);
    await expect(items(collection).first()).toBeVisible();
    await expect(item(collection, '100101')).toContainText('澄原巷弄裡的書店');
    expect(await seriousViolations(page)).toEqual([]);
    // The unread and read tabs wait for their first visit.
    expect(
      await operations(demo, ['GetPacCollection', 'GetPacCollectionUnread', 'GetPacCollectionRead']),
    ).toEqual(['GetPacCollection']);
    await scrollToEnd(collection);
    // Has to pass before the next scroll; otherwise that one would aim at the same end again and
    // the third stretch of rows would not be asked for.
    await expect(item(collection, '100123')).toHaveCount(1);
    await scrollToEnd(collection);
    await expect(item(collection, '100146')).toHaveCount(1);

    // 100101 is unread and 100104 read, so each must show in one of these tabs and be missing from
    // the other. Visiting both also gets both loaded, which the reloads expected further down
    // build on.
    await tab(collection, '未讀').click();
    await expect(item(collection, '100101')).toBeVisible();
    await expect(item(collection, '100104')).toHaveCount(0);
    await tab(collection, '已讀').click();
    await expect(item(collection, '100104')).toBeVisible();
    await expect(item(collection, '100101')).toHaveCount(0);
    await tab(collection, '全部').click();

    // Drops the loads caused by paging and by the tab visits, leaving in the log what the read
    // mark itself sets off.
    await demo.clearLog();
    await item(collection, '100101').getByRole('button', { name: '未閱讀' }).click();
    const sheet = page.getByRole('menu', { name: '收藏狀態' });
    await expect(sheet).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('menuitemradio', { name: '已閱讀' }).click();
    // The button is named after the current state, so the new name shows that the row changed in
    // place on the all tab.
    await expect(item(collection, '100101').getByRole('button', { name: '已閱讀' })).toBeVisible();
    // The save must come before the two reloads, or the tabs could fetch the old state. The all
    // tab's own query is not among the names, so this says nothing about it.
    await expect
      .poll(() =>
        operations(demo, ['SavePacCollectionIsRead', 'GetPacCollectionUnread', 'GetPacCollectionRead']),
      )
      .toEqual(['SavePacCollectionIsRead', 'GetPacCollectionUnread', 'GetPacCollectionRead']);
    await tab(collection, '已讀').click();
    await expect(item(collection, '100101')).toBeVisible();
  });

  test('a tab whose load fails shows its error with the trace code and a retry; the others keep their rows', async ({
    page,
    demo,
  }) => {
    const collection = await openCollection(page);
    await expect(item(collection, '100101')).toBeVisible();
    // The unread tab sends its query on its first visit, so a failure set up after opening the
    // collection still meets it.
    await demo.failNext({ operation: 'GetPacCollectionUnread', error: 'collection unavailable' });
    await tab(collection, '未讀').click();
    await expect(collection.getByText('發生了一些問題')).toBeVisible();
    // Matches a whole text of ST and exactly two digits in brackets: "(ST07)" fits, "(ST7)" does
    // not.
    await expect(collection.getByText(/^\(ST\d\d\)$/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The failure was used up by the first query, so the retry goes through with nothing reset.
    await collection.getByRole('button', { name: '重試' }).click();
    await expect(item(collection, '100101')).toBeVisible();
    await tab(collection, '全部').click();
    await expect(item(collection, '100103')).toBeVisible();
  });

  test('the heart removes a title; a refused removal keeps it and shows the error', async ({
    page,
    demo,
  }) => {
    const collection = await openCollection(page);
    await expect(item(collection, '100103')).toBeVisible();
    await demo.refuseCollectionChanges();
    await item(collection, '100103').getByRole('button', { name: '取消收藏' }).click();
    // The dialog is told apart by the start of its trace code, as its heading is not what the test
    // is about.
    const failure = page.getByRole('dialog').filter({ hasText: '(ST' });
    await expect(failure).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await failure.getByRole('button').last().click();
    await expect(item(collection, '100103')).toBeVisible();

    // The same tap as before, with nothing reset in between: the refusal covered one change, and
    // this removal succeeds.
    await item(collection, '100103').getByRole('button', { name: '取消收藏' }).click();
    await expect(page.getByText('已取消收藏', { exact: true })).toBeVisible();
    await expect(item(collection, '100103')).toHaveCount(0);
  });

  test('a tag filter narrows every tab; tags are added as "#"-text and a chip removes its tag', async ({
    page,
  }) => {
    const collection = await openCollection(page);
    await expect(item(collection, '100101')).toBeVisible();
    // Markup shows as text, long names and emoji are cut after six characters.
    await expect(item(collection, '100105').getByTestId('collection-tag-chip')).toHaveText(['<b>粗體<…']);
    // Six characters are counted as a reader sees them: 🍎蘋果🍊橘子 is six, although each emoji takes
    // two units in a JavaScript string and its length there would be 8.
    await expect(item(collection, '100106').getByTestId('collection-tag-chip')).toHaveText([
      '🍎蘋果🍊橘子…',
      '台灣文學與在…',
    ]);

    await collection.getByRole('button', { name: '篩選' }).click();
    const filter = page.getByRole('menu', { name: '全部收藏標籤篩選' });
    await expect(filter.getByRole('menuitemradio', { name: '全部標籤' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await seriousViolations(page)).toEqual([]);
    // 100104 and 100111 both carry this tag, seven titles apart as the seven tags take turns. The
    // first is read and the second unread, so the read tab below must keep one and drop the other.
    await filter.getByRole('menuitemradio', { name: '料理' }).click();
    await expect(item(collection, '100101')).toHaveCount(0);
    await expect(item(collection, '100104')).toBeVisible();
    await expect(item(collection, '100111')).toBeVisible();
    await tab(collection, '已讀').click();
    await expect(item(collection, '100104')).toBeVisible();
    await expect(item(collection, '100111')).toHaveCount(0);
    await tab(collection, '全部').click();
    // The filter has to be lifted before the next steps, because 100103 carries 旅遊 and would stay
    // hidden under 料理.
    await collection.getByRole('button', { name: '篩選' }).click();
    await page
      .getByRole('menu', { name: '全部收藏標籤篩選' })
      .getByRole('menuitemradio', { name: '全部標籤' })
      .click();
    await expect(item(collection, '100101')).toBeVisible();

    await item(collection, '100103').getByRole('button', { name: '標籤', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '新增標籤' });
    await expect(sheet.getByTestId('add-tag-sheet')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('textbox').fill('散文');
    // Tapping a listed tag adds it to what was typed, joined by "#": 散文 becomes 散文#小說.
    await sheet.getByRole('listitem').filter({ hasText: '小說' }).getByRole('button').click();
    await expect(sheet.getByRole('textbox')).toHaveValue('散文#小說');
    await sheet.getByRole('button', { name: '新增' }).click();
    // The one text was split at "#" into two tags, which follow the tag the title already had.
    await expect(item(collection, '100103').getByTestId('collection-tag-chip')).toHaveText([
      '旅遊',
      '散文',
      '小說',
    ]);

    await item(collection, '100103').getByRole('button', { name: '移除 散文' }).click();
    await expect(item(collection, '100103').getByTestId('collection-tag-chip')).toHaveText(['旅遊', '小說']);
  });

  test('tag management renames (a duplicate is refused on the phone) and deletes, and the lists follow', async ({
    page,
    demo,
  }) => {
    const collection = await openCollection(page);
    await expect(item(collection, '100101')).toBeVisible();
    await collection.getByRole('button', { name: '標籤管理' }).click();
    const manage = page.getByTestId('tag-manage-page');
    await expect(manage.getByTestId('tag-row')).toHaveCount(7);
    expect(await seriousViolations(page)).toEqual([]);

    await manage.getByRole('button', { name: '編輯 旅遊' }).click();
    // Found without a name, which works as long as the row being edited holds the only text field
    // on the page.
    const field = manage.getByRole('textbox');
    await field.fill('小說');
    // Cleared just before saving, so that the empty list below can only mean this save sent
    // nothing. The message is awaited in between; checked earlier, the log would be empty in any
    // case.
    await demo.clearLog();
    await manage.getByRole('button', { name: '儲存' }).click();
    await expect(page.getByText('標籤名稱重複', { exact: true })).toBeVisible();
    expect(await operations(demo, ['EditCollectionTag'])).toEqual([]);
    // The refused save left the row in editing, so the same field takes the next name.
    await field.fill('  旅行  ');
    await manage.getByRole('button', { name: '儲存' }).click();
    await expect(manage.getByTestId('tag-row').filter({ hasText: '旅行' })).toHaveCount(1);

    await manage.getByRole('button', { name: '移除 料理' }).click();
    const confirm = page.getByRole('dialog', { name: '確認刪除標籤' });
    await expect(confirm).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: '確認' }).click();
    await expect(page.getByText('標籤已刪除', { exact: true })).toBeVisible();
    // Seven tags less the deleted one. The rename before it changed a name and not the count.
    await expect(manage.getByTestId('tag-row')).toHaveCount(6);

    await manage.getByRole('button', { name: '返回' }).click();
    // Both changes must have reached the rows behind the management page: 100101 shows the new
    // name in place of the old, and 100104, whose one tag was deleted, has no chip left.
    await expect(item(collection, '100101').getByTestId('collection-tag-chip')).toHaveText(['小說', '旅行']);
    await expect(item(collection, '100104').getByTestId('collection-tag-chip')).toHaveCount(0);
  });

  test('a title opens its record; its heart removes it and the collection no longer lists it', async ({
    page,
  }) => {
    const collection = await openCollection(page);
    // The name matches as part of a button's name, so more than one button in the row may fit; the
    // first is taken.
    await item(collection, '100107').getByRole('button', { name: '港墘的四季' }).first().click();
    const record = page.getByTestId('book-detail-page');
    await expect(record).toBeVisible();
    const heart = record.getByRole('button', { name: '收藏' });
    // Awaited before the tap, since the heart toggles: tapped before the record knows the title is
    // collected, it might add instead of remove.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await record.getByRole('button', { name: '返回' }).click();
    await expect(collection).toBeVisible();
    await expect(item(collection, '100107')).toHaveCount(0);
    // The neighbouring title shows that the list itself is there, so the missing row was removed
    // and is not merely still loading.
    await expect(item(collection, '100108')).toBeVisible();
  });

  test('share hands the record link to the share sheet', async ({ page }) => {
    // Has to be registered before the collection is opened, as init scripts run when a page loads.
    // It runs again on every load with a new empty array, so only shares made after the last load
    // are seen.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Replaces the browser's share function with one that records its argument and resolves, so
      // no system sheet opens and the page takes the share as done. The array hangs on the window
      // because that is where the test can read it back.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    const collection = await openCollection(page);
    await item(collection, '100101').getByRole('button', { name: '分享' }).click();
    // Expects exactly one share holding a text and no other filled field. The link is built from
    // the origin the page runs on, followed by the record's path.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: `${new URL(page.url()).origin}/webpac/bookDetail/100101` }]);
  });
});
