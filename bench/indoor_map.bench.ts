// The indoor map following the demo walker at 4x CPU: frame gaps while the camera and the dot animate,
// the main thread's time for one position update (the walker's task: plugin, adapter, session and the
// view's commit), and that Leaflet stays out of the chunks the home page starts with. Run with
// `npm run bench`.
import type { Page } from '@playwright/test';
import { onDemoPhonePage, percentile, throttleCpu } from './support/bench_support';
import { tracedFixTasks, walkerSteps } from './support/indoor_walker';

const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-indoor-dist';
const framesBudget = { p95: 17, max: 34 };
const updateBudgetMs = 8;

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

  await page.request.post('/__demo/indoor/walk', { data: { steps: walkerSteps, loop: true } });
  await page.goto('/?dev=indoorMap');
  await page.getByTestId('indoor-user-dot').waitFor({ timeout: 20_000 });
  await throttleCpu(context, page);
  await page.waitForTimeout(1000);
  const gaps = await frameGaps(page, 8000);
  // Traced apart from the frames: tracing itself costs frames.
  const updates = await tracedFixTasks(context, page, 8000);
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
