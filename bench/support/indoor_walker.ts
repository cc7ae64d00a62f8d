// What the indoor benchmarks share: the demo walker's looped route and the trace that times its fixes.
import type { BrowserContext, Page } from '@playwright/test';

/** Walker steps up and down one aisle; their uncommon delay tells the walker's timers from every other. */
export const walkerSteps = Array.from({ length: 24 }, (_, i) => ({
  x: 27.75,
  y: 5.8 + (i % 12) * 1.5,
  floor: 5,
  heading: (i * 15) % 360,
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

/** Traces the page for `ms` and gives the main-thread milliseconds of each walker fix's task in it. */
export async function tracedFixTasks(context: BrowserContext, page: Page, ms: number): Promise<number[]> {
  const browser = context.browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.waitForTimeout(ms);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return fixTaskDurations(trace.traceEvents);
}
