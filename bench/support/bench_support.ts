// What the browser benchmarks share: the Chromium to drive, the demo build they measure, percentiles.
import { execFileSync } from 'node:child_process';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { startDemoServer } from '../../demo_backend/src/server';

/** The Debian Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The p-th percentile by the nearest-rank rule (the median is the 50th). */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Builds the demo app into `outDir`, as the served release would be. */
export function buildDemoApp(outDir: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: 'packages/app_mervan', stdio: 'inherit' },
  );
  // The release build ships brotli and gzip copies made at their highest levels; without them the
  // server compresses on the fly at a lighter level and the transfer figures would not be the release's.
  execFileSync('node', ['../../scripts/precompress.mjs', outDir], {
    cwd: 'packages/app_mervan',
    stdio: 'inherit',
  });
}

/**
 * A fresh context sized and touch-enabled as the phone the budgets are set for, of a returning patron
 * who has seen the title record's first-time heart hint (it would cover the first record measured).
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await context.addInitScript(() => {
    const key = 'orvek.prefs.favoriteIsRemind';
    if (window.localStorage.getItem(key) === null) {
      window.localStorage.setItem(key, JSON.stringify({ t: 'bool', v: true }));
    }
  });
  return context;
}

/** Slows the page's CPU fourfold, as a mid-range phone is; the session stays usable for more commands. */
export async function throttleCpu(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/**
 * Scrolls the element `listExpression` finds (browser-side source) 400 px a frame to its end and
 * gives the gaps between frames, the first one left out as it waits on the first paint.
 */
export async function scrollFrameGaps(page: Page, listExpression: string): Promise<number[]> {
  return (await page.evaluate(`
      new Promise((resolve) => {
        const list = ${listExpression};
        const out = [];
        let last = performance.now();
        const end = list.scrollHeight - list.clientHeight;
        const step = (t) => {
          out.push(t - last);
          last = t;
          list.scrollTop = Math.min(end, list.scrollTop + 400);
          if (list.scrollTop >= end - 1) resolve(out.slice(1));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })
    `)) as number[];
}

/**
 * Builds the demo app into `outDir` (unless BENCH_SKIP_BUILD=1 keeps the last one), serves it from the
 * demo backend and gives `body` a fresh phone page on it; the browser and server close however it ends.
 */
export async function onDemoPhonePage<T>(
  outDir: string,
  body: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
  const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
    const page = await context.newPage();
    const result = await body(page, context);
    await context.close();
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Prints the median and p95 of `samples` (ms) beside their budgets under the figure's `title`. */
export function reportMedianP95(
  title: string,
  samples: number[],
  budget: { median: number; p95: number },
): void {
  const median = percentile(samples, 50);
  const p95 = percentile(samples, 95);
  const verdict = (value: number, limit: number) => (value <= limit ? 'ok' : 'OVER BUDGET');
  console.log(title);
  console.log(
    `  median: ${median.toFixed(0)} ms (budget <= ${budget.median} ms) ${verdict(median, budget.median)}`,
  );
  console.log(`  p95: ${p95.toFixed(0)} ms (budget <= ${budget.p95} ms) ${verdict(p95, budget.p95)}`);
}
