// Adding a library card in Chromium at 4x CPU throttling on a 390x844 phone screen: time from the tap on
// the home page's add-card button to the painted login page (its code loads on that tap), and from the
// tap on 新增 to the painted privacy statement (the login, the reader information and the overdue count
// against the demo backend on loopback), median and p95 over several runs. Builds the demo app first.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';

const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const outDir = '/tmp/orvek-bench-login-dist';
const tapToPageBudgetMs = 300;
const submitToNextPageBudgetMs = 800;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  { cwd: 'packages/app_mervan', stdio: 'inherit' },
);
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

const elapsed = (page: Page) =>
  page.evaluate('window.painted.then((t) => t - window.tapAt)') as Promise<number>;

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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await armPaintTimer(page, 'login-page');
    await page.getByRole('button', { name: '新增借閱證' }).click();
    const tapToPage = await elapsed(page);

    await page.getByRole('textbox', { name: '帳號' }).fill('MV10000001');
    await page
      .locator('input')
      .and(page.getByLabel('密碼', { exact: true }))
      .fill('Mervan2026');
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
