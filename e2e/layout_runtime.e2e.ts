/*
 * Opens the layout demo page and checks that a described layout becomes real elements, that taps
 * change an element and reach the host, and that one broken element does not take the page down.
 * The rendered elements are found by their `data-element` attribute and compared with the list of
 * names below. The test is one journey from the top of the page to the broken element, with a
 * screenshot at each end. Page errors and foreign requests are collected from before the first
 * load and must both still be empty at the end.
 */
import { expect, test } from '@playwright/test';
import { recordForeignRequests } from './support/foreign_requests';

/**
 * These names must each appear at least once. The page may show others too, as the comparison
 * ignores extras and order.
 */
const coreElementsOnPage = [
  'SafeArea',
  'SingleChildScrollView',
  'Column',
  'Row',
  'Container',
  'Padding',
  'Text',
  'Icon',
  'Image',
  'ClipRRect',
  'ColoredBox',
  'SizedBox',
  'Expanded',
  'Wrap',
  'GestureDetector',
  'ListView',
  'AspectRatio',
  'GridView',
  'Center',
  'Stack',
  'Positioned',
  'Opacity',
  'Rotation',
  'Scale',
  'Flexible',
  'FittedBox',
  'Spacer',
  'IntrinsicHeight',
  'IntrinsicWidth',
  'DefaultTextStyle',
  'ListBody',
  'Directionality',
  'Align',
  'FractionallySizedBox',
  'Placeholder',
  'SizedBoxExpand',
  'SizedBoxShrink',
];

test('a layout text renders with the core elements, and a failing element shows the error view in its place', async ({
  page,
}, testInfo) => {
  // Both recorders are attached before the page opens, so nothing sent or thrown during loading is
  // missed.
  const foreign = recordForeignRequests(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));

  await page.goto('/?dev=layoutDemo');
  await expect(page.getByText('午安，讀者')).toBeVisible();
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);

  const shown = await page.$$eval('[data-element]', (els) => [
    ...new Set(els.map((e) => e.getAttribute('data-element'))),
  ]);
  expect(shown).toEqual(expect.arrayContaining(coreElementsOnPage));

  // Bundled pictures load through the host's asset mapping.
  const cover = page.getByRole('img', { name: '海邊的圖書館' });
  await expect(cover).toBeVisible();
  // `complete` is also true for a picture that failed to load, so a natural width above zero is
  // needed as well.
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // A tap changes the element's own state and reaches the host as an event.
  const chip = page.getByText('旅遊', { exact: true });
  // The ancestor axis counts outwards, so [1] is the nearest Container. Its child div is the box
  // that carries the colour.
  const chipBox = chip.locator('xpath=ancestor::div[@data-element="Container"][1]/div');
  const before = await chipBox.evaluate((el) => getComputedStyle(el).backgroundColor);
  await chip.tap();
  await expect(page.getByLabel('最後事件')).toHaveText('chip_tap 旅遊');
  // The old colour was read before the tap. Polling allows for the new one arriving later than the
  // event text.
  await expect.poll(() => chipBox.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before);
  await expect(chip).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.getByRole('img', { name: '主題電子書精選' }).tap();
  await expect(page.getByLabel('最後事件')).toHaveText('book_tap 主題電子書精選');

  await page.evaluate(() => document.fonts.ready);
  const top = testInfo.outputPath('layout_runtime_top.png');
  await page.screenshot({ path: top });
  await testInfo.attach('layout runtime demo (top)', { path: top, contentType: 'image/png' });

  // The failing element is replaced by the app's error view, between its siblings, which still render.
  const above = page.getByText('上方元件照常顯示');
  const errorView = page.getByText(/系統忙碌中，無法顯示頁/);
  const below = page.getByText('下方元件照常顯示');
  await errorView.scrollIntoViewIfNeeded();
  await expect(errorView).toBeVisible();
  await expect(below).toBeVisible();
  // The three boxes are measured after the scroll and together, because their y values are
  // relative to the viewport and compare only at one scroll position.
  const [a, e, b] = await Promise.all([above.boundingBox(), errorView.boundingBox(), below.boundingBox()]);
  expect(a!.y).toBeLessThan(e!.y);
  expect(e!.y).toBeLessThan(b!.y);

  const bottom = testInfo.outputPath('layout_runtime_bottom.png');
  await page.screenshot({ path: bottom });
  await testInfo.attach('layout runtime demo (error view)', { path: bottom, contentType: 'image/png' });

  // The failing element must not surface as an uncaught page error either.
  expect(pageErrors).toEqual([]);
  expect(foreign).toEqual([]);
});
