// Pushes at 4x CPU on a logged-in card, 390x844: a foreground push sent by the demo backend's push
// stand-in to the in-app toast painted (the stand-in's stream delivers it on the same machine, so the
// figure holds the delivery too). Start-up with the push registration step is in startup.bench.ts.
// Builds the demo app first (BENCH_SKIP_BUILD=1 keeps the last build).
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import {
  buildDemoApp,
  chromiumPath,
  percentile,
  phoneContext,
  reportMedianP95,
  signInDemoCard,
  throttleCpu,
} from './support/bench_support';

const runs = Math.max(20, Number(process.env.BENCH_RUNS ?? 30));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-push-dist';
const patron = { account: 'MV10000002', password: 'Reader0002' };
const budget = { median: 100, p95: 100 };

// Resolves with the wall-clock time of the first frame after a toast holding `marker` is in the page. A
// text, not a function: the bench runner's compiler would wrap inner functions in a helper the page lacks.
const watchForToast = (marker: string) => `(() => {
  window.__toastPainted = new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('[data-testid="fcm-message-toast"]')]
      .some((el) => el.textContent.includes(${JSON.stringify(marker)}));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(Date.now())));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
})()`;

if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const post = (path: string, body: unknown) =>
  fetch(`${server.url}/__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const toToast: number[] = [];
try {
  const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
  const page = await context.newPage();
  await signInDemoCard(page, patron.account, patron.password, { reload: true });
  // The device is registered, subscribed to the card's topic and listening.
  for (let i = 0; i < 100; i++) {
    const devices = (await (await fetch(`${server.url}/__demo/push/devices`)).json()) as {
      topics: string[];
      streams: number;
    }[];
    if (devices[0]?.topics.length && devices[0].streams > 0) break;
    await page.waitForTimeout(100);
  }
  await throttleCpu(context, page);
  for (let i = 0; i <= runs; i++) {
    const marker = `通知 ${i}`;
    await page.waitForTimeout(300);
    await page.evaluate(watchForToast(marker));
    const sent = Date.now();
    await post('push/send', { readerCode: patron.account, title: marker, body: '您預約的書已到館' });
    const painted = (await page.evaluate('window.__toastPainted')) as number;
    // The first push also loads what the toast draws; it is not counted.
    if (i > 0) toToast.push(painted - sent);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

reportMedianP95(`Foreground push to the toast painted (4x CPU, ${runs} pushes):`, toToast, budget);
console.log(`  (fastest ${Math.min(...toToast)} ms, p50 ${percentile(toToast, 50)} ms)`);
