// What the browser benchmarks share: the Chromium to drive, the demo build they measure, percentiles.
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';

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
