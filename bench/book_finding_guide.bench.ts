// From the guide's demo entry running over the home shell (as a tap on the copy card's button would)
// to the guide's map painted, at 4x CPU: the location check, the guide's chunk with the map, the
// venue's load and the plan image are inside the figure. Run with `npm run bench`.
import type { Page } from '@playwright/test';
import { onDemoPhonePage, percentile, reportMedianP95, throttleCpu } from './support/bench_support';
import { tracedFixTasks, walkerSteps } from './support/indoor_walker';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 12));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-indoor-dist';
const budget = { median: 1000, p95: 1500 };
const updateBudgetMs = 8;

const watchMap = `(() => {
  window.__guidePainted = new Promise((resolve) => {
    const seen = () => {
      const img = document.querySelector('[data-testid="book-finding-guide"] img.leaflet-image-layer');
      if (!img || !img.complete || img.naturalWidth === 0) return false;
      const entry = performance.getEntriesByName('orvek-guide-entry')[0];
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (entry ? entry.startTime : 0))));
      return true;
    };
    const check = () => { if (!seen()) setTimeout(check, 5); };
    check();
  });
})()`;

async function entryToMap(page: Page): Promise<number> {
  await page.goto('/?dev=bookFindingGuide');
  return (await page.evaluate('window.__guidePainted')) as number;
}

const samples: number[] = [];
let firstUpdates: number[] = [];
let updates: number[] = [];
await onDemoPhonePage(outDir, async (page, context) => {
  await page.request.post('/__demo/indoor/walk', { data: { steps: walkerSteps, loop: true } });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 25.033, longitude: 121.5654 });
  await context.addInitScript(watchMap);
  await throttleCpu(context, page);
  await entryToMap(page);
  for (let i = 0; i < runs; i++) samples.push(await entryToMap(page));
  // The guide stays open on the walker's fixes: each fix's task in a trace. The first seconds after the
  // page opened also carry the engine's code being compiled to its faster tiers; the budget is timed
  // after them, as bench/indoor_map.bench.ts times the map alone after 9 s of following the walker.
  await page.getByTestId('indoor-user-dot').waitFor({ timeout: 20_000 });
  firstUpdates = await tracedFixTasks(context, page, 8000);
  updates = await tracedFixTasks(context, page, 8000);
});

reportMedianP95(
  `Guide's demo entry to the guide's map painted (4x CPU throttling, ${runs} openings):`,
  samples,
  budget,
);
const updateP95 = updates.length ? percentile(updates, 95) : Number.NaN;
const firstP95 = firstUpdates.length ? percentile(firstUpdates, 95) : Number.NaN;
console.log(
  `A position update in the guide screen, p95 of ${updates.length}: ${updateP95.toFixed(1)} ms of main thread ` +
    `(budget <= ${updateBudgetMs} ms) ${updateP95 <= updateBudgetMs ? 'ok' : 'OVER BUDGET'}`,
);
console.log(
  `  in the first 8 s after the guide opened, the code still being compiled (no budget): p95 of ${firstUpdates.length}: ${firstP95.toFixed(1)} ms`,
);
