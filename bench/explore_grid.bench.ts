// Options: BENCH_SKIP_BUILD=1 measures the build left by the last run.
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { buildDemoApp, chromiumPath, phoneContext, scrollFrameGaps } from './support/bench_support';

const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-explore-grid-dist';
const pages = 25;
const pageSize = 20;
const longFrameMs = 50;
const longFramesBudget = 3;
const firstRowBudgetMs = 1000;

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

if (!process.env.BENCH_SKIP_BUILD) buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });

/** A row as the ranking sends it: three in four with a drawn cover of the demo backend, the rest none. */
function row(n: number) {
  const sid = String(200000 + n);
  const cover = n % 4 === 3 ? '' : `${server.url}/demo-cover/${sid}.png`;
  return {
    ref: [
      { key: 'sid', value: sid },
      { key: 'title', value: `熱門書 第${n + 1}名：港墘與澄原之間的長長書名` },
      { key: 'bookImg', value: cover },
    ],
  };
}

/** Tap-to-first-row and the frame lengths while a hot-books grid of 500 covers scrolls to its end. */
async function scrollFiveHundredCovers(): Promise<{ firstRowMs: number; frames: number[]; books: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The explore page underneath asks for its own first page too: count the grid's pages, not rows.
  const asked = new Set<number>();
  try {
    // 25 full pages, then an empty one, answered by the page itself so only the grid's own work is timed.
    await page.route('**/api/OrvekWS/graphql', async (route) => {
      const body = route.request().postDataJSON() as {
        operationName?: string;
        variables?: { pageNo?: number };
      };
      if (body.operationName !== 'GetHotBooks') return route.continue();
      const pageNo = body.variables?.pageNo ?? 1;
      const values =
        pageNo > pages ? [] : Array.from({ length: pageSize }, (_, i) => row((pageNo - 1) * pageSize + i));
      if (values.length > 0) asked.add(pageNo);
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: { hotbooks: { list: { values } } } }),
      });
    });
    await page.goto(server.url);
    await page.getByTestId('home-tab-page').waitFor();
    await page.waitForFunction(() => window.__orvekBookLists !== undefined);
    const opened = Date.now();
    await page.evaluate(() => window.__orvekBookLists?.open('hotBooks'));
    await page.getByTestId('book-grid-item').first().waitFor();
    const firstRowMs = Date.now() - opened;
    // Load every page first, so the measured scroll is over the whole grid, not its loads.
    const grid = page.locator('.orvek-book-list-grid').first();
    for (let i = 0; i < 200 && asked.size < pages; i++) {
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(100);
    }
    // Routing passes every request of the page through this process and turns the HTTP cache off;
    // with every page in, the covers load as the phone's would.
    await page.unrouteAll();
    await page.waitForTimeout(300);
    await grid.evaluate((el) => el.scrollTo(0, 0));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    const frames = await scrollFrameGaps(page, `document.querySelector('.orvek-book-list-grid')`);
    return { firstRowMs, frames, books: asked.size * pageSize };
  } finally {
    await context.close();
  }
}

try {
  const { firstRowMs, frames, books } = await scrollFiveHundredCovers();
  const long = frames.filter((f) => f > longFrameMs).length;
  console.log(
    `hot-books grid, open to first tile: ${firstRowMs} ms (budget ${firstRowBudgetMs} ms: ` +
      `${verdict(firstRowMs <= firstRowBudgetMs)})`,
  );
  console.log(
    `${books}-cover hot-books grid scrolled top to bottom (4x CPU): ${frames.length} frames, longest ` +
      `${Math.max(...frames).toFixed(0)} ms, ${long} over ${longFrameMs} ms ` +
      `(budget ${longFramesBudget}: ${verdict(long <= longFramesBudget)})`,
  );
} finally {
  await browser.close();
  await server.close();
}
