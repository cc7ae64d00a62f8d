import type { Page } from '@playwright/test';
import { onDemoPhonePage, reportMedianP95, tapToPaint, throttleCpu } from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-library-information-dist';
const pageBudget = { median: 800, p95: 1200 };
const sheetBudget = { median: 100, p95: 100 };

// From the touch to the first frame after `selector` appears (or, with `gone`, has gone).
const tapAndWait = (page: Page, selector: string, tap: () => Promise<void>, gone = false) =>
  tapToPaint(page, selector, tap, { gone });

async function openMore(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name: '其他', exact: true }).tap();
  await page.getByTestId('more-services').waitFor();
  await page.waitForTimeout(300);
}

const pageSamples: number[] = [];
const sheetSamples: number[] = [];
const sheetOwnSamples: number[] = [];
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
    // The sheet's own share: the order already in force is chosen again, so only the sheet closes.
    await page.getByRole('button', { name: '排序' }).tap();
    await option.waitFor();
    await page.waitForTimeout(300);
    const toClosed = await tapAndWait(page, '[role="menu"]', () => option.tap(), true);
    return [toPage, toSorted, toClosed];
  };
  // One untimed round warms the server and the browser's cache, as a patron's second visit is.
  await round();
  for (let i = 0; i < runs; i++) {
    const [toPage, toSorted, toClosed] = await round();
    pageSamples.push(toPage);
    sheetSamples.push(toSorted);
    sheetOwnSamples.push(toClosed);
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
reportMedianP95(
  `  the sheet's own share: the order in force chosen again, to the sheet gone (${runs} taps):`,
  sheetOwnSamples,
  sheetBudget,
);
