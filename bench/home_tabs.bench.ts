/*
 * Times the first tap on three home tabs in the demo build, from the touch to the frame that shows
 * the tab's page, under CPU throttling. Each round loads the shell again, because a page kept from
 * an earlier tap would make the next tap cheaper. A single round with the HTTP cache off supplies
 * the script counts, and the later rounds supply the times. Results are printed beside their
 * budgets; exceeding one changes only the printed word.
 */
import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { homeBarTab } from '../e2e/support/home_bar';
import { buildDemoApp, chromiumPath, percentile, phoneContext, throttleCpu } from './support/bench_support';

/**
 * Ten rounds is the floor: BENCH_RUNS=3 still runs 10, while 20 runs 20.
 */
const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 15));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-home-tabs-dist';
// A tab's first tap fetches its chunk; later taps only show the kept page.
const budget = { firstMedian: 600, firstP95: 1000 };
/**
 * The order matters: a tab's index here also picks its entry in `samples` and `chunksPerTab`.
 */
const tabs = [
  { label: '找書', testId: 'search-book-page' },
  { label: '個人書房', testId: 'personal-library-tab' },
  { label: '其他', testId: 'more-page' },
] as const;

// From the touch that starts the tap to the first frame after the tab's page is in the document.
const watchTab = (testId: string) => `(() => {
  window.__tabTap = new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const seen = () => {
      const el = document.querySelector('[data-testid="${testId}"]');
      if (!el || el.closest('[hidden]')) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });
})()`;

/** Loads the shell afresh and taps each later tab once; gives each tap's time and the JS files it fetched. */
async function firstTaps(
  page: Page,
): Promise<{ times: number[]; chunks: number[]; startupChunks: string[] }> {
  const scripts: string[] = [];
  const onRequest = (r: { resourceType(): string; url(): string }) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  };
  page.on('request', onRequest);
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  // Gives late startup scripts time to arrive, so they are not counted against the first tab.
  await page.waitForTimeout(500);
  // Copied because the listener keeps appending to `scripts` during the taps.
  const startupChunks = [...scripts];
  const times: number[] = [];
  const chunks: number[] = [];
  for (const tab of tabs) {
    const before = scripts.length;
    // Must run before the tap, or the pointerdown that starts the clock is missed. The script
    // returns nothing, so this call does not wait for the promise it stores; reading `__tabTap`
    // after the tap does.
    await page.evaluate(watchTab(tab.testId));
    await homeBarTab(page, tab.label).tap();
    times.push((await page.evaluate('window.__tabTap')) as number);
    // With 12 scripts before the tap and 13 once the page is painted, the tab counts 1.
    chunks.push(scripts.length - before);
  }
  // The same page serves every round, so a listener left on would go on filling this round's
  // array.
  page.off('request', onRequest);
  return { times, chunks, startupChunks };
}

// Only the exact value 1 skips the build; `outDir` must then already hold one, since the server
// serves from it.
if (process.env.BENCH_SKIP_BUILD !== '1') {
  buildDemoApp(outDir);
}
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const samples: number[][] = tabs.map(() => []);
let chunksPerTab: number[] = [];
try {
  const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
  const page = await context.newPage();
  const cdp = await throttleCpu(context, page);
  // One untimed round warms the server and the browser's cache; chunk counts come from a cold round.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  chunksPerTab = (await firstTaps(page)).chunks;
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  for (let i = 0; i < runs; i++) {
    const { times } = await firstTaps(page);
    for (const [k, t] of times.entries()) samples[k].push(t);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

/**
 * The limit itself passes: 600 against 600 is ok.
 */
const verdict = (value: number, limit: number) => (value <= limit ? 'ok' : 'OVER BUDGET');
console.log(`First tap on each later home tab to its page painted (4x CPU throttling, ${runs} rounds):`);
tabs.forEach((tab, k) => {
  const median = percentile(samples[k], 50);
  const p95 = percentile(samples[k], 95);
  console.log(
    `  ${tab.label}: median ${median.toFixed(0)} ms (budget <= ${budget.firstMedian} ms) ${verdict(median, budget.firstMedian)}, ` +
      `p95 ${p95.toFixed(0)} ms (budget <= ${budget.firstP95} ms) ${verdict(p95, budget.firstP95)}; ` +
      `scripts fetched on the first tap: ${chunksPerTab[k]} (own chunk: ${chunksPerTab[k] > 0 ? 'yes' : 'NO'})`,
  );
});
