// The collection pages at 4x CPU on a logged-in card, 390x844:
// - the tap on 我的收藏 in the function list to the first collected title painted;
// - a read chip's tap to the next frame painted (its sheet open), beside the floor: a copy of the same sheet's
//   markup put in the page and focused by hand on the same tap;
// - a card's whole collection (as many titles as a card may collect) scrolled under a wheel gesture
//   once the page is at rest (the rows it builds ahead in idle time built), every frame timed, beside the floor: copies of the same rows in a window kept by hand without a
//   framework under the same gesture, and the gallery's thousand-row list of bench/list_scroll.bench.ts
//   in the same run, for the share the shared list itself takes;
// - the floating button's tap to the easy-take sheet's first row painted;
// - a "全選" tap on the batch-removal page to the next frame painted.
// Builds the demo app first (BENCH_SKIP_BUILD=1 keeps the last build).
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { MAX_COLLECTED_TITLES } from '../demo_backend/src/collection_state';
import { startDemoServer } from '../demo_backend/src/server';
import {
  buildDemoApp,
  chromiumPath,
  frameFigures,
  galleryFrames,
  handMadeRowWindow,
  percentile,
  phoneContext,
  recordBuiltRows,
  reportAgainstGallery,
  reportMedianP95,
  reportScrollOverFloor,
  signInDemoCard,
  tapToPaint,
  throttleCpu,
  waitForRest,
  wheelRuns,
} from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 12));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-collection-dist';
const patron = { account: 'MV10000001', password: 'Mervan2026' };
const budget = {
  open: { median: 800, p95: 1200 },
  tap: { median: 100, p95: 100 },
  sheet: { median: 800, p95: 1200 },
  scroll: { p95: 17 },
};

// From the touch that starts the tap to the first frame after `selector` is in the page.
async function timedTap(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.waitForTimeout(150);
  return tapToPaint(page, selector, tap, { attributes: true });
}

const collectionPage = '[data-testid="collection-page"]';
const collectionList = `${collectionPage} .orvek-collection-list`;

async function toFunctionList(page: Page): Promise<void> {
  await signInDemoCard(page, patron.account, patron.password, { reload: true });
  await page.waitForFunction(() => window.__orvekCardManager?.state().variant === 'loaded');
  await page.getByRole('button', { name: '個人書房', exact: true }).click();
  await page.getByTestId('library-card-function-list').getByRole('button', { name: '我的收藏' }).waitFor();
  // The card's notices come up once over the personal library.
  const notices = page.getByRole('dialog', { name: '圖書館通知' });
  await notices.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await notices.isVisible()) {
    await notices.getByRole('button', { name: '確認' }).click();
    await notices.waitFor({ state: 'detached' });
  }
}

const openCollection = (page: Page) =>
  page.getByTestId('library-card-function-list').getByRole('button', { name: '我的收藏' }).tap();

async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button', { name: '返回' }).tap();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** Every page of the all tab fetched, by scrolling to the end until the list is complete. */
async function loadEveryPage(page: Page, titles: number): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const done = await page.locator(collectionList).evaluate((el, want) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return el.querySelectorAll('[data-testid="collection-item"]').length > 0 && el.scrollHeight > want;
    }, titles * 150);
    if (done) break;
    await page.waitForTimeout(300);
  }
  await page.locator(collectionList).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  // Back at the top from the end, the list builds its first rows and those ahead of them again.
  await waitForRest(page);
}

if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
// The card collects as many titles as it may: every record of the catalogue, newest first so the
// gesture runs over them, and below them ids whose records are gone (the catalogue holds fewer), which
// the list shows as titles without a name or cover.
const collections = server.parts.store.collections;
for (let k = 0; k < MAX_COLLECTED_TITLES; k++) {
  const id = String(100000 + MAX_COLLECTED_TITLES - k);
  if (!collections.has(patron.account, id)) collections.add(patron.account, id);
}
const titles = collections.idsOf(patron.account).length;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const open: number[] = [];
const chip: number[] = [];
const chipFloor: number[] = [];
const sheet: number[] = [];
const selectAll: number[] = [];
let scroll: { p95: number; max: number }[] = [];
let floor: { p95: number; max: number }[] = [];
let firstRowsFloor: { p95: number; max: number }[] = [];
const gallery: { p95: number; max: number }[] = [];
const galleryFloor: { p95: number; max: number }[] = [];
try {
  const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
  const page = await context.newPage();
  await toFunctionList(page);
  await throttleCpu(context, page);
  const firstTitle = `${collectionPage} [data-testid="collection-item"]`;
  // One untimed opening loads the page's chunk and warms the server.
  await timedTap(page, firstTitle, () => openCollection(page));
  await back(page, 'collection-page');
  for (let i = 0; i < runs; i++) {
    open.push(await timedTap(page, firstTitle, () => openCollection(page)));
    if (i < runs - 1) await back(page, 'collection-page');
  }

  const readChip = page.locator(`${firstTitle} .orvek-collection-read-chip`).first();
  const readMenu = '[role="menu"][aria-label="收藏狀態"]';
  for (let i = 0; i < runs + 1; i++) {
    const ms = await timedTap(page, readMenu, () => readChip.tap());
    if (i > 0) chip.push(ms);
    await page.keyboard.press('Escape');
    await page.locator(readMenu).waitFor({ state: 'detached' });
  }
  // The floor: a copy of the open sheet's layer put into the overlay host and focused by a listener on the
  // same chip, with no framework (the browser's own share of the same taps); the listener goes afterwards.
  await readChip.tap();
  await page.locator(readMenu).waitFor();
  await page.evaluate(`(() => {
    window.__benchSheet = document.querySelector('.orvek-overlay-host .orvek-overlay-dialog').outerHTML;
  })()`);
  await page.keyboard.press('Escape');
  await page.locator(readMenu).waitFor({ state: 'detached' });
  await page.evaluate(`(() => {
    const host = document.querySelector('.orvek-overlay-host');
    const chip = document.querySelector(${JSON.stringify(`${firstTitle} .orvek-collection-read-chip`)});
    window.__benchUndoSheet = () => chip.removeEventListener('click', open, { capture: true });
    function open(e) {
      e.stopPropagation();
      const holder = document.createElement('div');
      holder.innerHTML = window.__benchSheet;
      const layer = holder.firstElementChild;
      layer.id = 'hand-made-sheet-open';
      host.append(layer);
      layer.querySelector('[role="menuitemradio"]').focus({ preventScroll: true });
    }
    chip.addEventListener('click', open, { capture: true });
  })()`);
  for (let i = 0; i < runs + 1; i++) {
    const ms = await timedTap(page, '#hand-made-sheet-open', () => readChip.tap());
    if (i > 0) chipFloor.push(ms);
    await page.evaluate(`document.getElementById('hand-made-sheet-open').remove()`);
  }
  await page.evaluate('window.__benchUndoSheet()');

  const fab = page.getByTestId('collection-fab').getByRole('button');
  const firstRow = '[data-testid="easy-take-sheet"] [data-testid="easy-take-item"]';
  for (let i = 0; i < runs + 1; i++) {
    const ms = await timedTap(page, firstRow, () => fab.tap());
    if (i > 0) sheet.push(ms);
    await page.getByTestId('easy-take-sheet').getByRole('button', { name: '關閉' }).tap();
    await page.getByTestId('easy-take-sheet').waitFor({ state: 'detached' });
  }

  await page.getByTestId('collection-page').getByRole('button', { name: '編輯全部收藏' }).tap();
  await page.getByTestId('edit-collection-page').getByTestId('collection-item').first().waitFor();
  const all = page.getByTestId('edit-collection-page').getByRole('checkbox', { name: '全選' });
  for (let i = 0; i < runs + 1; i++) {
    const want = i % 2 === 0 ? 'true' : 'false';
    const ms = await timedTap(
      page,
      `[data-testid="edit-collection-page"] [role="checkbox"][aria-label="全選"][aria-checked="${want}"]`,
      () => all.tap(),
    );
    if (i > 0) selectAll.push(ms);
  }
  await page.getByTestId('edit-collection-page').getByRole('button', { name: '關閉' }).tap();
  await page.getByTestId('edit-collection-page').waitFor({ state: 'detached' });

  await loadEveryPage(page, titles);
  // The floor shows the very rows the list built in its gestures (their own texts and heights).
  await recordBuiltRows(page, collectionList);
  scroll = await wheelRuns(page, collectionList);
  await handMadeRowWindow(page, collectionList, titles);
  floor = await wheelRuns(page, collectionList);
  // The floor as it was first written, for comparison: copies of the first rows only, whose texts the
  // browser has laid out already, all at the tallest one's height.
  await page.evaluate('delete window.__benchRows');
  await handMadeRowWindow(page, collectionList, titles);
  firstRowsFloor = await wheelRuns(page, collectionList);
  await context.close();
  for (let i = 0; i < 3; i++) {
    gallery.push(frameFigures(await galleryFrames(browser, server.url, false)));
    galleryFloor.push(frameFigures(await galleryFrames(browser, server.url, true)));
  }
} finally {
  await browser.close();
  await server.close();
}

reportMedianP95(
  `Tap on 我的收藏 to the first collected title painted (4x CPU, ${runs} openings):`,
  open,
  budget.open,
);
reportMedianP95(`Read chip tap to the next frame, its sheet open (4x CPU, ${runs} taps):`, chip, budget.tap);
console.log(
  `  the same sheet's markup put in the page and focused without a framework (the browser's own share, no budget): median ${percentile(chipFloor, 50).toFixed(0)} ms, p95 ${percentile(chipFloor, 95).toFixed(0)} ms`,
);
reportMedianP95(
  `Floating button tap to the easy-take sheet's first row painted (4x CPU, ${runs} taps):`,
  sheet,
  budget.sheet,
);
reportMedianP95(`全選 tap to the next frame (4x CPU, ${runs} taps):`, selectAll, budget.tap);
reportScrollOverFloor(
  `${titles} collected titles under a wheel gesture (4x CPU, median of 3):`,
  scroll,
  floor,
  budget.scroll.p95,
);
console.log(
  `  copies of the first rows only, their texts laid out already (the floor before; no budget): longest ${percentile(
    firstRowsFloor.map((r) => r.max),
    50,
  ).toFixed(1)} ms`,
);
const median = (xs: number[]) => percentile(xs, 50);
reportAgainstGallery(
  {
    p95: median(scroll.map((r) => r.p95)),
    max: median(scroll.map((r) => r.max)),
    floorMax: median(floor.map((r) => r.max)),
  },
  gallery,
  galleryFloor,
  budget.scroll.p95,
);
