// The current-loans page in Chromium at 4x CPU throttling, 390x844. First the tap on 借閱中 on the
// personal library page to the first loan card painted. Then a card holding 500 loans: once every page
// has been fetched, a wheel gesture over the list, each frame timed from one animation frame to the
// next. Beside it, the floor: copies of the same loan rows in a window written by hand with no
// framework, added and dropped in the list's chunks, under the same gesture (the browser's own layout
// and paint of these rows); and the gallery's thousand-row list of bench/list_scroll.bench.ts in the
// same run, for the share the shared list itself takes. Builds the demo app first.
import { type Browser, chromium, type Page } from '@playwright/test';
import { addCurrentLoan } from '../demo_backend/src/loan_state';
import { startDemoServer } from '../demo_backend/src/server';
import { homeBarTab } from '../e2e/support/home_bar';
import {
  pelnuRowChunk,
  pelnuRowLead,
} from '../packages/template/src/pelnu/presentation/widgets/list/pelnu_row_window';
import { buildDemoApp, chromiumPath, percentile, phoneContext, throttleCpu } from './support/bench_support';

const taps = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const scrollRuns = Math.max(3, Number(process.env.BENCH_SCROLL_RUNS ?? 5));
const outDir = '/tmp/orvek-bench-loans-dist';
const budgets = { tap: { median: 800, p95: 1200 }, frameP95: 17, floorShare: 1.1 };
// Cards without notices, so no dialog covers the page between the timed taps.
const tapCard = { code: 'MV10000004', password: 'Reader0004' };
const longCard = { code: 'MV10000010', password: 'Family0010', loans: 500 };

const median = (xs: number[]) => percentile(xs, 50);
const ms = (x: number) => `${x.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');

// From the touch that starts the tap to the first frame after a loan card is in the document.
const watchForLoan = `(() => {
  window.__benchTap = new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const seen = () => {
      if (!document.querySelector('[data-testid="borrow-item"]')) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

async function login(page: Page, code: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
  await page.evaluate(([c, p]) => window.__orvekCards?.login(c, p), [code, password]);
}

async function personalLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await homeBarTab(page, '個人書房').tap();
  await page.getByTestId('personal-library-loaded').waitFor();
  await page.waitForTimeout(300);
}

async function tapRound(page: Page): Promise<number> {
  await personalLibrary(page);
  await page.evaluate(watchForLoan);
  await page.getByTestId('stat-borrow').tap();
  return (await page.evaluate('window.__benchTap')) as number;
}

/** Scrolls the list in `root` by a wheel gesture and gives the frame times seen meanwhile. */
async function gesture(page: Page, root: string, distance: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator(root).first().boundingBox();
  if (!box) throw new Error(`${root} is not laid out`);
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    let last = 0;
    const tick = (now) => {
      if (!window.__recording) return;
      window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  })()`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -distance,
    speed: 2400,
    gestureSourceType: 'mouse',
    repeatCount: 0,
  });
  const frames = (await page.evaluate(
    `(() => { window.__recording = false; return window.__frames; })()`,
  )) as number[];
  await cdp.detach();
  return frames;
}

/** Opens the long card's loans and scrolls until every page is in, then back to the top. */
async function allLoansLoaded(page: Page): Promise<void> {
  await personalLibrary(page);
  await page.getByTestId('stat-borrow').tap();
  await page.getByTestId('borrow-item').first().waitFor();
  const list = '[data-testid="borrow-page"] .pelnu-list';
  for (let i = 0; i < 400; i++) {
    const done = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollTop = el.scrollHeight;
      return !document.querySelector('[data-testid="pelnu-loading-footer"]');
    }, list);
    if (done) break;
    await page.waitForTimeout(150);
  }
  await page.evaluate((sel) => {
    (document.querySelector(sel) as HTMLElement).scrollTop = 0;
  }, list);
  await page.waitForTimeout(500);
}

/** Puts copies of the list's built rows in place of the list under `root`, in a window kept without a framework. */
async function handMadeWindow(page: Page, root: string, count: number): Promise<void> {
  await page.evaluate(`((root, count, chunk, lead) => {
    const list = document.querySelector(root + ' .pelnu-list');
    const samples = [...list.querySelectorAll('.pelnu-list-virtual-row')].filter((r) => r.querySelector('.pelnu-list-cell'));
    const height = Math.max(...samples.map((s) => s.getBoundingClientRect().height));
    const scroller = document.createElement('div');
    scroller.className = 'pelnu-list';
    scroller.style.height = list.clientHeight + 'px';
    const content = document.createElement('div');
    content.style.position = 'relative';
    content.style.height = count * height + 'px';
    scroller.append(content);
    list.replaceWith(scroller);
    const viewport = scroller.clientHeight;
    const rows = new Map();
    const build = (i) => {
      const row = samples[i % samples.length].cloneNode(true);
      row.style.position = 'absolute';
      row.style.left = '0';
      row.style.right = '0';
      row.style.top = i * height + 'px';
      content.append(row);
      rows.set(i, row);
    };
    let kept;
    const keep = (first, last) => {
      for (const [i, row] of rows) if (i < first || i > last) { row.remove(); rows.delete(i); }
      for (let i = first; i <= last; i++) if (!rows.has(i)) build(i);
      kept = { first, last };
    };
    const visible = () => {
      const top = scroller.scrollTop;
      return {
        from: Math.max(0, Math.floor(top / height) - lead),
        to: Math.min(count - 1, Math.ceil((top + viewport) / height) - 1 + lead),
      };
    };
    const start = visible();
    keep(start.from, Math.min(count - 1, start.to + chunk));
    scroller.addEventListener('scroll', () => {
      const { from, to } = visible();
      if (from >= kept.first && to <= kept.last) return;
      if (from < kept.first) keep(Math.max(0, from - chunk), to);
      else keep(from, Math.min(count - 1, to + chunk));
    }, { passive: true });
  })(${JSON.stringify(root)}, ${count}, ${pelnuRowChunk}, ${pelnuRowLead})`);
}

/** The gallery's thousand-row list under the same gesture, as the kit's list, or as its hand-made floor. */
async function galleryFrames(browser: Browser, url: string, handMade: boolean): Promise<number[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/?dev=gallery&section=paged-list`);
  await page.getByRole('heading', { name: '元件庫' }).waitFor();
  const root = '[data-testid="gallery-thousand-list"]';
  const list = page.locator(root);
  await list.locator('.pelnu-list-cell').first().waitFor();
  await list.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  if (handMade) await handMadeWindow(page, root, 1000);
  await throttleCpu(context, page);
  const frames = await gesture(page, root, 8000);
  await context.close();
  return frames;
}

if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const tapSamples: number[] = [];
const kit: Array<{ p95: number; max: number }> = [];
const floor: Array<{ p95: number; max: number }> = [];
const gallery: Array<{ p95: number; max: number }> = [];
const galleryFloor: Array<{ p95: number; max: number }> = [];
try {
  {
    const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
    const page = await context.newPage();
    await login(page, tapCard.code, tapCard.password);
    await throttleCpu(context, page);
    // One untimed round warms the server and the browser's cache, as a patron's second visit is.
    await tapRound(page);
    for (let i = 0; i < taps; i++) tapSamples.push(await tapRound(page));
    await context.close();
  }

  const store = server.parts.store;
  for (let i = store.loans.lendCount(longCard.code); i < longCard.loans; i++) {
    addCurrentLoan(store, longCard.code, {
      sid: String(100001 + (i % 400)),
      barcode: `C9${String(i).padStart(6, '0')}`,
    });
  }
  for (let run = 0; run < scrollRuns; run++) {
    const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
    const page = await context.newPage();
    await login(page, longCard.code, longCard.password);
    await allLoansLoaded(page);
    await throttleCpu(context, page);
    const frames = await gesture(page, '[data-testid="borrow-page"] .pelnu-list', 8000);
    kit.push({ p95: percentile(frames, 95), max: Math.max(...frames) });
    await handMadeWindow(page, '[data-testid="borrow-page"]', longCard.loans);
    await page.waitForTimeout(300);
    const bare = await gesture(page, '[data-testid="borrow-page"] .pelnu-list', 8000);
    floor.push({ p95: percentile(bare, 95), max: Math.max(...bare) });
    await context.close();

    const shared = await galleryFrames(browser, server.url, false);
    gallery.push({ p95: percentile(shared, 95), max: Math.max(...shared) });
    const sharedFloor = await galleryFrames(browser, server.url, true);
    galleryFloor.push({ p95: percentile(sharedFloor, 95), max: Math.max(...sharedFloor) });
  }
} finally {
  await browser.close();
  await server.close();
}

const tapMedian = median(tapSamples);
const tapP95 = percentile(tapSamples, 95);
console.log(`Tap on 借閱中 to the first loan card painted (4x CPU throttling, ${taps} taps):`);
console.log(
  `  median: ${tapMedian.toFixed(0)} ms (budget <= ${budgets.tap.median} ms) ${verdict(tapMedian <= budgets.tap.median)}`,
);
console.log(
  `  p95: ${tapP95.toFixed(0)} ms (budget <= ${budgets.tap.p95} ms) ${verdict(tapP95 <= budgets.tap.p95)}`,
);

const p95 = median(kit.map((r) => r.p95));
const max = median(kit.map((r) => r.max));
const floorMax = median(floor.map((r) => r.max));
const galleryP95 = median(gallery.map((r) => r.p95));
const galleryMax = median(gallery.map((r) => r.max));
const maxBudget = floorMax * budgets.floorShare;
console.log(
  `${longCard.loans}-row loans list, wheel gesture of 8,000 px (4x CPU throttling, median of ${scrollRuns} runs):`,
);
console.log(`  p95 frame: ${ms(p95)} (budget <= ${budgets.frameP95} ms) ${verdict(p95 <= budgets.frameP95)}`);
console.log(
  `  longest frame: ${ms(max)} (budget <= ${ms(maxBudget)}, the floor + 10%) ${verdict(max <= maxBudget)}`,
);
console.log(
  `  the same loan rows in a hand-made window without a framework (the floor): p95 ${ms(median(floor.map((r) => r.p95)))}, longest ${ms(floorMax)}`,
);
const galleryFloorMax = median(galleryFloor.map((r) => r.max));
console.log(
  `  the gallery's thousand-row list in the same run (the shared list on its own): p95 ${ms(galleryP95)}, longest ${ms(galleryMax)}; its hand-made floor: longest ${ms(galleryFloorMax)}`,
);
// The shared list is measured on its own: where this list misses its floor by no more than the gallery
// list misses its own, the miss is the shared list's.
const ownMiss = max - maxBudget;
const sharedMiss = galleryMax - galleryFloorMax * budgets.floorShare;
console.log(
  `  over the floor + 10%: this list ${ms(ownMiss)}, the gallery list ${ms(sharedMiss)} ${ownMiss <= Math.max(0, sharedMiss) ? "(within the shared list's own miss)" : "(beyond the shared list's own miss)"}`,
);
