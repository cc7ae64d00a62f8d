// From the guide's demo entry running over the home shell (as a tap on the copy card's button would)
// to the guide's map painted, at 4x CPU: the location check, the guide's chunk with the map, the
// venue's load and the plan image are inside the figure. Run with `npm run bench`.
import type { Page } from '@playwright/test';
import { onDemoPhonePage, reportMedianP95, throttleCpu } from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 12));
const outDir = '/tmp/orvek-bench-indoor-dist';
const budget = { median: 1000, p95: 1500 };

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
await onDemoPhonePage(outDir, async (page, context) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 25.033, longitude: 121.5654 });
  await context.addInitScript(watchMap);
  await throttleCpu(context, page);
  await entryToMap(page);
  for (let i = 0; i < runs; i++) samples.push(await entryToMap(page));
});

reportMedianP95(
  `Guide's demo entry to the guide's map painted (4x CPU throttling, ${runs} openings):`,
  samples,
  budget,
);
