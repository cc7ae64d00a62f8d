// The second half of the interface kit in a real browser, through the development gallery: layout that
// only a browser computes (dialog width, long lists built near the viewport) and the sheets' round trip.
import { expect, test } from '@playwright/test';

// Each test starts from a freshly loaded gallery, and the heading shows that it has rendered
// before the sections are searched.
test.beforeEach(async ({ page }) => {
  await page.goto('/?dev=gallery');
  await expect(page.getByRole('heading', { name: '元件庫' })).toBeVisible();
});

test('dialog cards are 270 wide and the card face keeps its heights', async ({ page }) => {
  const dialogs = page.getByRole('region', { name: '對話框與提示' }).getByTestId('common-dialog');
  // `all()` takes the matches present at that moment and does not wait, so the first card has to
  // be visible before the boxes are collected.
  await expect(dialogs.first()).toBeVisible();
  for (const box of await Promise.all((await dialogs.all()).map((d) => d.boundingBox()))) {
    // A dialog without a box gives undefined here and fails the check instead of being passed
    // over.
    expect(box?.width).toBe(270);
  }
  const faces = page.getByRole('region', { name: '借閱證' }).getByTestId('profile-library-card');
  const heights = await Promise.all((await faces.all()).map(async (f) => (await f.boundingBox())?.height));
  // The heights follow the order of the cards in the section, so adding, removing or moving a
  // sample there means changing this list too.
  expect(heights).toEqual([176, 176, 176, 112, 112, 97, 97]);
});

test('a list of thousands of rows builds only those near the viewport, also scrolled to its middle', async ({
  page,
}) => {
  const list = page.getByTestId('gallery-long-list');
  await list.scrollIntoViewIfNeeded();
  // The exact match matters, because 列 1 is also the beginning of 列 10 and 列 100.
  await expect(list.getByText('列 1', { exact: true })).toBeVisible();
  expect(await list.locator('.pelnu-list-cell').count()).toBeLessThan(60);
  await list.getByTestId('pelnu-list').evaluate((el) => {
    // Rows here are taken as 40 px high: 2,500 of them above the viewport is 100,000 px, which
    // puts row 2501 at its top. A change of row height needs this number changed as well.
    el.scrollTop = 40 * 2500;
  });
  await expect(list.getByText('列 2501', { exact: true })).toBeVisible();
  // The same bound holds in the middle as at the top, so rows left behind are removed and do not
  // pile up.
  expect(await list.locator('.pelnu-list-cell').count()).toBeLessThan(60);
});

test('a thousand-row list keeps only the rows near the viewport while a wheel scrolls it', async ({
  page,
}) => {
  const list = page.getByTestId('gallery-thousand-list');
  await list.scrollIntoViewIfNeeded();
  await expect(list.getByText('第 1 本書', { exact: true })).toBeVisible();
  expect(await list.locator('.pelnu-list-cell').count()).toBeLessThan(30);
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to a point
  // inside the list.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
  // Ten turns scroll 4,000 px. At 72 px a row that is about 55 rows, so row 60, starting at 4,248
  // px, lies some 248 px below the top of the viewport.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
  await expect(list.getByText('第 60 本書', { exact: true })).toBeVisible();
  // A count of 0 means the first row has left the document, which is more than being scrolled out
  // of sight.
  await expect(list.getByText('第 1 本書', { exact: true })).toHaveCount(0);
  expect(await list.locator('.pelnu-list-cell').count()).toBeLessThan(30);
});

test('a fling too fast to read passes rows by as blank stand-ins, and the rows in view are built once it stops', async ({
  page,
}) => {
  const list = page.getByTestId('gallery-thousand-list');
  await list.scrollIntoViewIfNeeded();
  await expect(list.getByText('第 1 本書', { exact: true })).toBeVisible();
  const scroller = list.getByTestId('pelnu-list');
  // 300 px a frame, as a hard fling starts: the largest number of stand-ins seen on the way.
  const seen = await scroller.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let most = 0;
        let frames = 0;
        const step = () => {
          el.scrollTop += 300;
          most = Math.max(most, el.querySelectorAll('.pelnu-list-stand-in').length);
          // Forty frames cover 12,000 px, well short of the 72,000 px of a thousand rows, so the
          // fling does not run into the end of the list.
          if (++frames < 40) requestAnimationFrame(step);
          else resolve(most);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(seen).toBeGreaterThan(0);
  await expect(list.locator('.pelnu-list-stand-in')).toHaveCount(0);
  // The sum below picks the first row that is not cut off. At 12,000 px, 166 rows and part of row
  // 167 have passed, and 166 + 2 gives row 168, which starts at 12,024 px.
  const top = await scroller.evaluate((el) => el.scrollTop);
  // Rows are 71 px and a separator: the row at the top of the viewport is built and shown.
  const first = Math.floor(top / 72) + 2;
  await expect(list.getByText(`第 ${first} 本書`, { exact: true })).toBeVisible();
});

test('the paged list loads pages as it is scrolled, shows the retry footer after a failed page, and ends', async ({
  page,
}) => {
  const region = page.getByRole('region', { name: '分頁清單' });
  const list = region.getByTestId('pelnu-list').first();
  await list.scrollIntoViewIfNeeded();
  await expect(list.getByText('第 1 本書', { exact: true })).toBeVisible();
  // Rows are built as they come near the viewport: scroll to the end until the row asked for is there.
  const reach = async (title: string) => {
    // One scroll is not enough, because the height grows with each page that loads. The block is
    // repeated as a whole, and the short inner timeout lets the next scroll come soon.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(list.getByText(title, { exact: true })).toBeAttached({ timeout: 300 });
    }).toPass({ timeout: 10_000 });
  };
  await reach('第 40 本書');
  const retry = list.getByRole('button', { name: '重試' });
  // The failed page shows up only once the list has asked for it, so this too keeps scrolling
  // until the button appears.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(retry).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  // The rows after the failed page can be reached only if the retry really loads it and later
  // pages follow.
  await retry.click();
  await reach('第 60 本書');
  await reach('第 80 本書');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // At the true end no footer may remain, or the patron would wait for a page that never comes.
  await expect(list.getByTestId('pelnu-loading-footer')).toHaveCount(0);
});

test('the sheets complete with the row the patron taps, and with nothing when dismissed', async ({
  page,
}) => {
  const region = page.getByRole('region', { name: '底部選單' });
  await region.getByRole('button', { name: '選擇借閱證' }).click();
  const sheet = page.getByTestId('modal-bottom-sheet');
  await expect(sheet).toBeVisible();
  // The card that is not logged in is listed but cannot be picked.
  await expect(sheet.getByRole('menuitemradio', { name: 'C300777 (未登入)' })).toBeDisabled();
  await sheet.getByRole('menuitemradio', { name: '家庭卡/王大同' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(region.getByText(/card: F200881/)).toBeVisible();

  await region.getByRole('button', { name: '選擇取書館' }).click();
  // The sheet opens with the current choice already marked.
  await expect(sheet.getByRole('menuitemradio', { name: '總館' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('menuitemradio', { name: '西區分館' }).click();
  await expect(region.getByText(/site: 西區分館/)).toBeVisible();

  await region.getByRole('button', { name: '排序' }).click();
  await expect(sheet).toBeVisible();
  // This point is near the top of the page, outside the sheet at the bottom, so the tap dismisses
  // it without choosing a row.
  await page.mouse.click(195, 40);
  await expect(sheet).toHaveCount(0);
  await expect(region.getByText(/sorted: \(dismissed\)/)).toBeVisible();
});
