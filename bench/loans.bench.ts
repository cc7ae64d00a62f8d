// The current-loans page in Chromium at 4x CPU throttling, 390x844. First the tap on 借閱中 on the
// personal library page to the first loan card painted. Then a card holding 500 loans: once every page
// has been fetched, a wheel gesture over the list, each frame timed from one animation frame to the
// next. Beside it, the floor: copies of the very rows the list built in that gesture (their own
// texts, pictures and heights) in a window written by hand with no framework, added and dropped in the
// list's chunks, under the same gesture (the browser's own layout and paint of these rows); and the gallery's thousand-row list of bench/list_scroll.bench.ts in the
// same run, for the share the shared list itself takes. Builds the demo app first.
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { addCurrentLoan } from '../demo_backend/src/loan_state';
import { startDemoServer } from '../demo_backend/src/server';
import {
  buildDemoApp,
  chromiumPath,
  frameFigures,
  galleryFrames,
  handMadeRowWindow,
  openPersonalLibrary,
  percentile,
  phoneContext,
  recordBuiltRows,
  reportAgainstGallery,
  reportMedianP95,
  signInDemoCard,
  tapToPaint,
  throttleCpu,
  wheelGestureFrames,
} from './support/bench_support';

const taps = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const scrollRuns = Math.max(3, Number(process.env.BENCH_SCROLL_RUNS ?? 5));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-loans-dist';
const budgets = { tap: { median: 800, p95: 1200 }, frameP95: 17, floorShare: 1.1 };
// Cards without notices, so no dialog covers the page between the timed taps.
const tapCard = { code: 'MV10000004', password: 'Reader0004' };
const longCard = { code: 'MV10000010', password: 'Family0010', loans: 500 };
const loansList = '[data-testid="borrow-page"] .pelnu-list';

const median = (xs: number[]) => percentile(xs, 50);
const ms = (x: number) => `${x.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');

// From the touch that starts the tap to the first frame after a loan card is in the document.
async function tapRound(page: Page): Promise<number> {
  await openPersonalLibrary(page);
  return tapToPaint(page, '[data-testid="borrow-item"]', () => page.getByTestId('stat-borrow').tap());
}

/** Opens the long card's loans and scrolls until every page is in, then back to the top. */
async function allLoansLoaded(page: Page): Promise<void> {
  await openPersonalLibrary(page);
  await page.getByTestId('stat-borrow').tap();
  await page.getByTestId('borrow-item').first().waitFor();
  for (let i = 0; i < 400; i++) {
    const done = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollTop = el.scrollHeight;
      return !document.querySelector('[data-testid="pelnu-loading-footer"]');
    }, loansList);
    if (done) break;
    await page.waitForTimeout(150);
  }
  await page.evaluate((sel) => {
    (document.querySelector(sel) as HTMLElement).scrollTop = 0;
  }, loansList);
  await page.waitForTimeout(500);
}

if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const tapSamples: number[] = [];
const kit: Array<{ p95: number; max: number }> = [];
const floor: Array<{ p95: number; max: number }> = [];
const firstRowsFloor: Array<{ p95: number; max: number }> = [];
const gallery: Array<{ p95: number; max: number }> = [];
const galleryFloor: Array<{ p95: number; max: number }> = [];
try {
  {
    const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
    const page = await context.newPage();
    await signInDemoCard(page, tapCard.code, tapCard.password);
    await throttleCpu(context, page);
    // One untimed round warms the server and the browser's cache, as a patron's second visit is.
    await tapRound(page);
    for (let i = 0; i < taps; i++) tapSamples.push(await tapRound(page));
    await context.close();
  }

  const store = server.parts.store;
  for (let i = store.loans.lendCount(longCard.code); i < longCard.loans; i++) {
    addCurrentLoan(store, longCard.code, {
      sid: String(100001 + (i % 400)),
      barcode: `C9${String(i).padStart(6, '0')}`,
    });
  }
  for (let run = 0; run < scrollRuns; run++) {
    const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
    const page = await context.newPage();
    await signInDemoCard(page, longCard.code, longCard.password);
    await allLoansLoaded(page);
    await recordBuiltRows(page, loansList);
    await throttleCpu(context, page);
    kit.push(frameFigures(await wheelGestureFrames(page, page.locator(loansList).first(), 8000)));
    await handMadeRowWindow(page, loansList, longCard.loans);
    await page.waitForTimeout(300);
    floor.push(frameFigures(await wheelGestureFrames(page, page.locator(loansList).first(), 8000)));
    // The floor as it was first written, for comparison: copies of the first rows only, whose texts
    // the browser has laid out already, all at the tallest one's height.
    await page.evaluate(`(() => {
      delete window.__benchRows;
      document.querySelector(${JSON.stringify(loansList)}).scrollTop = 0;
    })()`);
    await page.waitForTimeout(300);
    await handMadeRowWindow(page, loansList, longCard.loans);
    await page.waitForTimeout(300);
    firstRowsFloor.push(frameFigures(await wheelGestureFrames(page, page.locator(loansList).first(), 8000)));
    await context.close();

    gallery.push(frameFigures(await galleryFrames(browser, server.url, false)));
    galleryFloor.push(frameFigures(await galleryFrames(browser, server.url, true)));
  }
} finally {
  await browser.close();
  await server.close();
}

reportMedianP95(
  `Tap on 借閱中 to the first loan card painted (4x CPU throttling, ${taps} taps):`,
  tapSamples,
  budgets.tap,
);

const p95 = median(kit.map((r) => r.p95));
const max = median(kit.map((r) => r.max));
const floorMax = median(floor.map((r) => r.max));
const maxBudget = floorMax * budgets.floorShare;
console.log(
  `${longCard.loans}-row loans list, wheel gesture of 8,000 px (4x CPU throttling, median of ${scrollRuns} runs):`,
);
console.log(`  p95 frame: ${ms(p95)} (budget <= ${budgets.frameP95} ms) ${verdict(p95 <= budgets.frameP95)}`);
console.log(
  `  longest frame: ${ms(max)} (budget <= ${ms(maxBudget)}, the floor + 10%) ${verdict(max <= maxBudget)}`,
);
console.log(
  `  the same loan rows in a hand-made window without a framework (the floor): p95 ${ms(median(floor.map((r) => r.p95)))}, longest ${ms(floorMax)}`,
);
console.log(
  `  copies of the first rows only, their texts laid out already (the floor before; no budget): longest ${ms(median(firstRowsFloor.map((r) => r.max)))}`,
);
reportAgainstGallery({ p95, max, floorMax }, gallery, galleryFloor, budgets.frameP95, budgets.floorShare);
