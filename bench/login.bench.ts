/*
 * Times two steps of adding a library card in a throttled phone-sized Chromium: the tap on the
 * add-card button to the login page, and the tap that submits the form to the privacy statement.
 * The demo app is built first, then served by one server and opened in one browser that all runs
 * share, while each run gets its own context. Within a run a timer is armed in the page before
 * each tap and read after it. The samples are gathered per step and their 95th percentile is held
 * against the budget.
 */
import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { homeBarTab } from '../e2e/support/home_bar';
import { buildDemoApp, chromiumPath, percentile } from './support/bench_support';

const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-login-dist';
const tapToPageBudgetMs = 300;
const submitToNextPageBudgetMs = 800;

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

buildDemoApp(outDir);
/**
 * Started after the build, since it serves that output folder; the address to open is then read
 * from server.url.
 */
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });

/** Resolves, in the page, with the time of the frame after `testId` appeared, minus the time of the tap. */
function armPaintTimer(page: Page, testId: string): Promise<unknown> {
  // A script text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`
    window.painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="${testId}"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener('pointerdown', () => { window.tapAt = performance.now(); }, { once: true, capture: true });
  `);
}

/**
 * Call it after the tap: evaluate waits for the promise the timer left on the window. Both times
 * come from the page's own clock, so a tap at 5000 and a frame at 5240 give 240 ms, without the
 * delay of the calls from the test process.
 */
const elapsed = (page: Page) =>
  page.evaluate('window.painted.then((t) => t - window.tapAt)') as Promise<number>;

/**
 * A new context starts without stored data, so the card added in one run is not there in the next.
 */
async function oneRun(): Promise<{ tapToPage: number; submitToNext: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await page.goto(server.url);
    await page.getByTestId('home-tab-page').waitFor();
    const cdp = await context.newCDPSession(page);
    // Set once the home page is up, so the first load runs at full speed and only what follows is
    // slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Cards are added on the personal library tab; the tap timed is the one on its add-card button.
    await homeBarTab(page, '個人書房').click();
    const addCard = page.locator('[data-tab-page="2"]').getByRole('button', { name: '新增借閱證' }).first();
    await addCard.waitFor();
    // Armed before the click, because the observer reacts to later changes and the pointerdown
    // listener has to be in place to note the tap.
    await armPaintTimer(page, 'login-page');
    await addCard.click();
    const tapToPage = await elapsed(page);

    await page.getByRole('textbox', { name: '帳號' }).fill('MV10000001');
    // A password input has no textbox role, so it is found by its label, narrowed to input
    // elements.
    await page
      .locator('input')
      .and(page.getByLabel('密碼', { exact: true }))
      .fill('Mervan2026');
    // Arming again replaces the settled promise and adds a new listener, as the first one was
    // removed after its single tap.
    await armPaintTimer(page, 'privacy-statement-page');
    await page.getByRole('button', { name: '新增', exact: true }).click();
    const submitToNext = await elapsed(page);
    return { tapToPage, submitToNext };
  } finally {
    await context.close();
  }
}

try {
  const tapToPage: number[] = [];
  const submitToNext: number[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await oneRun();
    tapToPage.push(run.tapToPage);
    submitToNext.push(run.submitToNext);
  }
  const report = (what: string, xs: number[], budget: number) => {
    // Only this figure is judged; the median is printed beside it for information.
    const p95 = percentile(xs, 95);
    console.log(
      `${what} (4x CPU, ${runs} runs): median ${percentile(xs, 50).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms ` +
        `(budget ${budget} ms at p95: ${verdict(p95 <= budget)})`,
    );
  };
  report('tap on add card to login page', tapToPage, tapToPageBudgetMs);
  report('tap on 新增 to privacy statement', submitToNext, submitToNextPageBudgetMs);
} finally {
  await browser.close();
  await server.close();
}
