/*
 * Times two things on a CPU-throttled phone page served by the demo server: Enter to the first
 * search result card, and the frame lengths while a 1,000-row result list scrolls. Server and
 * browser are started once and shared, while each measurement opens its own browser context and
 * closes it when done. The submit timing runs first, repeated one run after another, then the
 * scroll is measured once. Verdicts are only printed, so a missed budget does not fail the
 * process.
 */
import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import {
  buildDemoApp,
  chromiumPath,
  percentile,
  phoneContext,
  scrollFrameGaps,
  throttleCpu,
} from './support/bench_support';

/**
 * Seven runs is the floor: BENCH_RUNS=3 still gives 7, and leaving it unset gives 9.
 */
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-search-dist';
const firstCardBudgetMs = 600;
const longFrameMs = 50;
const longFramesBudget = 3;

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

// BENCH_SKIP_BUILD=1 measures the build left by an earlier run.
if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
/**
 * Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
 */
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });

/**
 * Goes through the home page to the keyword page by its buttons, waiting for each page before the
 * next step; none of this falls inside a timed span.
 */
async function openKeywordPage(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: '找書', exact: true }).click();
  await page.getByTestId('search-book-page').waitFor();
  await page.getByRole('button', { name: '請輸入關鍵字' }).click();
  await page.getByTestId('search-page').waitFor();
}

/**
 * The caller owns the returned context and must close it, which closes the page too.
 */
async function throttledPage() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttleCpu(context, page);
  return { context, page };
}

/** Milliseconds from the Enter key to the frame after the first card entered the page. */
async function submitToFirstCard(): Promise<number> {
  const { context, page } = await throttledPage();
  try {
    await openKeywordPage(page);
    const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
    await field.fill('澄原');
    // A script text: the bundler's helpers for named functions do not exist in the page.
    await page.evaluate(`
      window.firstCard = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="search-result-card"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      document.addEventListener('keydown', () => { window.submitAt = performance.now(); }, { once: true, capture: true });
    `);
    // The watcher is installed before this key press, so neither the keydown nor the first card
    // can be missed.
    await field.press('Enter');
    // Both values count from the page's own time origin, so they subtract directly: a key at 1200
    // and a frame at 1650 give 450 ms.
    return (await page.evaluate('window.firstCard.then((t) => t - window.submitAt)')) as number;
  } finally {
    await context.close();
  }
}

/** Frame lengths while a list of 1,000 result rows scrolls from top to bottom. */
async function scrollThousandRows(): Promise<{ frames: number[]; rows: number }> {
  const { context, page } = await throttledPage();
  try {
    // Ten full pages of made-up rows, answered by the page itself so only the list's own work is timed.
    await page.route('**/api/OrvekWS/graphql', async (route) => {
      const body = route.request().postDataJSON() as {
        operationName?: string;
        variables?: { pageNo?: number };
      };
      // Other GraphQL operations still reach the demo server.
      if (body.operationName !== 'Search') return route.continue();
      const pageNo = body.variables?.pageNo ?? 1;
      const values =
        pageNo > 10
          ? []
          : Array.from({ length: 100 }, (_, i) => {
              // Numbering runs on across pages so every sid is unique: page 3, i = 4 gives n =
              // 204, sid 200204 and title number 205.
              const n = (pageNo - 1) * 100 + i;
              return {
                ref: [
                  { key: 'sid', value: String(200000 + n) },
                  { key: 'title', value: `澄原測試書目 第${n + 1}筆` },
                  { key: 'author', value: '林秋禾' },
                  { key: 'publisher', value: '澄光出版社' },
                  { key: 'feaName', value: 'common:webpac.featuredef.1' },
                  { key: 'siteNames', value: 'common:webpac.keepsite.101, common:webpac.keepsite.102' },
                ],
              };
            });
      // `total` and `totalPage` must agree with the ten pages of 100 rows made above.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: {
            search: {
              display: [
                { field: 'title', type: 'TITLE', name: 'common:webpac.book.title', position: 1 },
                { field: 'author', type: 'TEXT', name: 'common:webpac.book.author', position: 2 },
                { field: 'publisher', type: 'TEXT', name: 'common:webpac.book.publisher', position: 3 },
                { field: 'siteNames', type: 'SplitTEXT', name: 'common:webpac.book.keepsite', position: 4 },
              ],
              sort: [],
              list: { values },
              info: { total: 1000, pageNo, totalPage: 10 },
            },
          },
        }),
      });
    });
    await openKeywordPage(page);
    await page.getByRole('searchbox', { name: '請輸入關鍵字' }).fill('澄原');
    await page.getByRole('searchbox', { name: '請輸入關鍵字' }).press('Enter');
    await page.getByTestId('search-result-card').first().waitFor();
    // Load every page first, so the measured scroll is over the whole list, not its loads.
    const scroller = page.getByTestId('search-result-list');
    for (let i = 0; i < 60; i++) {
      // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
      await scroller.hover();
      await page.mouse.wheel(0, 30000);
      await page.waitForTimeout(150);
      const footer = await page.getByTestId('pelnu-loading-footer').count();
      // At least four rounds run before a missing footer is taken to mean that all pages are
      // loaded.
      if (footer === 0 && i > 2) break;
    }
    // Far more than the list's height, so it lands at the top whatever the rows measure.
    await page.mouse.wheel(0, -10_000_000);
    await page.waitForTimeout(300);
    // The expression picks the first element inside the list whose content overflows by more than
    // 10 px and whose overflow is not visible.
    const frames = await scrollFrameGaps(
      page,
      `[...document.querySelectorAll('[data-testid="search-result-list"] *')].find(
          (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
        )`,
    );
    // Reads the number before the first 筆 in the page text, or 0 if there is none.
    const rows = Number(
      ((await page.getByTestId('search-page').textContent()) ?? '').match(/(\d+)筆/)?.[1] ?? 0,
    );
    return { frames, rows };
  } finally {
    await context.close();
  }
}

try {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await submitToFirstCard());
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(
    `submit to first card (4x CPU, ${runs} runs): median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms ` +
      `(budget ${firstCardBudgetMs} ms at p95: ${verdict(p95 <= firstCardBudgetMs)})`,
  );
  const { frames, rows } = await scrollThousandRows();
  // A frame of exactly 50 ms is not long, and three long frames still meet the budget.
  const long = frames.filter((f) => f > longFrameMs).length;
  console.log(
    `${rows}-row result list scrolled top to bottom (4x CPU): ${frames.length} frames, longest ` +
      `${Math.max(...frames).toFixed(0)} ms, ${long} over ${longFrameMs} ms ` +
      `(budget ${longFramesBudget}: ${verdict(long <= longFramesBudget)})`,
  );
} finally {
  await browser.close();
  await server.close();
}
