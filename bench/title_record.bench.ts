import type { Page } from '@playwright/test';
import { onDemoPhonePage, reportMedianP95, throttleCpu } from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-record-dist';
const budget = { median: 800, p95: 1200 };
const keyword = '澄原';

// From the touch that starts the tap to the first frame after the header is in the document: a frame
// callback queues a task, which runs once that frame has been handed to the compositor.
const watchHeader = `(() => {
  window.__recordTap = new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const seen = () => {
      if (!document.querySelector('[data-testid="book-header"]')) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

async function tapToHeader(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByRole('button', { name: '找書', exact: true }).click();
  await page.getByTestId('search-book-page').waitFor();
  await page.getByRole('button', { name: '請輸入關鍵字' }).click();
  const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
  await field.fill(keyword);
  await field.press('Enter');
  const card = page.getByTestId('search-result-card').first();
  await card.waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(watchHeader);
  await card.tap();
  return (await page.evaluate('window.__recordTap')) as number;
}

const samples: number[] = [];
await onDemoPhonePage(outDir, async (page, context) => {
  await throttleCpu(context, page);
  // One untimed round warms the server and the browser's cache, as a patron's second visit is.
  await tapToHeader(page);
  for (let i = 0; i < runs; i++) samples.push(await tapToHeader(page));
});

reportMedianP95(
  `Tap on a search result to the record header painted (4x CPU throttling, ${runs} taps):`,
  samples,
  budget,
);
