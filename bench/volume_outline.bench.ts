// Options: BENCH_SKIP_BUILD=1 measures the build left by the last run; BENCH_TRACE=<file> writes a
// Chrome trace of the measured scroll, for the performance panel.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { buildDemoApp, chromiumPath, phoneContext, scrollFrameGaps } from './support/bench_support';

const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-volume-outline-dist';
const serialTitle = '港墘季刊 第4期';
const pages = 10;
const longFrameMs = 50;
/**
 * A frame counts only when it is longer than 50 ms, so one of exactly 50 ms does not. Three such
 * frames are still within budget; the fourth goes over.
 */
const longFramesBudget = 3;

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

// Any non-empty value skips the build, even "0"; outDir must then already hold one.
if (!process.env.BENCH_SKIP_BUILD) buildDemoApp(outDir);
/**
 * Port 0 asks the system for a free port, so the page address has to be read from server.url.
 */
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });

/** Frame lengths while a serial's outline of 1,000 call volumes scrolls from top to bottom. */
async function scrollThousandVolumes(): Promise<{ frames: number[]; volumes: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  let served = 0;
  try {
    // Ten full pages of made-up volumes, answered by the page itself so only the tab's own work is timed.
    await page.route('**/api/OrvekWS/graphql', async (route) => {
      const body = route.request().postDataJSON() as {
        operationName?: string;
        variables?: { skip?: number; take?: number };
      };
      // Only the outline query is made up here; the search and the record still get their answers
      // from the demo server.
      if (body.operationName !== 'GetCallVolHoldSummariesByMarcId') return route.continue();
      // The requested take is ignored and a page is 100 rows. A skip of 900 gives 第100期 down to
      // 第1期, and a skip of 1000 gives an empty list.
      const skip = body.variables?.skip ?? 0;
      const items =
        skip >= pages * 100
          ? []
          : Array.from({ length: 100 }, (_, i) => {
              const n = skip + i;
              // The remainders make neighbouring rows differ: n = 5 has 5 waiting and hotBooking
              // true, while n = 6 has 0 waiting and hotBooking false.
              return {
                id: 100003000 + n,
                marcVolume: { callVolume: `第${1000 - n}期` },
                allowBookingNum: n % 3,
                waitBookingNum: n % 6,
                onShelveNum: n % 140,
                checkoutNum: n % 7,
                otherNum: n % 2,
                hotBooking: n % 6 >= 4,
              };
            });
      // Counts rows handed out, so the printed total shows whether the whole list was really
      // loaded.
      served += items.length;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: { getCallVolHoldSummariesByMarcId: { items } } }),
      });
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: '找書', exact: true }).click();
    await page.getByTestId('search-book-page').waitFor();
    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
    await field.fill('港墘季刊');
    await field.press('Enter');
    await page.getByTestId('search-result-card').filter({ hasText: serialTitle }).first().click();
    await page.getByTestId('volume-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    // Load every page first, so the measured scroll is over the whole list, not its loads.
    const scroller = page.getByTestId('book-detail-scroll');
    // At least four rounds run, because a missing loading marker in the first ones is not taken as
    // the end. After 60 rounds the measurement goes ahead with whatever has loaded.
    for (let i = 0; i < 60; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
      if ((await page.getByTestId('volume-list-loading').count()) === 0 && i > 2) break;
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // Throttling starts only now, so loading the pages runs at full speed and the pause lets the
    // jump to the top settle before measuring.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    const tracePath = process.env.BENCH_TRACE;
    const traced: object[] = [];
    if (tracePath) {
      // Listen before tracing starts: ReportEvents delivers the trace in batches through this
      // event.
      cdp.on('Tracing.dataCollected', (e) => traced.push(...(e.value as object[])));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
        transferMode: 'ReportEvents',
      });
    }
    const frames = await scrollFrameGaps(
      page,
      `document.querySelector('[data-testid="book-detail-scroll"]')`,
    );
    if (tracePath) {
      // The listener is set before Tracing.end is sent, so the completion event cannot be missed;
      // the file is written only after the last batch.
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(tracePath, JSON.stringify({ traceEvents: traced }));
    }
    return { frames, volumes: served };
  } finally {
    await context.close();
  }
}

try {
  const { frames, volumes } = await scrollThousandVolumes();
  const long = frames.filter((f) => f > longFrameMs).length;
  // The verdict is only printed; going over budget does not make the run fail.
  console.log(
    `${volumes}-volume outline scrolled top to bottom (4x CPU): ${frames.length} frames, longest ` +
      `${Math.max(...frames).toFixed(0)} ms, ${long} over ${longFrameMs} ms ` +
      `(budget ${longFramesBudget}: ${verdict(long <= longFramesBudget)})`,
  );
} finally {
  await browser.close();
  await server.close();
}
