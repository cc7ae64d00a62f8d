// The advanced search form in Chromium at 4x CPU throttling on a 390x844 phone screen: time from the tap
// on "進階找書" to the form painted with its choice lists loaded (its chunk fetched on first use, then the
// four list queries), and from the tap on "設定" to the first result card painted; median and p95 over
// several runs, each in a fresh page. Builds the demo app first.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';

const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-advanced-search-dist';
const formBudgetMs = 800;
const searchBudgetMs = 600;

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

async function throttledPage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** `window.shown` resolves with the frame after `condition` holds; `window.tapAt` is the next click's time. */
async function armFrameAfter(page: Page, condition: string): Promise<void> {
  // A script text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`
    window.shown = new Promise((resolve) => {
      const ready = () => ${condition};
      const observer = new MutationObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t)));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    document.addEventListener('click', () => { window.tapAt = performance.now(); }, { once: true, capture: true });
  `);
}

async function measure(): Promise<{ form: number; search: number }> {
  const { context, page } = await throttledPage();
  try {
    await page.goto(server.url);
    // The search tab: shown at once, or behind the home shell's 找書 tab.
    const searchTab = page.getByTestId('search-book-page');
    const findTab = page.getByRole('navigation').getByRole('button', { name: '找書' });
    await searchTab.or(findTab).first().waitFor();
    if (await findTab.isVisible()) await findTab.click();
    await searchTab.waitFor();
    await page.getByRole('button', { name: '請輸入關鍵字' }).click();
    await page.getByTestId('search-page').waitFor();
    await armFrameAfter(
      page,
      `!!document.querySelector('[data-testid="advance-search-form"][data-lists="loaded"]')`,
    );
    await page.getByRole('button', { name: '進階找書' }).click();
    const form = (await page.evaluate('window.shown.then((t) => t - window.tapAt)')) as number;

    const dialog = page.getByRole('dialog', { name: '進階找書' });
    await dialog.getByRole('textbox', { name: '請輸入關鍵字' }).first().fill('澄原');
    await armFrameAfter(page, `!!document.querySelector('[data-testid="search-result-card"]')`);
    await dialog.getByRole('button', { name: '設定' }).click();
    const search = (await page.evaluate('window.shown.then((t) => t - window.tapAt)')) as number;
    return { form, search };
  } finally {
    await context.close();
  }
}

try {
  const forms: number[] = [];
  const searches: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { form, search } = await measure();
    forms.push(form);
    searches.push(search);
  }
  const report = (what: string, xs: number[], budget: number) => {
    const p95 = percentile(xs, 95);
    console.log(
      `${what} (4x CPU, ${runs} runs): median ${percentile(xs, 50).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms ` +
        `(budget ${budget} ms at p95: ${verdict(p95 <= budget)})`,
    );
  };
  report('tap on 進階找書 to the loaded form', forms, formBudgetMs);
  report('tap on 設定 to the first result card', searches, searchBudgetMs);
} finally {
  await browser.close();
  await server.close();
}
