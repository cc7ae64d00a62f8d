// What the browser benchmarks share: the Chromium to drive, the demo build they measure, percentiles,
// the tap-to-paint watch and the scroll gesture with its hand-made floor.
import { execFileSync } from 'node:child_process';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from '@playwright/test';
import { startDemoServer } from '../../demo_backend/src/server';
import { homeBarTab } from '../../e2e/support/home_bar';
import {
  pelnuRowChunk,
  pelnuRowLead,
} from '../../packages/template/src/pelnu/presentation/widgets/list/pelnu_row_window';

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

/**
 * Signs `code` in through the demo build's card hook on the start page; with `reload` the app then starts
 * again on the signed-in card, as a returning patron's does.
 */
export async function signInDemoCard(
  page: Page,
  code: string,
  password: string,
  { reload = false } = {},
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
  await page.evaluate(([c, p]) => window.__orvekCards?.login(c, p), [code, password]);
  if (!reload) return;
  await page.reload();
  await page.getByTestId('home-tab-page').waitFor();
}

/**
 * Runs `tap` and gives the time from its touch to the first frame after `selector` is in the page (with
 * `gone`, after it has left): the frame callback queues a task, which runs once that frame reached the
 * compositor. `attributes` also looks again on attribute changes, for rows that are shown rather than added.
 * The watcher is a text, not a function: the bench runner's compiler would wrap inner functions in a
 * helper the page lacks.
 */
export async function tapToPaint(
  page: Page,
  selector: string,
  tap: () => Promise<void>,
  { gone = false, attributes = false } = {},
): Promise<number> {
  await page.evaluate(`(() => {
    window.__benchTapToPaint = new Promise((resolve) => {
      let start;
      addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
      const seen = () => {
        const found = document.querySelector(${JSON.stringify(selector)}) !== null;
        if (start === undefined || found === ${gone}) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        return true;
      };
      const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
      observer.observe(document.body, { childList: true, subtree: true, attributes: ${attributes} });
    });
  })()`);
  await tap();
  return (await page.evaluate('window.__benchTapToPaint')) as number;
}

/**
 * Scrolls what `target` holds by the browser's own synthesized wheel gesture (so scrolling runs as it does
 * for a patron) and gives every frame the main thread produced meanwhile, timed from one animation frame
 * to the next.
 */
export async function wheelGestureFrames(page: Page, target: Locator, distance: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('the scrolled list is not laid out');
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
    '(() => { window.__recording = false; return window.__frames; })()',
  )) as number[];
  await cdp.detach();
  return frames;
}

/**
 * Keeps a copy of every built row the list `listSelector` finds puts in the page from now on, by its
 * index, for `handMadeRowWindow` to show those very rows (their own texts and pictures) in place of
 * copies of the first ones.
 */
export async function recordBuiltRows(page: Page, listSelector: string): Promise<void> {
  await page.evaluate(`((selector) => {
    const list = document.querySelector(selector);
    const rows = (window.__benchRows = window.__benchRows ?? new Map());
    // Copied in idle time, so the recording adds nothing to the frames being measured.
    const waiting = new Set();
    let asked = false;
    const copy = () => {
      asked = false;
      for (const row of waiting) {
        const index = Number(row.getAttribute('data-index'));
        if (!rows.has(index) && row.querySelector('.pelnu-list-cell')) rows.set(index, row.cloneNode(true));
      }
      waiting.clear();
    };
    const keep = (row) => {
      if (!row.classList?.contains('pelnu-list-virtual-row')) return;
      waiting.add(row);
      if (!asked) {
        asked = true;
        requestIdleCallback(copy);
      }
    };
    list.querySelectorAll('.pelnu-list-virtual-row').forEach(keep);
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach(keep);
        keep(change.target);
      }
    }).observe(list, { childList: true, subtree: true });
  })(${JSON.stringify(listSelector)})`);
}

/** The p95 and the longest of a gesture's frame times. */
export function frameFigures(frames: number[]): { p95: number; max: number } {
  return { p95: percentile(frames, 95), max: Math.max(...frames) };
}

/**
 * Waits until the page is at rest: two idle times in a row that nothing else used (the browser gives
 * up to 50 ms at a time), so work the page left for idle time (a list building its rows ahead) is done.
 * Gives up after `longest` milliseconds.
 */
export async function waitForRest(page: Page, longest = 5000): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => {
      const until = performance.now() + ${longest};
      let quiet = 0;
      const check = (deadline) => {
        quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
        if (quiet >= 2 || performance.now() > until) resolve();
        else requestIdleCallback(check);
      };
      requestIdleCallback(check);
    })`,
  );
}

/**
 * Wheels the list `list` finds 8,000 px down `times` times, back at its top and at rest after each, and
 * gives each gesture's frame figures.
 */
export async function wheelRuns(
  page: Page,
  list: string,
  times = 3,
): Promise<{ p95: number; max: number }[]> {
  const out: { p95: number; max: number }[] = [];
  for (let i = 0; i < times; i++) {
    out.push(frameFigures(await wheelGestureFrames(page, page.locator(list), 8000)));
    await page.locator(list).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    await waitForRest(page);
  }
  return out;
}

/**
 * Prints a list's scrolling under `title`, each figure the median over the runs: its p95 frame beside
 * `p95Budget`, its longest frame beside the hand-made floor's + 10%, and the floor itself.
 */
export function reportScrollOverFloor(
  title: string,
  scroll: { p95: number; max: number }[],
  floor: { p95: number; max: number }[],
  p95Budget: number,
): void {
  const median = (xs: number[]) => percentile(xs, 50);
  const listP95 = median(scroll.map((r) => r.p95));
  const listMax = median(scroll.map((r) => r.max));
  const floorMax = median(floor.map((r) => r.max));
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');
  console.log(title);
  console.log(
    `  p95 frame: ${listP95.toFixed(1)} ms (budget <= ${p95Budget} ms) ${verdict(listP95 <= p95Budget)}`,
  );
  console.log(
    `  longest frame: ${listMax.toFixed(1)} ms (budget <= 10% over the floor, ${(floorMax * 1.1).toFixed(1)} ms) ${verdict(listMax <= floorMax * 1.1)}`,
  );
  console.log(
    `  the same rows in a hand-made window without a framework (the browser's own share, no budget): p95 ${median(floor.map((r) => r.p95)).toFixed(1)} ms, longest ${floorMax.toFixed(1)} ms`,
  );
}

/** The personal library page opened from the home bar and loaded, a moment given to settle. */
export async function openPersonalLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await homeBarTab(page, '個人書房').tap();
  await page.getByTestId('personal-library-loaded').waitFor();
  await page.waitForTimeout(300);
}

/**
 * The floor of a list's scrolling: puts in place of the kit's list `listSelector` finds a window of
 * `count` copies of its built rows, kept without a framework: the visible rows with their lead, and a
 * chunk ahead in the scroll's direction, added and dropped at once when the scroll reaches past them, as
 * the list itself does. With `numbered` every copy is the first row retitled as the gallery's numbered
 * books are.
 */
export async function handMadeRowWindow(
  page: Page,
  listSelector: string,
  count: number,
  { numbered = false } = {},
): Promise<void> {
  await page.evaluate(`((selector, count, chunk, lead, numbered) => {
    const list = document.querySelector(selector);
    const samples = [...list.querySelectorAll('.pelnu-list-virtual-row')].filter((r) => r.querySelector('.pelnu-list-cell'));
    const recorded = window.__benchRows;
    const height = Math.max(...samples.map((s) => s.getBoundingClientRect().height));
    const scroller = document.createElement('div');
    scroller.className = list.className;
    scroller.style.height = list.clientHeight + 'px';
    const content = document.createElement('div');
    content.style.position = 'relative';
    scroller.append(content);
    list.replaceWith(scroller);
    const viewport = scroller.clientHeight;
    // Rows recorded from the list itself keep their own heights (laid out once, before the gesture);
    // the others take the tallest sample's.
    const heights = new Array(count).fill(height);
    if (recorded?.size) {
      const probe = document.createElement('div');
      probe.style.cssText = 'position:absolute;left:0;right:0;top:0;visibility:hidden';
      content.append(probe);
      const copies = [];
      for (const [i, row] of recorded) {
        if (i >= count) continue;
        const copy = row.cloneNode(true);
        copy.style.position = 'static';
        probe.append(copy);
        copies.push([i, copy]);
      }
      for (const [i, copy] of copies) heights[i] = copy.getBoundingClientRect().height;
      probe.remove();
    }
    const tops = [];
    let total = 0;
    for (let i = 0; i < count; i++) {
      tops.push(total);
      total += heights[i];
    }
    content.style.height = total + 'px';
    const rowAt = (y) => {
      let lo = 0;
      let hi = count - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (tops[mid] <= y) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    };
    const rows = new Map();
    const build = (i) => {
      const row = (recorded?.get(i) ?? samples[numbered ? 0 : i % samples.length]).cloneNode(true);
      if (numbered) {
        const id = i + 1;
        const [title, detail] = row.querySelectorAll('.orvek-text');
        title.textContent = '第 ' + id + ' 本書';
        detail.textContent = '館藏 ' + String(id).padStart(6, '0') + ' · 到期 2025/0' + ((id % 9) + 1) + '/1' + (id % 10);
      }
      row.style.position = 'absolute';
      row.style.left = '0';
      row.style.right = '0';
      row.style.top = tops[i] + 'px';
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
        from: Math.max(0, rowAt(top) - lead),
        to: Math.min(count - 1, rowAt(Math.max(top, top + viewport - 1)) + lead),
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
  })(${JSON.stringify(listSelector)}, ${count}, ${pelnuRowChunk}, ${pelnuRowLead}, ${numbered})`);
}

/** The gallery's thousand-row list under the same gesture, as the kit's list, or as its hand-made floor. */
export async function galleryFrames(browser: Browser, url: string, handMade: boolean): Promise<number[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/?dev=gallery&section=paged-list`);
  await page.getByRole('heading', { name: '元件庫' }).waitFor();
  const root = '[data-testid="gallery-thousand-list"]';
  const list = page.locator(root);
  await list.locator('.pelnu-list-cell').first().waitFor();
  await list.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  if (handMade) await handMadeRowWindow(page, `${root} .pelnu-list`, 1000);
  await throttleCpu(context, page);
  const frames = await wheelGestureFrames(page, page.locator(root).first(), 8000);
  await context.close();
  return frames;
}

/**
 * Prints the gallery's thousand-row list beside a screen's list, from runs in the same process: the
 * shared list is measured on its own, so where the screen's list misses its budgets by no more than
 * the gallery's list misses the same budgets, the miss is the shared list's.
 */
export function reportAgainstGallery(
  list: { p95: number; max: number; floorMax: number },
  gallery: { p95: number; max: number }[],
  galleryFloor: { p95: number; max: number }[],
  p95Budget: number,
  floorShare = 1.1,
): void {
  const median = (xs: number[]) => percentile(xs, 50);
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  const galleryP95 = median(gallery.map((r) => r.p95));
  const galleryMax = median(gallery.map((r) => r.max));
  const galleryFloorMax = median(galleryFloor.map((r) => r.max));
  console.log(
    `  the gallery's thousand-row list in the same run (the shared list on its own): p95 ${ms(galleryP95)}, longest ${ms(galleryMax)}; its hand-made floor: longest ${ms(galleryFloorMax)}`,
  );
  const within = (own: number, shared: number) =>
    own <= Math.max(0, shared)
      ? "(within the shared list's own miss)"
      : "(beyond the shared list's own miss)";
  const ownP95 = list.p95 - p95Budget;
  const sharedP95 = galleryP95 - p95Budget;
  console.log(
    `  p95 over ${p95Budget} ms: this list ${ms(ownP95)}, the gallery list ${ms(sharedP95)} ${within(ownP95, sharedP95)}`,
  );
  const ownMax = list.max - list.floorMax * floorShare;
  const sharedMax = galleryMax - galleryFloorMax * floorShare;
  console.log(
    `  over the floor + 10%: this list ${ms(ownMax)}, the gallery list ${ms(sharedMax)} ${within(ownMax, sharedMax)}`,
  );
}
