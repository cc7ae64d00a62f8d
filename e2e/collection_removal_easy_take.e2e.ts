// Removing several titles of one tab in one request from the collection page's edit icon, and the
// easy-take sheet of its floating button: the collected books on the shelf at a pickup site, starting at
// the default card's, in call-number order.
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';

/** MV10000001: 32 titles, default pickup site 101 among its sites 101, 102, 103 and 107. */
async function openCollection(page: Page, reader = 'MV10000001'): Promise<Locator> {
  await keepCardsAndRestart(page, [reader], cardsStarted);
  // The restart only waits for the cards to have started. The optional call lets the poll go on
  // while the manager does not exist yet.
  await page.waitForFunction(() => window.__orvekCardManager?.state().variant === 'loaded');
  await homeBarTab(page, '個人書房').click();
  // Both cards have notices, shown once over the personal library.
  const notices = page.getByRole('dialog', { name: '圖書館通知' });
  // The notices must be seen before they are answered: checking only for their absence would pass
  // before they appear, and they would then cover the next click.
  await expect(notices).toBeVisible({ timeout: 10_000 });
  await notices.getByRole('button', { name: '確認' }).click();
  await expect(notices).toHaveCount(0);
  await page.getByTestId('library-card-function-list').getByRole('button', { name: '我的收藏' }).click();
  const collection = page.getByTestId('collection-page');
  // Waiting for the first title means callers get a filled list and can tap items or open other
  // pages right away.
  await expect(collection.getByTestId('collection-item').first()).toBeVisible();
  return collection;
}

/** The collection page and the edit page its edit icon opens. */
async function openEditPage(page: Page): Promise<{ collection: Locator; edit: Locator }> {
  const collection = await openCollection(page);
  await collection.getByRole('button', { name: '編輯全部收藏' }).click();
  // Locators are looked up when used, so `edit` can be handed out before the page has finished
  // opening; the first expectation or click on it does the waiting.
  return { collection, edit: page.getByTestId('edit-collection-page') };
}

/** The easy-take sheet the floating button named `name` opens. */
async function openEasyTake(page: Page, collection: Locator, name = '全部收藏輕鬆取'): Promise<Locator> {
  // The button and the sheet it opens share one accessible name, so a single argument finds both.
  // The name changes with the tab, as the unread test shows.
  await collection.getByRole('button', { name }).click();
  return page.getByRole('dialog', { name });
}

/**
 * The collection page and the edit page list the same titles under the same ids, so `scope`
 * decides which of the two is meant.
 */
const item = (scope: Locator, id: string) =>
  scope.locator(`[data-testid="collection-item"][data-id="${id}"]`);

/**
 * Gives one string per request, not per title: removing two titles together yields a single
 * element such as `100004,100001`. The length of the array is therefore the number of requests.
 */
async function deletions(demo: DemoBackend): Promise<string[]> {
  return (await demo.log())
    .filter((e) => e.operationName === 'DeleteCollections')
    .map((e) => String((e.variables as { idCsv?: string } | undefined)?.idCsv));
}

async function scrollToEnd(scope: Locator): Promise<void> {
  await scope.locator('.orvek-collection-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting `scrollTop` to the value it already has fires no scroll event. Sending one by hand
    // makes the list react even if it is already at its end.
    el.dispatchEvent(new Event('scroll'));
  });
}

test.describe('collection removal and easy take', () => {
  test('the edit icon removes the selected titles in one request; 全選 follows the loaded pages', async ({
    page,
    demo,
  }) => {
    const { collection, edit } = await openEditPage(page);
    await expect(edit.getByRole('heading', { name: '編輯全部收藏' })).toBeVisible();
    await expect(edit.getByRole('button', { name: '返回' })).toHaveCount(0);
    const remove = edit.getByRole('button', { name: '取消收藏' });
    await expect(remove).toBeDisabled();
    const all = edit.getByRole('checkbox', { name: '全選' });

    await item(edit, '100001').click();
    await item(edit, '100302').click();
    await expect(item(edit, '100001')).toHaveAttribute('aria-checked', 'true');
    await expect(remove).toBeEnabled();
    expect(await seriousViolations(page)).toEqual([]);

    await all.click();
    await expect(all).toHaveAttribute('aria-checked', 'true');
    // This title was never tapped on its own, so its tick can only come from 全選.
    await expect(item(edit, '100004')).toHaveAttribute('aria-checked', 'true');
    await scrollToEnd(edit);
    await expect(item(edit, '100330')).toHaveCount(1);
    // The page that has just been loaded brings in titles that are not selected, so 全選 no longer
    // holds for the whole list and loses its tick.
    await expect(all).toHaveAttribute('aria-checked', 'false');
    // From a partial selection the first tap selects everything loaded, and only the next one
    // clears it, which disables the remove button again.
    await all.click();
    await expect(all).toHaveAttribute('aria-checked', 'true');
    await all.click();
    await expect(all).toHaveAttribute('aria-checked', 'false');
    await expect(remove).toBeDisabled();

    await edit.locator('.orvek-collection-list').evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await item(edit, '100004').click();
    await item(edit, '100001').click();
    await remove.click();
    const confirm = page.getByRole('dialog', { name: '確認取消收藏' });
    await expect(confirm).toContainText('確定取消所選的收藏嗎？');
    expect(await seriousViolations(page)).toEqual([]);
    // Cleared just before confirming, so the log read at the end covers the removal and what
    // follows it.
    await demo.clearLog();
    await confirm.getByRole('button', { name: '確認' }).click();
    await expect(page.getByText('已取消收藏', { exact: true })).toBeVisible();
    await expect(edit).toHaveCount(0);
    await expect(item(collection, '100301')).toBeVisible();
    await expect(item(collection, '100001')).toHaveCount(0);
    await expect(item(collection, '100004')).toHaveCount(0);
    // One element proves one request for both titles; the ids stand in the order in which they
    // were tapped, 100004 first.
    expect(await deletions(demo)).toEqual(['100004,100001']);
  });

  test('the close icon closes without a reload; a refused removal keeps page and selection', async ({
    page,
    demo,
  }) => {
    const { collection, edit } = await openEditPage(page);
    await item(edit, '100001').click();
    // Has to be set before the removal is confirmed, as the request goes out on that click.
    await demo.refuseCollectionChanges();
    await edit.getByRole('button', { name: '取消收藏' }).click();
    await page.getByRole('dialog', { name: '確認取消收藏' }).getByRole('button', { name: '確認' }).click();
    const failure = page.getByRole('dialog').filter({ hasText: '(ST' });
    await expect(failure).toBeVisible();
    await failure.getByRole('button').last().click();
    await expect(item(edit, '100001')).toHaveAttribute('aria-checked', 'true');

    // From here on, a collection request in the log could only come from closing the page, because
    // the loads made on opening are wiped.
    await demo.clearLog();
    await edit.getByRole('button', { name: '關閉' }).click();
    await expect(edit).toHaveCount(0);
    await expect(item(collection, '100001')).toBeVisible();
    expect((await demo.operations()).filter((o) => o.startsWith('GetPacCollection'))).toEqual([]);
  });

  test('more titles selected than one removal takes: the error dialog, selection kept, nothing removed', async ({
    page,
    demo,
  }) => {
    // The 32 titles of this card plus 70 make 102. The returned id belongs to the last title and
    // tells when the whole list is in.
    const last = await demo.growCollection('MV10000001', 70);
    const { collection, edit } = await openEditPage(page);
    // Every page in, so 全選 takes all 102 titles.
    await expect(async () => {
      // Each pass scrolls to the current end and gives the last title one second to appear. As the
      // list grows page by page, one scroll is not enough, and `toPass` repeats until it is there.
      await scrollToEnd(edit);
      await expect(item(edit, last)).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    const all = edit.getByRole('checkbox', { name: '全選' });
    await all.click();
    await expect(all).toHaveAttribute('aria-checked', 'true');
    await demo.clearLog();
    await edit.getByRole('button', { name: '取消收藏' }).click();
    await page.getByRole('dialog', { name: '確認取消收藏' }).getByRole('button', { name: '確認' }).click();
    const failure = page.getByRole('dialog').filter({ hasText: '(ST' });
    await expect(failure).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await failure.getByRole('button').last().click();
    await expect(failure).toHaveCount(0);
    await expect(all).toHaveAttribute('aria-checked', 'true');
    const sent = await deletions(demo);
    expect(sent).toHaveLength(1);
    // All 102 ids went out in one request, so the selection is neither split nor cut short
    // beforehand, and the refusal is the answer to that request.
    expect(sent[0].split(',')).toHaveLength(102);

    await edit.getByRole('button', { name: '關閉' }).click();
    await expect(edit).toHaveCount(0);
    await expect(item(collection, '100001')).toBeVisible();
  });

  test('the floating button shows the shelf at the default pickup site in call-number order; the picker switches site', async ({
    page,
  }) => {
    const sheet = await openEasyTake(page, await openCollection(page));
    const rows = sheet.getByTestId('easy-take-item');
    await expect(rows).toHaveCount(6);
    await expect(sheet.getByTestId('easy-take-site')).toContainText('總館');
    await expect(sheet.getByText('根據索書號排序')).toBeVisible();
    // A single read is enough here because the count of six has already been awaited; after the
    // site change below the rows are polled instead, since the old ones may still be showing.
    const order = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    expect(order).toEqual(['100004', '100328', '100330', '100319', '100306', '100315']);
    await expect(rows.nth(1)).toContainText('索書號：546.60');
    expect(await seriousViolations(page)).toEqual([]);

    await sheet.getByTestId('easy-take-site').click();
    const picker = page.getByRole('menu', { name: '取書館' });
    await expect(picker).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await picker.getByRole('menuitemradio', { name: '港墘分館' }).click();
    await expect(sheet.getByTestId('easy-take-site')).toContainText('港墘分館');
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))))
      .toEqual(['100318', '100314', '100326', '100301', '100316']);
    await sheet.getByRole('button', { name: '關閉' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test("a failed site change shows the sheet's failure view; its retry starts again from the default site", async ({
    page,
    demo,
  }) => {
    const sheet = await openEasyTake(page, await openCollection(page));
    await expect(sheet.getByTestId('easy-take-item')).toHaveCount(6);
    // Set only after the first six rows have arrived. Any earlier, the sheet's own opening request
    // would use up the failure and the site change would succeed.
    await demo.failNext({ operation: 'GetPacCollectionEasyTake', error: 'shelf list unavailable' });
    await sheet.getByTestId('easy-take-site').click();
    await page.getByRole('menu', { name: '取書館' }).getByRole('menuitemradio', { name: '港墘分館' }).click();
    await expect(sheet.getByText('發生了一些問題')).toBeVisible();
    // The code must be the whole text, with exactly two digits: `(ST07)` matches, `(ST7)` does
    // not.
    await expect(sheet.getByText(/^\(ST\d\d\)$/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: '重試' }).click();
    // The retry does not repeat the request for 港墘分館: the field is back at 總館 with its six rows.
    await expect(sheet.getByTestId('easy-take-site')).toContainText('總館');
    await expect(sheet.getByTestId('easy-take-item')).toHaveCount(6);
  });

  test('on the unread tab the sheet lists only unread titles', async ({ page }) => {
    const collection = await openCollection(page);
    await collection.getByRole('tab', { name: '未讀' }).click();
    const sheet = await openEasyTake(page, collection, '未閱讀收藏輕鬆取');
    await expect(sheet.getByTestId('easy-take-item')).toHaveCount(3);
    const order = await sheet
      .getByTestId('easy-take-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // These are three of the six titles that the same site shows for the whole collection, in the
    // same relative order; 100330, 100306 and 100315 drop out.
    expect(order).toEqual(['100004', '100328', '100319']);
  });

  test('a card without a default pickup site opens the sheet with an empty field, and the picker still works', async ({
    page,
    demo,
  }) => {
    const collection = await openCollection(page, 'MV10000005');
    // Cleared before the sheet opens, so the check below can show that opening it without a site
    // sends no shelf request at all.
    await demo.clearLog();
    const sheet = await openEasyTake(page, collection);
    await expect(sheet.getByText('暫無收藏')).toBeVisible();
    await expect(sheet.getByTestId('easy-take-site')).toHaveText('');
    expect((await demo.operations()).filter((o) => o.startsWith('GetPacCollectionEasyTake'))).toEqual([]);
    await sheet.getByTestId('easy-take-site').click();
    await page
      .getByRole('menu', { name: '取書館' })
      .getByRole('menuitemradio', { name: '總館', exact: true })
      .click();
    await expect(sheet.getByTestId('easy-take-item').first()).toBeVisible();
  });
});
