// Start-up in Chromium at 4x CPU throttling and a 390x844 phone screen: time from navigation to the first
// frame of the home page, and the JavaScript and CSS the browser really transferred before it (bytes on
// the wire, compressed as served, from the DevTools network events) plus the style the font set-up wrote.
// Builds the demo app first.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const outDir = '/tmp/orvek-bench-dist';
const startBudgetMs = 1000;
const firstRouteBudgetKiB = 170;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kib = (bytes: number) => bytes / 1024;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

interface Transfer {
  url: string;
  kind: 'script' | 'style' | 'other';
  encoded: number;
  body: number;
  encoding: string;
}

interface RunResult {
  ms: number;
  transfers: Transfer[];
  fontStyle: string;
}

function kindOf(type: string | undefined, url: string): Transfer['kind'] {
  if (type === 'Script' || /\.m?js(\?|$)/.test(url)) return 'script';
  if (type === 'Stylesheet' || /\.css(\?|$)/.test(url)) return 'style';
  return 'other';
}

execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  { cwd: 'packages/app_mervan', stdio: 'inherit' },
);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });

async function coldStart(): Promise<RunResult> {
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
    const pending = new Map<string, { url: string; type?: string; encoding: string }>();
    const transfers: Transfer[] = [];
    let homeShown = false;
    cdp.on('Network.requestWillBeSent', (e) =>
      pending.set(e.requestId, { url: e.request.url, type: e.type, encoding: '' }),
    );
    cdp.on('Network.responseReceived', (e) => {
      const seen = pending.get(e.requestId);
      if (!seen) return;
      seen.type = e.type;
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]),
      );
      seen.encoding = String(headers['content-encoding'] ?? '');
    });
    cdp.on('Network.dataReceived', (e) => {
      const seen = pending.get(e.requestId) as ({ body?: number } & { url: string }) | undefined;
      if (seen) seen.body = (seen.body ?? 0) + e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const seen = pending.get(e.requestId) as
        | { body?: number; type?: string; encoding: string; url: string }
        | undefined;
      if (!seen || homeShown) return;
      transfers.push({
        url: seen.url,
        kind: kindOf(seen.type, seen.url),
        encoded: e.encodedDataLength,
        body: seen.body ?? 0,
        encoding: seen.encoding,
      });
    });
    const start = Date.now();
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByTestId('home-tab-page').waitFor({ state: 'visible', timeout: 60_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const ms = Date.now() - start;
    homeShown = true;
    const fontStyle = await page.evaluate(() => document.getElementById('orvek-app-font')?.textContent ?? '');
    return { ms, transfers, fontStyle };
  } finally {
    await context.close();
  }
}

const results: RunResult[] = [];
try {
  for (let i = 0; i < runs; i++) results.push(await coldStart());
} finally {
  await browser.close();
  await server.close();
}

const times = results.map((r) => r.ms);
const first = results[0];
const code = first.transfers.filter((t) => t.kind !== 'other');
const codeBytes = code.reduce((n, t) => n + t.encoded, 0);
const fontStyleGzip = gzipSync(first.fontStyle).length;
const firstRoute = codeBytes + fontStyleGzip;
// Files under 1 KiB are not worth compressing; a larger one sent as it is means the server did not.
const uncompressed = code.filter((t) => t.encoding === '' && t.body > 1024);
const others = first.transfers.filter((t) => t.kind === 'other');
const largest = [...code].sort((a, b) => b.encoded - a.encoded).slice(0, 5);

console.log(
  `start-up to the home page's first frame (4x CPU throttling, 390x844, ${runs} runs): median ${median(times)} ms ` +
    `(min ${Math.min(...times)}, max ${Math.max(...times)}); budget ${startBudgetMs} ms: ${verdict(median(times) <= startBudgetMs)}`,
);
console.log(
  `JS+CSS before the home page, as transferred: ${kib(firstRoute).toFixed(1)} KiB ` +
    `(${code.length} files ${kib(codeBytes).toFixed(1)} KiB${uncompressed.length === 0 ? '' : `, ${uncompressed.length} of them UNCOMPRESSED`}, ` +
    `font style ${kib(first.fontStyle.length).toFixed(1)} KiB, gzipped ${kib(fontStyleGzip).toFixed(1)} KiB); ` +
    `budget ${firstRouteBudgetKiB} KiB: ${verdict(kib(firstRoute) <= firstRouteBudgetKiB)}`,
);
for (const t of largest) {
  console.log(
    `  ${kib(t.encoded).toFixed(1)} KiB (${kib(t.body).toFixed(1)} KiB decoded${t.encoding ? `, ${t.encoding}` : ''}) ${new URL(t.url).pathname}`,
  );
}
console.log(
  `other files before the home page (fonts, images, data): ${others.length}, ${kib(others.reduce((n, t) => n + t.encoded, 0)).toFixed(1)} KiB transferred`,
);
