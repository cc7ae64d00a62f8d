// Start-up in Chromium with 4x CPU throttling: time from navigation to the first frame of the home page,
// and the gzipped size of the JavaScript and CSS the page loaded before it. Builds the demo app first.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const outDir = '/tmp/orvek-bench-dist';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  {
    cwd: 'packages/app_mervan',
    stdio: 'inherit',
  },
);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const times: number[] = [];
let firstRouteBytes = 0;
let firstRouteGzip = 0;
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loaded: Array<{ url: string; body: Buffer }> = [];
    let homeShown = false;
    page.on('response', async (res) => {
      const url = res.url();
      if (homeShown || !/\.(js|css)(\?|$)/.test(url)) return;
      try {
        loaded.push({ url, body: await res.body() });
      } catch {
        // a response without a body (redirect) carries nothing
      }
    });
    const start = Date.now();
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByTestId('home-tab-page').waitFor({ state: 'visible', timeout: 60_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    homeShown = true;
    times.push(Date.now() - start);
    if (i === 0) {
      firstRouteBytes = loaded.reduce((n, r) => n + r.body.length, 0);
      firstRouteGzip = loaded.reduce((n, r) => n + gzipSync(r.body).length, 0);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(
  `start-up to the home page's first frame (4x CPU throttling, ${runs} runs): median ${median(times)} ms, min ${Math.min(...times)} ms, max ${Math.max(...times)} ms`,
);
console.log(
  `JS+CSS before the home page: ${(firstRouteBytes / 1024).toFixed(0)} KiB, gzipped ${(firstRouteGzip / 1024).toFixed(0)} KiB`,
);
