import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { homeBarTab } from '../e2e/support/home_bar';
import { buildDemoApp, chromiumPath, percentile } from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-personal-library-dist';
const budgets = {
  page: { median: 800, p95: 1200 },
  barcode: { median: 600, p95: 1000 },
};
// A card without notices, so no dialog covers the page between the timed taps.
const account = { code: 'MV10000004', password: 'Reader0004' };

// From the touch that starts the tap to the first frame after `selector` is in the document: a frame
// callback queues a task, which runs once that frame has been handed to the compositor.
const watchFor = (selector: string) => `(() => {
  window.__benchTap = new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

async function timedTap(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(watchFor(selector));
  await tap();
  return (await page.evaluate('window.__benchTap')) as number;
}

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await page.waitForTimeout(300);
}

/** Tap on 個人書房 to the card painted, then on the card's barcode button to the bars painted. */
async function round(page: Page): Promise<{ page: number; barcode: number }> {
  await home(page);
  const toPage = await timedTap(page, '[data-testid="personal-library-loaded"]', () =>
    homeBarTab(page, '個人書房').tap(),
  );
  await page.waitForTimeout(300);
  const toBars = await timedTap(page, '[data-barcode] svg rect', () =>
    page.getByTestId('profile_card_barcode_entry').tap(),
  );
  return { page: toPage, barcode: toBars };
}

if (process.env.BENCH_SKIP_BUILD !== '1') {
  buildDemoApp(outDir);
}
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const samples = { page: [] as number[], barcode: [] as number[] };
try {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
  });
  const page = await context.newPage();
  await home(page);
  await page.waitForFunction(() => window.__orvekCards !== undefined);
  await page.evaluate(
    ([code, password]) => window.__orvekCards?.login(code, password),
    [account.code, account.password],
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // One untimed round warms the server and the browser's cache, as a patron's second visit is.
  await round(page);
  for (let i = 0; i < runs; i++) {
    const r = await round(page);
    samples.page.push(r.page);
    samples.barcode.push(r.barcode);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

const verdict = (value: number, limit: number) => (value <= limit ? 'ok' : 'OVER BUDGET');
function report(title: string, xs: number[], budget: { median: number; p95: number }): void {
  const median = percentile(xs, 50);
  const p95 = percentile(xs, 95);
  console.log(`${title} (4x CPU throttling, ${runs} taps):`);
  console.log(
    `  median: ${median.toFixed(0)} ms (budget <= ${budget.median} ms) ${verdict(median, budget.median)}`,
  );
  console.log(`  p95: ${p95.toFixed(0)} ms (budget <= ${budget.p95} ms) ${verdict(p95, budget.p95)}`);
}
report('Tap on 個人書房 to the shown card painted', samples.page, budgets.page);
report('Tap on the card’s barcode button to the bars painted', samples.barcode, budgets.barcode);
