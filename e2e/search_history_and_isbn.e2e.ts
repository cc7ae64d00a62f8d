// The keyword page's history and suggestions, and the ISBN scan page on Chromium's fake camera (each
// scanning group plays a clip of one EAN-13 symbol, so each runs in a browser of its own).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, PlaywrightWorkerArgs } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';
import { withCameraPlaying as withFakeCamera } from './support/fake_camera';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A browser of its own whose camera plays the clip of one ISBN: this file needs two different codes. */
function withCameraPlaying(
  isbn: string,
  {
    playwright,
    collectionHintShown,
  }: Pick<PlaywrightWorkerArgs, 'playwright'> & { collectionHintShown: boolean },
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const path = resolve(root, 'test-results', 'fake-camera', `isbn-${isbn}.y4m`);
  return withFakeCamera(playwright, { path, text: isbn }, run, { collectionHintShown });
}

/** "澄原潮汐筆記" of the demo catalogue. */
const catalogueIsbn = '9786261000027';
/** A well-formed ISBN the demo library does not hold. */
const unknownIsbn = '9789573317241';

async function openSearchTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '找書', exact: true }).click();
  await expect(page.getByTestId('search-book-page')).toBeVisible();
}

async function openKeywordPage(page: Page) {
  await openSearchTab(page);
  await page.getByRole('button', { name: '請輸入關鍵字' }).click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}

const field = (page: Page) => page.getByRole('searchbox', { name: '請輸入關鍵字' });

async function calls(demo: DemoBackend, operation: string) {
  return (await demo.log()).filter((e) => e.operationName === operation).map((e) => e.variables);
}

test.describe('search history and suggestions', () => {
  test('typing suggests after the pause with the typed part bold; a picked suggestion searches and enters the history', async ({
    page,
    demo,
  }) => {
    await openKeywordPage(page);
    await expect(page.getByText('暫無搜尋紀錄')).toBeVisible();
    await field(page).pressSequentially('lightH', { delay: 30 });
    const list = page.getByTestId('recommend-keywords');
    await expect(list.getByRole('button', { name: 'Harbour Lighthouse Atlas' })).toBeVisible();
    await expect(list.getByRole('button', { name: 'The Lighthouse Keeper' })).toBeVisible();
    await expect(list.getByRole('button', { name: 'Harbour Lighthouse Atlas' }).locator('b')).toHaveText(
      'Lighth',
    );
    // One request, for the whole text typed before the pause.
    expect(await calls(demo, 'queryAutoComplete')).toEqual([{ q: 'lightH' }]);
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);

    await list.getByRole('button', { name: 'The Lighthouse Keeper' }).click();
    await expect(field(page)).toHaveValue('The Lighthouse Keeper');
    await expect(page.getByText(/^1筆$/)).toBeVisible();
    await expect(list).toHaveCount(0);

    // Emptying the field clears the suggestions and keeps the result.
    await field(page).fill('');
    await expect(page.getByText(/^1筆$/)).toBeVisible();

    await page.locator('.orvek-back-btn').click();
    await openKeywordPage(page);
    await expect(
      page.getByTestId('search-history').getByRole('button', { name: 'The Lighthouse Keeper', exact: true }),
    ).toBeVisible();
  });

  test('chips search again and move to the front, one is removed, and 清除 leaves none', async ({ page }) => {
    await openKeywordPage(page);
    for (const keyword of ['澄原', '港墘', 'harbour']) {
      await field(page).fill(keyword);
      await field(page).press('Enter');
      await expect(page.getByText(/^\d+筆$/)).toBeVisible();
    }
    await page.locator('.orvek-back-btn').click();
    await openKeywordPage(page);
    const history = page.getByTestId('search-history');
    const chips = history.locator('.orvek-history-chip-text');
    await expect(chips).toHaveText(['harbour', '港墘', '澄原']);
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);

    await history.getByRole('button', { name: '澄原', exact: true }).click();
    await expect(field(page)).toHaveValue('澄原');
    await expect(page.getByText(/^\d+筆$/)).toBeVisible();
    await page.locator('.orvek-back-btn').click();
    await openKeywordPage(page);
    await expect(chips).toHaveText(['澄原', 'harbour', '港墘']);

    await history.getByRole('button', { name: '移除 harbour' }).click();
    await expect(chips).toHaveText(['澄原', '港墘']);
    await history.getByRole('button', { name: '清除' }).click();
    await expect(page.getByText('暫無搜尋紀錄')).toBeVisible();
  });
});

test.describe('the ISBN scan page', () => {
  test('a catalogue ISBN opens its record in place of the scanner and back returns to the search tab', async ({
    playwright,
    collectionHintShown,
    demo,
  }) => {
    await withCameraPlaying(catalogueIsbn, { playwright, collectionHintShown }, async (page) => {
      await openSearchTab(page);
      await page.getByRole('button', { name: 'ISBN', exact: true }).click();
      await expect(page.getByTestId('barcode-scan-page')).toBeVisible();
      await expect(page.getByText('ISBN 條碼')).toBeVisible();
      expect(await seriousViolations(page, { contrast: false })).toEqual([]);

      await expect(page.getByTestId('book-detail-page')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('book-header')).toContainText('澄原潮汐筆記');
      const searches = await calls(demo, 'Search');
      expect(searches).toHaveLength(1);
      expect(JSON.stringify(searches[0])).toContain(catalogueIsbn);
      await expect(page.getByTestId('barcode-scan-page')).toHaveCount(0);

      await page.goBack();
      await expect(page.getByTestId('search-book-page')).toBeVisible();
      await expect(page.getByTestId('book-detail-page')).toHaveCount(0);

      // The keyword page opens the scanner too; its close button returns there.
      await page.getByRole('button', { name: '請輸入關鍵字' }).click();
      await page.getByRole('search').getByRole('button', { name: 'ISBN' }).click();
      await expect(page.getByTestId('barcode-scan-page')).toBeVisible();
      await page.getByRole('button', { name: '關閉' }).click();
      await expect(page.getByTestId('search-page')).toBeVisible();
    });
  });

  test('an unknown ISBN shows 掃描失敗 and scanning resumes after 我知道了', async ({
    playwright,
    collectionHintShown,
    demo,
  }) => {
    await withCameraPlaying(unknownIsbn, { playwright, collectionHintShown }, async (page) => {
      await openSearchTab(page);
      await page.getByRole('button', { name: 'ISBN', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: '掃描失敗' });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog).toContainText('未查詢到本書的相關資訊');
      expect(await seriousViolations(page, { contrast: false })).toEqual([]);
      expect(await calls(demo, 'Search')).toHaveLength(1);

      await dialog.getByRole('button', { name: '我知道了' }).click();
      await expect(dialog).toHaveCount(0);
      // Scanning resumed: the same code agrees again and is searched a second time.
      await expect(page.getByRole('dialog', { name: '掃描失敗' })).toBeVisible({ timeout: 15_000 });
      expect(await calls(demo, 'Search')).toHaveLength(2);
    });
  });
});
