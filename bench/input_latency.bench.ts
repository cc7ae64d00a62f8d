/*
 * Measures on an emulated phone how long the demo gallery takes to paint after a tap, and how busy
 * its main thread is when nobody touches it. Each run opens a new browser context, samples idle
 * load first, then installs an event observer and taps the controls in turn. The observer fills a
 * map on the page's window, which the tap routine clears before a tap and reads after it. A
 * framework-free copy of the sheet is tapped last as a reference. Medians over the runs are
 * printed against the budgets once browser and server are closed.
 */
import { chromium, type Locator, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { buildDemoApp, chromiumPath, phoneContext, throttleCpu } from './support/bench_support';

/**
 * BENCH_RUNS can raise the number of runs, but five is the minimum.
 */
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const tapsPerControl = 3;
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-input-dist';
const budget = { inputToPaint: 100, idleBusy: 5 };
// Event timing reports nothing shorter than this: a tap without an entry painted within it.
const shortestReported = 16;

/**
 * Sorts a copy, so the caller's samples keep their order. The middle index is exact for odd
 * counts; an even count gives the upper of the two middle values, so 10, 20, 30, 40 yields 30.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Control {
  name: string;
  find: (page: Page) => Locator;
  /** Puts the page back as it was, when the tap opened something. */
  undo?: (page: Page) => Promise<void>;
}

/**
 * Kept apart from the list because addHandMadeSheet also opens and closes this sheet to copy its
 * markup.
 */
const sheet: Control = {
  name: 'sheet',
  find: (page) => page.getByRole('region', { name: '底部選單' }).getByRole('button', { name: '排序' }),
  undo: async (page) => {
    await page.keyboard.press('Escape');
    // Escape only starts the closing; without this wait the next tap could land while the old
    // sheet is still in the page.
    await page.getByTestId('modal-bottom-sheet').waitFor({ state: 'detached' });
  },
};

const controls: Control[] = [
  {
    name: 'expand toggle',
    // Playwright refuses to act on a locator that matches several elements, so the first toggle is
    // picked explicitly.
    find: (page) => page.getByRole('region', { name: '選擇' }).locator('.orvek-expand-toggle').first(),
  },
  {
    name: 'chip',
    find: (page) => page.getByRole('region', { name: '選擇' }).getByRole('button', { name: '英文' }),
  },
  sheet,
  {
    name: 'form check',
    find: (page) => page.getByRole('region', { name: '輸入' }).getByRole('button', { name: '驗證' }),
  },
];

/**
 * A button beside the sheet's own that puts a copy of the open sheet's markup into the overlay layer and
 * moves focus into it, with no framework: the same boxes and mask drawn over the same page. Its tap is
 * the floor under the sheet's figure, what the browser itself takes to show that sheet.
 */
async function addHandMadeSheet(page: Page): Promise<Control> {
  const opener = sheet.find(page);
  await opener.scrollIntoViewIfNeeded();
  // The code evaluated in the page cannot use a Playwright locator, so this attribute lets it find
  // the same button with querySelector.
  await opener.evaluate((el) => el.setAttribute('data-bench-sheet', ''));
  await opener.click();
  await page.getByTestId('modal-bottom-sheet').waitFor();
  // Has to run while the sheet is open, since it reads the dialog's markup from the live page. The
  // click listener keeps that markup and the host element, so each tap appends a new copy to the
  // same host.
  await page.evaluate(`(() => {
    const host = document.querySelector('.orvek-overlay-host');
    const markup = host.querySelector('.orvek-overlay-dialog').outerHTML;
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'hand-made-sheet';
    button.textContent = '對照';
    button.style.cssText = 'display:block;min-width:120px;min-height:48px';
    button.addEventListener('click', () => {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      const layer = holder.firstElementChild;
      layer.id = 'hand-made-sheet-open';
      host.append(layer);
      layer.querySelector('[role="dialog"]').focus();
    });
    const opener = document.querySelector('[data-bench-sheet]');
    opener.parentElement.insertBefore(button, opener);
  })()`);
  // Closes the kit's own sheet, so that later taps show the copy alone.
  await sheet.undo?.(page);
  return {
    name: 'the same sheet without the kit',
    find: (p) => p.locator('#hand-made-sheet'),
    undo: async (p) => {
      await p.evaluate(`document.getElementById('hand-made-sheet-open')?.remove()`);
    },
  };
}

/**
 * One tap fires several events, such as pointerdown, pointerup and click, that share an
 * interactionId; the map keeps the longest duration for each id. Events outside an interaction
 * have id 0 and are skipped. It must be evaluated in the page before the first tapLatency call,
 * which expects the map to exist.
 */
const observeEvents = `(() => {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.__interactions.set(e.interactionId, Math.max(window.__interactions.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: ${shortestReported} });
})()`;

/** Taps the control and returns its input-to-next-paint time. */
async function tapLatency(page: Page, control: Control): Promise<number> {
  const target = control.find(page);
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  // Drops entries left by earlier taps and by their undo steps, after the pause has let late ones
  // arrive.
  await page.evaluate('window.__interactions.clear()');
  await target.tap();
  // Event timing entries are delivered after the frame they measure.
  await page.waitForTimeout(600);
  const durations = (await page.evaluate('[...window.__interactions.values()]')) as number[];
  // Runs after the durations are read, so the Escape press that closes the sheet is not counted as
  // part of this tap.
  await control.undo?.(page);
  return durations.length === 0 ? shortestReported : Math.max(...durations);
}

/** Share of wall time the page's main thread spent on tasks while left alone. */
async function idleBusy(page: Page): Promise<number> {
  // TaskDuration is a running total in seconds, so the share comes from the difference of two
  // readings: 0.2 s of tasks in 5 s of wall time gives 4 %.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskTime();
  const start = Date.now();
  await page.waitForTimeout(5000);
  const busy = (await taskTime()) - before;
  const wall = (Date.now() - start) / 1000;
  await cdp.detach();
  return (busy / wall) * 100;
}

// BENCH_SKIP_BUILD=1 measures the build left by an earlier run.
if (process.env.BENCH_SKIP_BUILD !== '1') {
  buildDemoApp(outDir);
}
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * Filled in the order of the controls, which is also the order of the report. Names are the keys,
 * so two controls with one name would share their samples.
 */
const latencies = new Map<string, number[]>(controls.map((c) => [c.name, []]));
const floor: number[] = [];
const idle: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/?dev=gallery`);
    await page.getByRole('heading', { name: '元件庫' }).waitFor();
    // Throttling starts once the gallery is visible, so loading runs at full speed while idle load
    // and taps are measured slowed down.
    await throttleCpu(context, page);
    await page.waitForTimeout(2000);
    // Taken before the observer and the taps, so neither adds to the idle figure.
    idle.push(await idleBusy(page));

    await page.evaluate(observeEvents);
    for (const control of controls) {
      const taps: number[] = [];
      for (let t = 0; t < tapsPerControl; t++) taps.push(await tapLatency(page, control));
      // Each run contributes one value: taps of 40, 48 and 120 ms count as 48, so a single slow
      // tap does not shift the result.
      latencies.get(control.name)?.push(median(taps));
    }
    // Comes after the controls are measured, because it adds a button to the page.
    const handMade = await addHandMadeSheet(page);
    const taps: number[] = [];
    for (let t = 0; t < tapsPerControl; t++) taps.push(await tapLatency(page, handMade));
    floor.push(median(taps));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const verdict = (value: number, limit: number) => (value <= limit ? 'ok' : 'OVER BUDGET');
console.log(
  `Gallery taps and idle (4x CPU throttling, median of ${runs} runs, ${tapsPerControl} taps a control a run):`,
);
for (const [name, values] of latencies) {
  const value = median(values);
  console.log(
    `  input to next paint, ${name}: ${value.toFixed(0)} ms (budget <= ${budget.inputToPaint} ms) ${verdict(value, budget.inputToPaint)}`,
  );
}
console.log(
  `  input to next paint, the same sheet's markup put in the page without a framework (the browser's own share, no budget): ${median(floor).toFixed(0)} ms`,
);
/**
 * Unlike the latency limit, which a value may equal, the idle share must stay strictly below its
 * budget.
 */
const busy = median(idle);
console.log(
  `  main thread busy while idle: ${busy.toFixed(1)} % (budget < ${budget.idleBusy} %) ${busy < budget.idleBusy ? 'ok' : 'OVER BUDGET'}`,
);
