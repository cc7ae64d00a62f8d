import type { Page } from '@playwright/test';
import {
  onDemoPhonePage,
  percentile,
  reportMedianP95,
  tapToPaint,
  throttleCpu,
} from './support/bench_support';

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

/** Opens the branch page's sort sheet and gives its region option once the sheet has settled. */
async function openSortSheet(page: Page) {
  await page.getByRole('button', { name: '排序' }).tap();
  const option = page.getByRole('menuitemradio', { name: '依行政區' });
  await option.waitFor();
  await page.waitForTimeout(300);
  return option;
}

// The list in region order as the app drew it: each region's header markup, or a card by its name.
const readRegionOrder = `[...document.querySelector('[data-testid="branch-list"] .se-list').children].map((el) =>
  el.matches('[data-testid="branch-region"]') ? { header: el.outerHTML } : { card: el.querySelector('h2').textContent })`;
type RegionOrder = ({ header: string } | { card: string })[];
let regionOrder: RegionOrder = [];

// The floor: the same tap on the open sheet's option answered without the framework by a listener that
// takes the sheet's layer out of the page and, with \`sort\`, puts the cards the app drew into region order
// under their headers, moving only those out of place; once that frame has been painted the page is given
// back and focus returns to the sort button, as the kit does.
const bareChoice = (sort: boolean) => `(() => {
  const order = ${JSON.stringify(regionOrder)};
  const option = [...document.querySelectorAll('[role="menuitemradio"]')].find((el) => el.textContent.includes('依行政區'));
  option.addEventListener('click', (e) => {
    e.stopPropagation();
    document.querySelector('.orvek-overlay-host .orvek-overlay-dialog').remove();
    if (${sort}) {
      const list = document.querySelector('[data-testid="branch-list"] .se-list');
      const cards = new Map([...list.children].map((el) => [el.querySelector('h2').textContent, el]));
      let cursor = list.firstElementChild;
      for (const entry of order) {
        let node;
        if (entry.header !== undefined) {
          const holder = document.createElement('div');
          holder.innerHTML = entry.header;
          node = holder.firstElementChild;
        } else node = cards.get(entry.card);
        if (node === cursor) cursor = cursor.nextElementSibling;
        else list.insertBefore(node, cursor);
      }
    }
    requestAnimationFrame(() => requestIdleCallback(() => {
      for (const el of document.querySelectorAll('[inert]')) if (!el.closest('.orvek-navigator > [aria-hidden="true"]')) el.removeAttribute('inert');
      document.querySelector('.se-sort-button').focus({ preventScroll: true });
    }, { timeout: 100 }));
  }, { capture: true });
})()`;

const pageSamples: number[] = [];
const sheetSamples: number[] = [];
const sheetOwnSamples: number[] = [];
const floorSorted: number[] = [];
const floorClosed: number[] = [];
await onDemoPhonePage(outDir, async (page, context) => {
  await throttleCpu(context, page);
  const round = async () => {
    await openMore(page);
    const toPage = await tapAndWait(page, '[data-testid="branch-card"]', () =>
      page.getByTestId('more-services').getByRole('button', { name: '分館資訊', exact: true }).tap(),
    );
    const option = await openSortSheet(page);
    const toSorted = await tapAndWait(page, '[data-testid="branch-region"]', () => option.tap());
    regionOrder = (await page.evaluate(readRegionOrder)) as RegionOrder;
    // The sheet's own share: the order already in force is chosen again, so only the sheet closes.
    await openSortSheet(page);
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
  // The floor rounds, each on a freshly opened page: the hand-made answer leaves the app behind its back.
  const bareRound = async (sort: boolean) => {
    await openMore(page);
    await page.getByTestId('more-services').getByRole('button', { name: '分館資訊', exact: true }).tap();
    await page.getByTestId('branch-card').first().waitFor();
    const option = await openSortSheet(page);
    await page.evaluate(bareChoice(sort));
    return sort
      ? tapAndWait(page, '[data-testid="branch-region"]', () => option.tap())
      : tapAndWait(page, '[role="menu"]', () => option.tap(), true);
  };
  // Fewer floor rounds than measured ones: each needs the app started afresh.
  for (let i = 0; i < 10; i++) {
    floorSorted.push(await bareRound(true));
    floorClosed.push(await bareRound(false));
  }
});

const floorLine = (samples: number[]) =>
  `the same taps answered without the framework (the browser's own share, no budget; ${samples.length} taps): median ${percentile(samples, 50).toFixed(0)} ms, p95 ${percentile(samples, 95).toFixed(0)} ms`;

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
console.log(`  ${floorLine(floorSorted)}`);
reportMedianP95(
  `  the sheet's own share: the order in force chosen again, to the sheet gone (${runs} taps):`,
  sheetOwnSamples,
  sheetBudget,
);
console.log(`    ${floorLine(floorClosed)}`);
