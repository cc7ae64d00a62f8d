import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { buildDemoApp, chromiumPath } from './support/bench_support';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const startBudgetMs = 1000;
const firstRouteBudgetKiB = 170;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kib = (bytes: number) => bytes / 1024;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

interface Transfer {
  path: string;
  kind: 'script' | 'style' | 'other';
  /** Bytes on the wire, headers included. */
  transferred: number;
  encoded: number;
  decoded: number;
}

interface RunResult {
  /** Navigation start to the first frame that shows the home page. */
  homeMs: number;
  /** Navigation start to the first frame that shows the app's own splash page. */
  splashMs: number;
  transfers: Transfer[];
  fontStyle: string;
}

interface PageFigures {
  home: number;
  splash: number;
  resources: {
    name: string;
    startTime: number;
    transferSize: number;
    encodedBodySize: number;
    decodedBodySize: number;
  }[];
  navigation: { transferSize: number; encodedBodySize: number; decodedBodySize: number };
  fontStyle: string;
}

declare global {
  interface Window {
    __startupFrames?: { splash?: number; home?: number };
    __startupDone(frames: string): void;
  }
}

/**
 * Runs in the page before its own scripts: notes when the splash page and the home page first enter the
 * document, and takes the time of the frame that shows each of them (a task queued from the frame's
 * animation callback runs after that frame was painted). A text, so that the bundler's helpers stay out.
 */
const watchFrames = `(() => {
  const frames = {};
  window.__startupFrames = frames;
  const seen = {};
  const afterFrame = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { frames[key] = performance.now(); };
      channel.port2.postMessage(null);
    });
  const observer = new MutationObserver(() => {
    for (const [key, id] of [['splash', 'splash-page'], ['home', 'home-tab-page']]) {
      if (!seen[key] && document.querySelector('[data-testid="' + id + '"]')) {
        seen[key] = true;
        afterFrame(key);
      }
    }
    if (seen.home) observer.disconnect();
  });
  const report = () => {
    if (frames.home === undefined) return setTimeout(report, 50);
    window.__startupDone(JSON.stringify(frames));
  };
  setTimeout(report, 50);
  observer.observe(document, { childList: true, subtree: true });
})();`;

function kindOf(path: string): Transfer['kind'] {
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.css$/.test(path)) return 'style';
  return 'other';
}

async function coldStart(browser: Browser, url: string): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Told through a binding: waiting with the harness's own page scripts would compile and run them on
    // the page's main thread, at the throttled speed, while the app starts.
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__startupDone' });
    const done = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no home page within 60 s')), 60_000);
      cdp.on('Runtime.bindingCalled', (e) => {
        if (e.name !== '__startupDone') return;
        clearTimeout(timer);
        resolve();
      });
    });
    await page.addInitScript({ content: watchFrames });
    await page.goto(url, { waitUntil: 'commit' });
    await done;
    const figures: PageFigures = await page.evaluate(() => {
      const frames = window.__startupFrames ?? {};
      const home = frames.home ?? Number.NaN;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        home,
        splash: frames.splash ?? Number.NaN,
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.startTime < home)
          .map((r) => ({
            name: r.name,
            startTime: r.startTime,
            transferSize: r.transferSize,
            encodedBodySize: r.encodedBodySize,
            decodedBodySize: r.decodedBodySize,
          })),
        navigation: {
          transferSize: nav.transferSize,
          encodedBodySize: nav.encodedBodySize,
          decodedBodySize: nav.decodedBodySize,
        },
        fontStyle: document.getElementById('orvek-app-font')?.textContent ?? '',
      };
    });
    const transfers: Transfer[] = figures.resources
      .filter((r) => new URL(r.name).origin === new URL(url).origin)
      .map((r) => {
        const path = new URL(r.name).pathname;
        return {
          path,
          kind: kindOf(path),
          transferred: r.transferSize,
          encoded: r.encodedBodySize,
          decoded: r.decodedBodySize,
        };
      });
    return {
      homeMs: Math.round(figures.home),
      splashMs: Math.round(figures.splash),
      transfers,
      fontStyle: figures.fontStyle,
    };
  } finally {
    await context.close();
  }
}

let staticDir = process.env.BENCH_STATIC_DIR;
let ownBuild: string | undefined;
if (!staticDir) {
  ownBuild = mkdtempSync(join(tmpdir(), 'orvek-startup-bench-'));
  staticDir = ownBuild;
  buildDemoApp(ownBuild);
}
const server = await startDemoServer({ port: 0, demoMode: true, staticDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });

const results: RunResult[] = [];
try {
  await coldStart(browser, server.url);
  for (let i = 0; i < runs; i++) results.push(await coldStart(browser, server.url));
} finally {
  await browser.close();
  await server.close();
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
}

const times = results.map((r) => r.homeMs);
const splashTimes = results.map((r) => r.splashMs);
const first = results[0];
const code = first.transfers.filter((t) => t.kind !== 'other');
const codeBytes = code.reduce((n, t) => n + t.transferred, 0);
const fontStyleGzip = gzipSync(first.fontStyle).length;
const firstRoute = codeBytes + fontStyleGzip;
// Files under 1 KiB are not worth compressing; a larger one whose body arrived at its full size was not.
const uncompressed = code.filter((t) => t.decoded > 1024 && t.encoded >= t.decoded);
const others = first.transfers.filter((t) => t.kind === 'other');
const largest = [...code].sort((a, b) => b.transferred - a.transferred).slice(0, 6);

console.log(
  `start-up to the home page's first frame (4x CPU throttling, 390x844, cold, ${runs} runs): median ${median(times)} ms ` +
    `(min ${Math.min(...times)}, max ${Math.max(...times)}); budget ${startBudgetMs} ms: ${verdict(median(times) <= startBudgetMs)}`,
);
console.log(
  `  first frame of the app's splash page: median ${median(splashTimes)} ms (min ${Math.min(...splashTimes)}, max ${Math.max(...splashTimes)})`,
);
console.log(
  `JS+CSS before the home page, as transferred: ${kib(firstRoute).toFixed(1)} KiB ` +
    `(${code.length} files ${kib(codeBytes).toFixed(1)} KiB${uncompressed.length === 0 ? '' : `, ${uncompressed.length} of them UNCOMPRESSED`}, ` +
    `font style ${kib(first.fontStyle.length).toFixed(1)} KiB, gzipped ${kib(fontStyleGzip).toFixed(1)} KiB); ` +
    `budget ${firstRouteBudgetKiB} KiB: ${verdict(kib(firstRoute) <= firstRouteBudgetKiB)}`,
);
for (const t of largest) {
  console.log(`  ${kib(t.transferred).toFixed(1)} KiB (${kib(t.decoded).toFixed(1)} KiB decoded) ${t.path}`);
}
console.log(
  `other files before the home page (fonts, images, data): ${others.length}, ${kib(others.reduce((n, t) => n + t.transferred, 0)).toFixed(1)} KiB transferred`,
);
