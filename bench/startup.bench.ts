// Cold start in Chromium at 4x CPU throttling and a 390x844 phone screen: time from navigation to the first
// frame of the home page, and the JavaScript and CSS the browser really transferred before it (bytes on
// the wire, compressed as served, with their headers) plus the style the font set-up wrote.
// Every run is a new browser context with the cache switched off, so nothing is reused from a run before;
// the times are taken in the page (navigation start to the frame after the home page entered the
// document), so how often the harness looks does not enter them. One unmeasured run first warms up the
// browser's own processes, which a phone has running before the app starts.
// The browser is driven over its own DevTools pipe with no runtime domain switched on: with one on (as
// every test driver has) V8 must give each script its source positions and re-parses the whole entry
// chunk on the main thread to find them, which a phone without a debugger attached never pays.
// Builds the demo app first; BENCH_STATIC_DIR names a build to measure instead.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { gzipSync } from 'node:zlib';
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
  fontStyle: string;
}

declare global {
  interface Window {
    __startupFrames?: { splash?: number; home?: number };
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
    // A request the harness sees among its network events; nothing in the page waits for it.
    new Image().src = '/__startup_done';
  };
  setTimeout(report, 50);
  observer.observe(document, { childList: true, subtree: true });
})();`;

function kindOf(path: string): Transfer['kind'] {
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.css$/.test(path)) return 'style';
  return 'other';
}

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
};

/** Chromium on its DevTools pipe: commands out on descriptor 3, answers and events in on descriptor 4. */
class PipeBrowser {
  private nextId = 0;
  private buffer = '';
  private readonly waiting = new Map<
    number,
    { resolve(result: Record<string, unknown>): void; reject(error: Error): void }
  >();
  private readonly listeners = new Set<(m: Message) => void>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly userDataDir: string,
  ) {
    const input = child.stdio[4] as Readable;
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
        const message = JSON.parse(this.buffer.slice(0, end)) as Message;
        this.buffer = this.buffer.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  static launch(executable: string): PipeBrowser {
    const userDataDir = mkdtempSync(join(tmpdir(), 'orvek-startup-profile-'));
    const child = spawn(
      executable,
      [
        '--headless=new',
        '--remote-debugging-pipe',
        `--user-data-dir=${userDataDir}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--no-sandbox',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--disable-dev-shm-usage',
        '--mute-audio',
        '--hide-scrollbars',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new PipeBrowser(child, userDataDir);
  }

  private dispatch(message: Message): void {
    const waiter = message.id === undefined ? undefined : this.waiting.get(message.id);
    if (waiter && message.id !== undefined) {
      this.waiting.delete(message.id);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result ?? {});
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: Record<string, unknown>) => void, reject });
      (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Waits for the first event that `pick` gives a value for. */
  event<T>(pick: (m: Message) => T | undefined, timeoutMs: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`no event within ${timeoutMs} ms`));
      }, timeoutMs);
      const listener = (m: Message) => {
        const value = pick(m);
        if (value === undefined) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(value);
      };
      this.listeners.add(listener);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close').catch(() => {});
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}

/** What the page holds once the home page is on screen; read after the measured start is over. */
const readFigures = `JSON.stringify((() => {
  const frames = window.__startupFrames ?? {};
  const home = frames.home ?? NaN;
  return {
    home,
    splash: frames.splash ?? NaN,
    resources: performance.getEntriesByType('resource')
      .filter((r) => r.startTime < home)
      .map((r) => ({ name: r.name, startTime: r.startTime, transferSize: r.transferSize,
        encodedBodySize: r.encodedBodySize, decodedBodySize: r.decodedBodySize })),
    fontStyle: document.getElementById('orvek-app-font')?.textContent ?? '',
  };
})())`;

async function coldStart(browser: PipeBrowser, url: string): Promise<RunResult> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
  );
  try {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = <T = Record<string, unknown>>(method: string, params: object = {}) =>
      browser.send<T>(method, params, sessionId);
    await page('Network.enable');
    await page('Network.setCacheDisabled', { cacheDisabled: true });
    await page('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page('Page.enable');
    await page('Page.addScriptToEvaluateOnNewDocument', { source: watchFrames });
    const done = browser.event((m) => {
      if (m.sessionId !== sessionId || m.method !== 'Network.requestWillBeSent') return undefined;
      const requested = (m.params?.request as { url?: string } | undefined)?.url ?? '';
      return requested.endsWith('/__startup_done') ? true : undefined;
    }, 60_000);
    await page('Page.navigate', { url });
    await done;
    const { result } = await page<{ result: { value: string } }>('Runtime.evaluate', {
      expression: readFigures,
      returnByValue: true,
    });
    const figures = JSON.parse(result.value) as PageFigures;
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
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

let staticDir = process.env.BENCH_STATIC_DIR;
let ownBuild: string | undefined;
if (!staticDir) {
  ownBuild = mkdtempSync(join(tmpdir(), 'orvek-startup-bench-'));
  staticDir = ownBuild;
  try {
    buildDemoApp(ownBuild);
  } catch (error) {
    rmSync(ownBuild, { recursive: true, force: true });
    throw error;
  }
}
const server = await startDemoServer({ port: 0, demoMode: true, staticDir });
const browser = PipeBrowser.launch(chromiumPath());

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
