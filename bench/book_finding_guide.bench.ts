// From the guide's demo entry running over the home shell (as a tap on the copy card's button would)
// to the guide's map painted, at 4x CPU: the location check, the guide's chunk with the map, the
// venue's load and the plan image are inside the figure. Run with `npm run bench`.
import type { Page } from '@playwright/test';
import { onDemoPhonePage, percentile, reportMedianP95, throttleCpu } from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 12));
const outDir = '/tmp/orvek-bench-indoor-dist';
const budget = { median: 1000, p95: 1500 };
const updateBudgetMs = 8;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { timerId?: number; timeout?: number } };
}

/** Main-thread milliseconds of each task in which the walker (its timers wait 777 ms) hands over a fix. */
function fixTaskDurations(events: TraceEvent[]): number[] {
  const walkerTimers = new Set(
    events
      .filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === 777)
      .map((e) => e.args?.data?.timerId),
  );
  const fires = events.filter((e) => e.name === 'TimerFire' && walkerTimers.has(e.args?.data?.timerId));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
  return fires.flatMap((f) => {
    const task = tasks.find((t) => t.tid === f.tid && t.ts <= f.ts && f.ts <= t.ts + (t.dur ?? 0));
    return task ? [(task.dur ?? 0) / 1000] : [];
  });
}

const walk = Array.from({ length: 24 }, (_, i) => ({
  x: 27.75,
  y: 5.8 + (i % 12) * 1.5,
  floor: 5,
  heading: (i * 15) % 360,
  delayMs: 777,
}));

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
let updates: number[] = [];
await onDemoPhonePage(outDir, async (page, context) => {
  await page.request.post('/__demo/indoor/walk', { data: { steps: walk, loop: true } });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 25.033, longitude: 121.5654 });
  await context.addInitScript(watchMap);
  await throttleCpu(context, page);
  await entryToMap(page);
  for (let i = 0; i < runs; i++) samples.push(await entryToMap(page));
  // The guide stays open on the walker's fixes: each fix's task in a trace.
  await page.getByTestId('indoor-user-dot').waitFor({ timeout: 20_000 });
  const browser = context.browser()!;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.waitForTimeout(8000);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  updates = fixTaskDurations(trace.traceEvents);
});

reportMedianP95(
  `Guide's demo entry to the guide's map painted (4x CPU throttling, ${runs} openings):`,
  samples,
  budget,
);
const updateP95 = updates.length ? percentile(updates, 95) : Number.NaN;
console.log(
  `A position update in the guide screen, p95 of ${updates.length}: ${updateP95.toFixed(1)} ms of main thread ` +
    `(budget <= ${updateBudgetMs} ms) ${updateP95 <= updateBudgetMs ? 'ok' : 'OVER BUDGET'}`,
);
