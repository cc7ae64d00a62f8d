import type { Page } from '@playwright/test';
import { onDemoPhonePage, reportMedianP95, throttleCpu } from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const outDir = '/tmp/orvek-bench-library-information-dist';
const pageBudget = { median: 800, p95: 1200 };
const sheetBudget = { median: 100, p95: 100 };

// From the touch to the first frame after `selector` appears: the frame callback queues a task, which
// runs once that frame has reached the compositor.
const watchFor = (selector: string) => `(() => {
  window.__libraryTap = new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const seen = () => {
      if (start === undefined || !document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

async function tapAndWait(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(watchFor(selector));
  await tap();
  return (await page.evaluate('window.__libraryTap')) as number;
}

async function openMore(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name: '其他', exact: true }).tap();
  await page.getByTestId('more-services').waitFor();
  await page.waitForTimeout(300);
}

const pageSamples: number[] = [];
const sheetSamples: number[] = [];
await onDemoPhonePage(outDir, async (page, context) => {
  await throttleCpu(context, page);
  const round = async () => {
    await openMore(page);
    const toPage = await tapAndWait(page, '[data-testid="branch-card"]', () =>
      page.getByTestId('more-services').getByRole('button', { name: '分館資訊', exact: true }).tap(),
    );
    await page.getByRole('button', { name: '排序' }).tap();
    const option = page.getByRole('menuitemradio', { name: '依行政區' });
    await option.waitFor();
    await page.waitForTimeout(300);
    const toSorted = await tapAndWait(page, '[data-testid="branch-region"]', () => option.tap());
    return [toPage, toSorted];
  };
  // One untimed round warms the server and the browser's cache, as a patron's second visit is.
  await round();
  for (let i = 0; i < runs; i++) {
    const [toPage, toSorted] = await round();
    pageSamples.push(toPage);
    sheetSamples.push(toSorted);
  }
});

reportMedianP95(
  `Tap on 分館資訊 to the first branch card painted (4x CPU throttling, ${runs} taps):`,
  pageSamples,
  pageBudget,
);
reportMedianP95(
  `Choice in the branch sort sheet to the regions painted (4x CPU throttling, ${runs} taps):`,
  sheetSamples,
  sheetBudget,
);
