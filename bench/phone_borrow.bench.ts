// Borrowing by phone on a 4x throttled phone: the tap on 手機借書 to the scanner page painted (the
// checks, the camera permission and the scanner's chunk inside the figure), and the agreeing read to
// the scanned book's page painted. The fake camera plays a clip of one shelf copy's barcode.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import { writeBarcodeClip } from '../e2e/support/barcode_clip';
import {
  buildDemoApp,
  chromiumPath,
  phoneContext,
  reportMedianP95,
  signInDemoCard,
  tapToPaint,
  throttleCpu,
} from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-phone-borrow-dist';
const tapBudget = { median: 800, p95: 1200 };
const readBudget = { median: 600, p95: 600 };
const account = { code: 'MV10000001', password: 'Mervan2026' };

// The lookup leaves as soon as the fifth agreeing read is in, so its request's start stands for that
// read; the figure ends at the frame after the book page shows the copy.
const watchBookPage = `(() => {
  window.__phoneBorrowRead = new Promise((resolve) => {
    let start;
    const send = window.fetch;
    window.fetch = function (input, init) {
      if (start === undefined && typeof init?.body === 'string' && init.body.includes('GetHoldDetail'))
        start = performance.now();
      return send.apply(this, arguments);
    };
    const seen = () => {
      const page = document.querySelector('[data-testid="borrow-book-detail-page"]');
      if (start === undefined || !page || !page.textContent.includes('掃描到的條碼為')) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})()`;

async function shelfBarcode(base: string): Promise<string> {
  for (let sid = 100001; sid < 100300; sid++) {
    const res = await fetch(`${base}/__demo/phone-borrow/copies?sid=${sid}&readerCode=${account.code}`);
    const { copies } = (await res.json()) as {
      copies: { barcode: string; status: string; borrowedBefore: boolean }[];
    };
    const copy = copies.find((c) => c.status === 'shelf' && !c.borrowedBefore && /^\d{10}$/.test(c.barcode));
    if (copy) return copy.barcode;
  }
  throw new Error('no shelf copy in the demo catalogue');
}

async function oneRound(page: Page): Promise<[tap: number, read: number]> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(watchBookPage);
  // From the touch on the centre button to the frame after the scanner page is in the document.
  const tap = await tapToPaint(page, '[data-testid="phone-barcode-page"]', () =>
    page.getByTestId('bottom-nav-bar').getByRole('button', { name: '手機借書', exact: true }).tap(),
  );
  // Reads count once the explanation of borrowing by phone has been read.
  await page.getByRole('dialog', { name: '手機借書說明' }).getByRole('button', { name: '我知道了' }).tap();
  const read = (await page.evaluate('window.__phoneBorrowRead')) as number;
  return [tap, read];
}

if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const taps: number[] = [];
const reads: number[] = [];
try {
  const clip = join(tmpdir(), `orvek-bench-phone-borrow-${process.pid}.y4m`);
  writeBarcodeClip(clip, await shelfBarcode(server.url), 'CODE128');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  try {
    const context = await phoneContext(browser, {
      baseURL: server.url,
      locale: 'zh-TW',
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await signInDemoCard(page, account.code, account.password);
    await throttleCpu(context, page);
    // One untimed round warms the server and the browser's cache, as a patron's second visit is.
    await oneRound(page);
    for (let i = 0; i < runs; i++) {
      const [tap, read] = await oneRound(page);
      taps.push(tap);
      reads.push(read);
    }
    await context.close();
  } finally {
    await browser.close();
    rmSync(clip, { force: true });
  }
} finally {
  await server.close();
}

reportMedianP95(
  `Tap on 手機借書 to the scanner page painted (4x CPU throttling, ${runs} taps):`,
  taps,
  tapBudget,
);
reportMedianP95(
  `Agreeing read to the scanned book's page painted (4x CPU throttling, ${runs} reads):`,
  reads,
  readBudget,
);
