// The advanced search form as a patron uses it from the keyword page: conditions joined by AND, OR and
// NOT in different fields, keep sites through the sheet's draft, type, language, target and years; the
// limit of five extra conditions, the reset, a sheet closed without a choice and a fresh form on reopening.
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';

/**
 * Goes the patron's way from the start page to the open form: the 找書 tab, the keyword page, then
 * 進階找書. It opens a fresh page load each time, so no test inherits form state. The returned locator
 * is looked up anew at each use, so it goes on matching the form while its rows come and go.
 */
async function openForm(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: '找書', exact: true }).click();
  // The search tab: shown at once, or behind the home shell's 找書 tab.
  const searchTab = page.getByTestId('search-book-page');
  const findTab = page.getByRole('navigation').getByRole('button', { name: '找書' });
  // This wait must come before the `isVisible` below, which answers at once: on a page still
  // loading it would say false and the tab click would be skipped. `first()` is needed because
  // both elements may match together, and an assertion on two matches fails.
  await expect(searchTab.or(findTab).first()).toBeVisible();
  if (await findTab.isVisible()) await findTab.click();
  await expect(searchTab).toBeVisible();
  await page.getByRole('button', { name: '請輸入關鍵字' }).click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await page.getByRole('button', { name: '進階找書' }).click();
  const form = page.getByRole('dialog', { name: '進階找書' });
  // The dialog box itself has no size: the sheet inside it is laid out against the viewport.
  await expect(form.getByRole('button', { name: '設定' })).toBeVisible();
  return form;
}

/** The choice sheet opened on top of the form. */
function sheet(page: Page, title: string): Locator {
  // The choice sheets and the form all have the dialog role, so the title is what tells them
  // apart.
  return page.getByRole('dialog', { name: title });
}

/**
 * Expects the caller to have clicked the row that opens the sheet. Picking a radio row closes the
 * sheet without a confirm button, and waiting for that keeps the next click or Escape from landing
 * on a sheet that is still closing. `exact` stops a longer label that contains `row` from matching
 * too.
 */
async function choose(page: Page, title: string, row: string) {
  const s = sheet(page, title);
  await expect(s.getByRole('menu')).toBeVisible();
  await s.getByRole('menuitemradio', { name: row, exact: true }).click();
  await expect(s).toBeHidden();
}

/**
 * Index 0 is the form's own first keyword, so the field of condition n is at n + 1:
 * `conditions(form).nth(1)` goes with `keywords(form).nth(2)`.
 */
const keywords = (form: Locator) => form.getByRole('textbox', { name: '請輸入關鍵字' });
const conditions = (form: Locator) => form.getByTestId('advance-search-condition');

/**
 * Returns the variables of the `Search` operations in the order of the demo backend's log. An
 * empty array means that no search was sent.
 */
async function searchCalls(demo: DemoBackend) {
  return (await demo.log())
    .filter((e) => e.operationName === 'Search')
    .map((e) => e.variables as Record<string, unknown>);
}

test.describe('advanced search', () => {
  test('conditions, keep sites, type, language, target and years go out as the form shows them', async ({
    page,
    demo,
  }) => {
    const form = await openForm(page);
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await keywords(form).first().fill('澄原');

    // A new condition starts as AND on 書名, which is why its two buttons are found by those labels.
    // Once a choice is made the label changes, so the same lookup would no longer find that
    // button.
    await form.getByRole('button', { name: '新增條件' }).click();
    await conditions(form).nth(0).getByRole('button', { name: 'AND' }).click();
    await expect(sheet(page, '布林運算條件').getByRole('menuitemradio', { name: 'AND' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await choose(page, '布林運算條件', 'OR');
    await conditions(form).nth(0).getByRole('button', { name: '書名' }).click();
    await choose(page, '關鍵字檢索欄位', '作者');
    await keywords(form).nth(1).fill('陳');

    // Both choices of this row differ from its defaults and from the first row's, so a mix-up
    // between rows would show in the arrays sent.
    await form.getByRole('button', { name: '新增條件' }).click();
    await conditions(form).nth(1).getByRole('button', { name: 'AND' }).click();
    await choose(page, '布林運算條件', 'NOT');
    await conditions(form).nth(1).getByRole('button', { name: '書名' }).click();
    await choose(page, '關鍵字檢索欄位', '主題');
    await keywords(form).nth(2).fill('城市綠地');

    // A third condition left empty sends nothing.
    await form.getByRole('button', { name: '新增條件' }).click();
    await expect(conditions(form)).toHaveCount(3);
    await expect(conditions(form).nth(0)).toContainText('OR');
    await expect(conditions(form).nth(0)).toContainText('作者');
    await expect(conditions(form).nth(1)).toContainText('NOT');

    // Keep sites: a draft untick that is dropped, then one that is confirmed.
    const sitesRow = form.getByRole('button', { name: /館藏地/ });
    // With no choice made, all the sites count as ticked and the row shows one summary text in
    // place of names.
    await expect(sitesRow).toContainText('全部館藏地');
    await sitesRow.click();
    const sites = sheet(page, '館藏地');
    await expect(sites.getByRole('menuitemcheckbox')).toHaveCount(7);
    await sites.getByRole('menuitemcheckbox', { name: '總館' }).click();
    // Escape has to close the sheet alone. The form stays open below it, and its row must still
    // read 全部館藏地 because the untick lived only in the draft.
    await page.keyboard.press('Escape');
    await expect(sites).toBeHidden();
    await expect(sitesRow).toContainText('全部館藏地');
    await sitesRow.click();
    await expect(sites.getByRole('menuitemcheckbox', { name: '總館' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // This starts from the full set again, so one untick leaves six of seven sites. The request
    // below carries those six codes, with MV02 the one left out.
    await sites.getByRole('menuitemcheckbox', { name: '文山分館' }).click();
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);
    await sites.getByRole('button', { name: '確認' }).click();
    await expect(sites).toBeHidden();
    // The row now lists names joined by 、. Only a part of the text is compared, so what follows
    // the third name is left open.
    await expect(sitesRow).toContainText('總館、港墘分館、青埔分館');

    await form.getByRole('button', { name: /資料類型/ }).click();
    await choose(page, '資料類型', '一般圖書');
    await form.getByRole('button', { name: /語言/ }).click();
    await choose(page, '語言', '中文');
    await form.getByRole('button', { name: /適用對象/ }).click();
    await choose(page, '適用對象', '成人');
    await expect(form.getByRole('button', { name: /資料類型/ })).toContainText('一般圖書');
    await expect(form.getByRole('button', { name: /語言/ })).toContainText('中文');
    await expect(form.getByRole('button', { name: /適用對象/ })).toContainText('成人');

    const start = form.getByRole('textbox', { name: '西元起年' });
    await expect(start).toHaveAttribute('inputmode', 'numeric');
    // Typing key by key sends each character through the field's filter, as a real keyboard does.
    // `inputmode` only suggests a keypad to the device and blocks no letters, so the x must be
    // dropped by the field itself.
    await start.pressSequentially('19x95');
    await expect(start).toHaveValue('1995');
    // A paste with letters keeps its four digits: the letters go before the cut to four.
    const end = form.getByRole('textbox', { name: '西元迄年' });
    await end.focus();
    // `insertText` delivers the six characters as one input, like a paste. Dropping letters first
    // gives 2009; cutting to four first would give 20a0 and then only 200.
    await page.keyboard.insertText('20a0x9');
    await expect(end).toHaveValue('2009');
    await end.fill('2020');

    await form.getByRole('button', { name: '設定' }).click();
    await expect(form).toBeHidden();
    await expect(page.getByTestId('search-result-card').first()).toBeVisible();
    // The count text appears after the answer has arrived, so the log read below already holds the
    // search.
    await expect(page.getByText(/^\d+筆$/)).toHaveText('13筆');
    // The keyword field keeps what it had.
    await expect(page.getByRole('searchbox', { name: '請輸入關鍵字' })).toHaveValue('');

    const calls = await searchCalls(demo);
    // One call in all: nothing typed or chosen in the form may search before 設定 is pressed.
    expect(calls).toHaveLength(1);
    // `title` and `searchField` run in step, while `op` is one shorter because the first keyword
    // has no operator before it. So `op[0]`, OR, joins 陳 in AU to 澄原 in TI, and `op[1]`, NOT, goes
    // with 城市綠地 in SU. The empty third condition adds to none of the three.
    expect(calls[0]).toEqual(
      expect.objectContaining({
        title: ['澄原', '陳', '城市綠地'],
        searchField: ['TI', 'AU', 'SU'],
        op: ['OR', 'NOT'],
        keepsite: ['MV01', 'MV03', 'MV04', 'MV05', 'MV06', 'MV07'],
        feature: '1',
        language: 'chi',
        feature2: '3',
        startYear: '1995',
        endYear: '2020',
        pageNo: 1,
      }),
    );
    // `objectContaining` lets extra keys pass, so the absence of this one needs its own check.
    expect(calls[0]).not.toHaveProperty('accesstype');
  });

  test('five extra conditions bring the limit; reset empties the form; a sheet closed without a choice changes nothing; reopening shows the defaults', async ({
    page,
    demo,
  }) => {
    let form = await openForm(page);
    for (let i = 0; i < 5; i++) await form.getByRole('button', { name: '新增條件' }).click();
    await expect(conditions(form)).toHaveCount(5);
    await expect(form.getByText('進階條件數量上限為5項。')).toBeVisible();
    // At five the add button gives way to the limit text, so a sixth condition cannot be asked
    // for.
    await expect(form.getByRole('button', { name: '新增條件' })).toHaveCount(0);
    await keywords(form).first().fill('澄原');
    // This is the third condition's field. Filling a row in the middle, the first keyword and a
    // year gives the reset something to clear in each place.
    await keywords(form).nth(3).fill('港墘');
    await form.getByRole('textbox', { name: '西元起年' }).fill('2001');

    // Closed without a choice: the language stays.
    await form.getByRole('button', { name: /語言/ }).click();
    // The sheet must be up before Escape is pressed, because with no sheet open the same key
    // closes the whole form, as the end of this test relies on.
    await expect(sheet(page, '語言').getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page, '語言')).toBeHidden();
    await expect(form.getByRole('button', { name: /語言/ })).toContainText('全部語文');
    await form.getByRole('button', { name: /語言/ }).click();
    await choose(page, '語言', '日文');

    // Reset removes the condition rows rather than blanking them: six keyword fields become one,
    // and the add button returns because the count is below the limit again.
    await form.getByRole('button', { name: '重設' }).click();
    await expect(conditions(form)).toHaveCount(0);
    await expect(keywords(form)).toHaveCount(1);
    await expect(keywords(form).first()).toHaveValue('');
    await expect(form.getByRole('textbox', { name: '西元起年' })).toHaveValue('');
    await expect(form.getByRole('button', { name: /語言/ })).toContainText('全部語文');
    await expect(form.getByRole('button', { name: '新增條件' })).toBeVisible();

    // Closed and opened again: the defaults, not the last choices.
    await form.getByRole('button', { name: /資料類型/ }).click();
    await choose(page, '資料類型', '期刊');
    await keywords(form).first().fill('季刊');
    // `choose` has waited for its sheet to go, so this Escape reaches the form itself and drops
    // the 期刊 and 季刊 just entered.
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();
    await page.getByRole('button', { name: '進階找書' }).click();
    form = page.getByRole('dialog', { name: '進階找書' });
    await expect(form.getByRole('button', { name: /資料類型/ })).toContainText('全部特藏');
    await expect(keywords(form).first()).toHaveValue('');
    // Adding rows, resetting and closing the form must all stay local: no search is logged in the
    // whole test.
    expect(await searchCalls(demo)).toEqual([]);
  });
});
