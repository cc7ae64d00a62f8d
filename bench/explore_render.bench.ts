// The explore page from its data to the painted layout: in the demo build at 4x CPU throttling on a
// 390x844 phone, the time from the page state's new data (a user-timing mark) to the first frame that
// shows the layout's root with its elements, for a cold start and for a pull-to-refresh style reload in
// place. Options: BENCH_SKIP_BUILD=1 measures the build left by the last run.
import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { homeBarTab } from '../e2e/support/home_bar';
import { buildDemoApp, chromiumPath, percentile, phoneContext, throttleCpu } from './support/bench_support';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 10));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-explore-render-dist';
const budget = { median: 400, p95: 700 };
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

/**
 * Runs before the app: every time the explore page's data mark is set, waits for the layout's elements
 * under the page and takes the frame that shows them (a task queued from that frame's callback runs once
 * it was handed to the compositor). A text, so the bundler's helpers stay out.
 */
const watchRender = `(() => {
  const times = [];
  window.__exploreRenders = times;
  const painted = (mark) => {
    const observer = new MutationObserver(check);
    function check() {
      const page = document.querySelector('[data-testid="explore1-page"][data-state="data"]');
      if (!page || !page.querySelector('[data-element="exploreGreeting"]')) return false;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - mark.startTime)));
      return true;
    }
    if (!check()) observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'explore1:data') painted(entry);
  }).observe({ entryTypes: ['mark'] });
})()`;

async function renders(page: Page, count: number): Promise<number[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { __exploreRenders: number[] }).__exploreRenders.length >= n,
    count,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __exploreRenders: number[] }).__exploreRenders);
}

if (!process.env.BENCH_SKIP_BUILD) buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const cold: number[] = [];
const inPlace: number[] = [];
try {
  const context = await phoneContext(browser, { baseURL: server.url });
  await context.addInitScript(watchRender);
  const page = await context.newPage();
  await throttleCpu(context, page);
  // The first start downloads and installs the layout archive; the runs measure starts that have it.
  await page.goto('/');
  await renders(page, 1);
  for (let i = 0; i < runs; i++) {
    await page.reload();
    cold.push((await renders(page, 1))[0]);
    // A second tap on the explore tab reloads the data in place.
    await homeBarTab(page, '首頁').click();
    inPlace.push((await renders(page, 2))[1]);
  }
} finally {
  await browser.close();
  await server.close();
}

for (const [name, xs] of [
  ['start', cold],
  ['reload in place', inPlace],
] as const) {
  const median = percentile(xs, 50);
  const p95 = percentile(xs, 95);
  console.log(
    `explore render, data to painted root (${name}, ${xs.length} runs, 4x CPU): median ${median.toFixed(0)} ms (budget ${budget.median} ms, ${verdict(median <= budget.median)}), p95 ${p95.toFixed(0)} ms (budget ${budget.p95} ms, ${verdict(p95 <= budget.p95)})`,
  );
}
