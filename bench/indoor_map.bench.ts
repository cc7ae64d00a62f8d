// The indoor map following the demo walker at 4x CPU: frame gaps while the camera and the dot animate,
// the main thread's time for one position update (the walker's task: plugin, adapter, session and the
// view's commit), and that Leaflet stays out of the chunks the home page starts with. Run with
// `npm run bench`.
import type { Page } from '@playwright/test';
import { onDemoPhonePage, percentile, throttleCpu } from './support/bench_support';

const outDir = '/tmp/orvek-bench-indoor-dist';
const framesBudget = { p95: 17, max: 34 };
const updateBudgetMs = 8;

const walk = Array.from({ length: 24 }, (_, i) => ({
  x: 27.75,
  y: 5.8 + (i % 12) * 1.5,
  floor: 5,
  heading: (i * 15) % 360,
  // An uncommon delay, so the trace tells the walker's timers from every other.
  delayMs: 777,
}));

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { timerId?: number; timeout?: number } };
}

/**
 * Main-thread milliseconds of each fix's task: the walker's timer hands the fix to the plugin, and the
 * adapter, the session and the view's commit run before that task ends.
 */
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

async function frameGaps(page: Page, ms: number): Promise<number[]> {
  return (await page.evaluate(`
    new Promise((resolve) => {
      const out = [];
      let last = performance.now();
      const end = last + ${ms};
      const step = (t) => {
        out.push(t - last);
        last = t;
        if (t < end) requestAnimationFrame(step);
        else resolve(out.slice(1));
      };
      requestAnimationFrame(step);
    })
  `)) as number[];
}

await onDemoPhonePage(outDir, async (page, context) => {
  // The start chunks: the scripts the home page needed before its first content.
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  const startScripts = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'))`,
  )) as string[];
  let leafletInStart = false;
  for (const url of startScripts) {
    const text = await (await page.request.get(url)).text();
    if (text.includes('leaflet-pane') || text.includes('leaflet-image-layer')) leafletInStart = true;
  }

  await page.request.post('/__demo/indoor/walk', { data: { steps: walk, loop: true } });
  await page.goto('/?dev=indoorMap');
  await page.getByTestId('indoor-user-dot').waitFor({ timeout: 20_000 });
  await throttleCpu(context, page);
  await page.waitForTimeout(1000);
  const gaps = await frameGaps(page, 8000);
  // Traced apart from the frames: tracing itself costs frames.
  const browser = context.browser()!;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.waitForTimeout(8000);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const updates = fixTaskDurations(trace.traceEvents);
  const p95 = percentile(gaps, 95);
  const max = Math.max(...gaps);
  console.log('Indoor map following the walker (4x CPU throttling, 8 s of frames):');
  console.log(
    `  p95 frame: ${p95.toFixed(1)} ms (budget <= ${framesBudget.p95} ms) ${p95 <= framesBudget.p95 ? 'ok' : 'OVER BUDGET'}`,
  );
  console.log(
    `  longest frame: ${max.toFixed(1)} ms (budget <= ${framesBudget.max} ms) ${max <= framesBudget.max ? 'ok' : 'OVER BUDGET'}`,
  );
  const updateP95 = updates.length ? percentile(updates, 95) : Number.NaN;
  console.log(
    `  one position update (fix → session → redraw), p95 of ${updates.length}: ${updateP95.toFixed(1)} ms of main thread ` +
      `(budget <= ${updateBudgetMs} ms) ${updateP95 <= updateBudgetMs ? 'ok' : 'OVER BUDGET'}`,
  );
  console.log(
    `  Leaflet in the home page's start chunks: ${leafletInStart ? 'YES (over budget)' : 'no'} (${startScripts.length} scripts)`,
  );
});
