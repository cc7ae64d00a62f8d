// The message page at 4x CPU on a logged-in card, 390x844:
// - the explore page bell's tap to the first message row painted;
// - 300 messages (every page loaded) under a wheel gesture, every frame timed, beside the floor: copies
//   of the same rows in a window kept by hand without a framework under the same gesture.
// Builds the demo app first (BENCH_SKIP_BUILD=1 keeps the last build).
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo_backend/src/server';
import {
  buildDemoApp,
  chromiumPath,
  handMadeRowWindow,
  phoneContext,
  reportMedianP95,
  reportScrollOverFloor,
  signInDemoCard,
  tapToPaint,
  throttleCpu,
  wheelRuns,
} from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 12));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-messages-dist';
const patron = { account: 'MV10000001', password: 'Mervan2026' };
const messageCount = 300;
const budget = { open: { median: 800, p95: 1200 }, scroll: { p95: 17 } };
const list = '[data-testid="message-page"] .mc-list';
const firstRow = '[data-testid="message-page"] [data-testid="message-item"]';

// From the touch that starts the tap to the first frame after the first message row is in the page.
async function timedTap(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.waitForTimeout(150);
  return tapToPaint(page, firstRow, tap, { attributes: true });
}

const bell = (page: Page) => page.getByRole('button', { name: '訊息' }).first();

async function back(page: Page): Promise<void> {
  await page.getByTestId('message-page').getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('message-page').waitFor({ state: 'detached' });
}

/** Every page fetched: the list scrolled to its end until no page is loading and the last has come. */
async function loadEveryPage(page: Page): Promise<void> {
  for (let i = 0; i < 80; i++) {
    await page.locator(list).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(300);
    const loading = await page.locator(`${list} [data-testid="pelnu-loading-footer"]`).count();
    const requests = (await page.evaluate(
      "performance.getEntriesByType('resource').filter((e) => e.name.includes('graphql')).length",
    )) as number;
    if (loading === 0 && requests > 0) break;
  }
  await page.locator(list).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(500);
}

if (process.env.BENCH_SKIP_BUILD !== '1') buildDemoApp(outDir);
const server = await startDemoServer({ port: 0, demoMode: true, staticDir: outDir });
const { messages } = server.parts.store;
const seeded = messages.page([patron.account], '', 1, 30, server.parts.clock.now()).length;
for (let i = seeded; i < messageCount + 40; i++) {
  messages.add(
    patron.account,
    {
      messageType: 'due',
      messageTitle: `您借閱的第 ${i} 本書將於 3 日後到期，請記得歸還或續借。`,
      rows: [{ booktitle: { value: `書名 ${i}` }, returndate: { value: '2027-01-03' } }],
    },
    server.parts.clock.now() - i * 1000,
  );
}
const browser = await chromium.launch({ executablePath: chromiumPath() });
const open: number[] = [];
let scroll: { p95: number; max: number }[] = [];
let floor: { p95: number; max: number }[] = [];
try {
  const context = await phoneContext(browser, { baseURL: server.url, locale: 'zh-TW' });
  const page = await context.newPage();
  await signInDemoCard(page, patron.account, patron.password, { reload: true });
  await bell(page).waitFor();
  await throttleCpu(context, page);
  // One untimed opening loads the page's chunk and warms the server.
  await timedTap(page, () => bell(page).tap());
  await back(page);
  for (let i = 0; i < runs; i++) {
    open.push(await timedTap(page, () => bell(page).tap()));
    if (i < runs - 1) await back(page);
  }
  await loadEveryPage(page);
  const rows = await page.locator(`${list} .pelnu-list-virtual-row`).count();
  scroll = await wheelRuns(page, list);
  if (rows > 0) await handMadeRowWindow(page, list, messageCount);
  floor = await wheelRuns(page, list);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

reportMedianP95(`Bell tap to the first message row painted (4x CPU, ${runs} openings):`, open, budget.open);
reportScrollOverFloor(
  `${messageCount}+ messages under a wheel gesture (4x CPU, median of 3):`,
  scroll,
  floor,
  budget.scroll.p95,
);
