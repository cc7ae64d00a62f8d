// Paged list scrolling in Chromium at 4x CPU throttling, 390x844: the gallery's thousand-row list, on a
// page of the gallery's list section alone (as a screen holds a list, without the rest of the kit), is
// scrolled by a wheel gesture (the browser's own synthesized gesture, so scrolling runs as it does for a
// patron), and every frame the main thread produced is timed from one animation frame to the next. A
// second list fetches its twenty-row pages during the gesture: its longest frame is the cost of an
// append.
//
// Beside them, the floor: the same rows in a window written by hand with no framework (copies of the
// list's own row elements, added and dropped in the list's chunks as the scroll reaches them), under the
// same gesture. What the browser itself takes to lay out and paint a chunk of these rows is in that
// figure; the list's figure above it is what the kit adds. Builds the demo app first.
import { type Browser, chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import {
  buildDemoApp,
  chromiumPath,
  frameFigures,
  handMadeRowWindow,
  percentile,
  phoneContext,
  throttleCpu,
  wheelGestureFrames,
} from './support/bench_support';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-list-dist';
const budget = { p95: 17, max: 34, maxWhileAppending: 50 };

const median = (xs: number[]) => percentile(xs, 50);

interface Gesture {
  frames: number[];
  rowsBefore: number;
  rowsAfter: number;
}

/** Scrolls the list under `testId` by a wheel gesture and returns the frame times seen meanwhile. */
async function scrollGesture(page: Page, testId: string, distance: number): Promise<Gesture> {
  const list = page.getByTestId(testId);
  await list.locator('.pelnu-list-cell').first().waitFor({ state: 'attached' });
  // Twice: the page above may settle its own heights once the list comes into view.
  await list.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await list.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const rowsBefore = await rowCount(page, testId);
  const frames = await wheelGestureFrames(page, list, distance);
  return { frames, rowsBefore, rowsAfter: await rowCount(page, testId) };
}

/** The highest row number shown, which tells how many rows the paged list has fetched. */
function rowCount(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => {
    const titles = [...el.querySelectorAll('.pelnu-list-cell')].map((c) =>
      Number(/第 (\d+) 本書/.exec(c.textContent ?? '')?.[1] ?? 0),
    );
    return Math.max(0, ...titles);
  });
}

/** A fresh phone page on the gallery's list section, its first rows built. */
async function listSection(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/?dev=gallery&section=paged-list`);
  await page.getByRole('heading', { name: '元件庫' }).waitFor();
  await page.getByTestId('gallery-thousand-list').locator('.pelnu-list-cell').first().waitFor();
  return { context, page };
}

// BENCH_SKIP_BUILD=1 measures the build left by an earlier run.
if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const loaded: Array<{ p95: number; max: number; frames: number }> = [];
const paged: Array<{ max: number; pages: number }> = [];
const floor: Array<{ p95: number; max: number }> = [];
try {
  for (let i = 0; i < runs; i++) {
    const { context, page } = await listSection(browser, server.url);
    await throttleCpu(context, page);

    const full = await scrollGesture(page, 'gallery-thousand-list', 8000);
    loaded.push({
      p95: percentile(full.frames, 95),
      max: Math.max(...full.frames),
      frames: full.frames.length,
    });

    const appending = await scrollGesture(page, 'gallery-paged-thousand-list', 8000);
    paged.push({
      max: Math.max(...appending.frames),
      pages: Math.round((appending.rowsAfter - appending.rowsBefore) / 20),
    });
    await context.close();

    const handMade = await listSection(browser, server.url);
    // Copies of the list's own row elements, numbered on as the thousand rows are.
    await handMadeRowWindow(handMade.page, '[data-testid="gallery-thousand-list"] .pelnu-list', 1000, {
      numbered: true,
    });
    await throttleCpu(handMade.context, handMade.page);
    const bare = await scrollGesture(handMade.page, 'gallery-thousand-list', 8000);
    floor.push(frameFigures(bare.frames));
    await handMade.context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const verdict = (value: number, limit: number) => (value <= limit ? 'ok' : 'OVER BUDGET');
const ms = (x: number) => `${x.toFixed(1)} ms`;
const p95 = median(loaded.map((r) => r.p95));
const max = median(loaded.map((r) => r.max));
const appendMax = median(paged.map((r) => r.max));
console.log(
  `1,000-row paged list, wheel gesture of 8,000 px (4x CPU throttling, median of ${runs} runs, ${median(loaded.map((r) => r.frames))} frames a run):`,
);
console.log(`  p95 frame: ${ms(p95)} (budget <= ${budget.p95} ms) ${verdict(p95, budget.p95)}`);
console.log(`  longest frame: ${ms(max)} (budget <= ${budget.max} ms) ${verdict(max, budget.max)}`);
console.log(
  `  longest frame while pages are appended (${median(paged.map((r) => r.pages))} pages a run): ${ms(appendMax)} (budget <= ${budget.maxWhileAppending} ms) ${verdict(appendMax, budget.maxWhileAppending)}`,
);
console.log(
  `  the same rows in a hand-made window without a framework (the browser's own share, no budget): p95 ${ms(median(floor.map((r) => r.p95)))}, longest ${ms(median(floor.map((r) => r.max)))}`,
);
