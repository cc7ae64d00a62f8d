// The reservations page in Chromium at 4x CPU throttling, 390x844: the tap on 預約中 on the personal
// library page to the first reservation card painted, and a tap on a tab label (已到館, then 未到館) to
// the next frame painted after the tab has changed. Builds the demo app first.
import type { Page } from '@playwright/test';
import {
  onDemoPhonePage,
  openPersonalLibrary,
  percentile,
  reportMedianP95,
  signInDemoCard,
  tapToPaint,
  throttleCpu,
} from './support/bench_support';

const taps = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-reservations-dist';
const budgets = { open: { median: 800, p95: 1200 }, tab: 100 };
// Five waiting and two arrived bookings, and no notices, so no dialog covers the page between taps.
const card = { code: 'mv10000011', password: 'Reader0011' };

// From the touch on a tab label to the first frame after that tab reads as selected.
const watchForTab = (index: number) => `(() => {
  window.__benchTab = new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const tab = () => document.querySelectorAll('[data-testid="reservation-page"] [role="tab"]')[${index}];
    const observer = new MutationObserver(() => {
      if (tab()?.getAttribute('aria-selected') !== 'true') return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
})()`;

// The floor: the same tap on the same label, answered without the framework by a listener that marks
// the label selected and shows its panel (the browser's own share of input, style, layout and paint).
const bareTabs = `(() => {
  const page = document.querySelector('[data-testid="reservation-page"]');
  const tabs = [...page.querySelectorAll('[role="tab"]')];
  const panels = [...page.querySelectorAll('[role="tabpanel"]')];
  for (const [i, tab] of tabs.entries()) {
    tab.addEventListener('click', (e) => {
      e.stopPropagation();
      for (const [j, other] of tabs.entries()) {
        other.setAttribute('aria-selected', String(i === j));
        panels[j].dataset.shown = String(i === j);
        panels[j].inert = i !== j;
      }
    }, { capture: true });
  }
})()`;

// From the touch that starts the tap to the first frame after a reservation card is in the document.
async function openRound(page: Page): Promise<number> {
  await openPersonalLibrary(page);
  return tapToPaint(
    page,
    '[data-testid="reservation-item"]',
    () => page.getByTestId('stat-reservation').tap(),
    {
      attributes: true,
    },
  );
}

async function tabRound(page: Page, index: number): Promise<number> {
  await page.evaluate(watchForTab(index));
  await page.getByTestId('reservation-page').getByRole('tab').nth(index).tap();
  const elapsed = (await page.evaluate('window.__benchTab')) as number;
  await page.waitForTimeout(100);
  return elapsed;
}

const { open, tab, floor } = await onDemoPhonePage(outDir, async (page, context) => {
  await signInDemoCard(page, card.code, card.password);
  await throttleCpu(context, page);
  // One untimed round warms the server and the browser's cache, as a patron's second visit is.
  await openRound(page);
  const openSamples: number[] = [];
  for (let i = 0; i < taps; i++) openSamples.push(await openRound(page));
  const tabSamples: number[] = [];
  for (let i = 0; i < taps; i++) tabSamples.push(await tabRound(page, i % 2 === 0 ? 1 : 0));
  await page.evaluate(bareTabs);
  const floorSamples: number[] = [];
  for (let i = 0; i < taps; i++) floorSamples.push(await tabRound(page, i % 2 === 0 ? 1 : 0));
  return { open: openSamples, tab: tabSamples, floor: floorSamples };
});

reportMedianP95(
  `Tap on 預約中 to the first reservation card painted (4x CPU throttling, ${taps} taps):`,
  open,
  budgets.open,
);
const tabP95 = percentile(tab, 95);
console.log(`Tap on a reservations tab to the next paint (4x CPU throttling, ${taps} taps):`);
console.log(
  `  median: ${percentile(tab, 50).toFixed(0)} ms, p95: ${tabP95.toFixed(0)} ms (budget <= ${budgets.tab} ms) ${tabP95 <= budgets.tab ? 'ok' : 'OVER BUDGET'}`,
);
console.log(
  `  the same taps answered without the framework (the browser's own share, no budget): median ${percentile(floor, 50).toFixed(0)} ms, p95 ${percentile(floor, 95).toFixed(0)} ms`,
);
