// Tap on the title record's heart to the heart painted in its new state (the collection change sent,
// answered and shown), alternately adding and removing, at 4x CPU on a logged-in default card.
import type { Page } from '@playwright/test';
import { onDemoPhonePage, reportMedianP95, signInDemoCard, throttleCpu } from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-collection-heart-dist';
const budget = { median: 500, p95: 900 };
const title = '澄原巷弄裡的書店';
const patron = { account: 'MV10000001', password: 'Mervan2026' };

// From the touch on the heart to the first frame after its pressed state changed.
const watchHeart = `(() => {
  const heart = document.querySelector('[data-testid="book-detail-page"] button[aria-label="收藏"]');
  const before = heart.getAttribute('aria-pressed');
  window.__heartTap = new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const now = document.querySelector('[data-testid="book-detail-page"] button[aria-label="收藏"]');
      if (!now || now.getAttribute('aria-pressed') === before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
})()`;

async function openRecord(page: Page): Promise<void> {
  await signInDemoCard(page, patron.account, patron.password, { reload: true });
  await page.waitForFunction(() => window.__orvekCardManager?.state().variant === 'loaded');
  await page.getByRole('button', { name: '找書', exact: true }).click();
  await page.getByRole('button', { name: '請輸入關鍵字' }).click();
  const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
  await field.fill(title);
  await field.press('Enter');
  await page.getByTestId('search-result-card').filter({ hasText: title }).first().tap();
  await page.getByTestId('book-header').waitFor();
}

async function tapHeart(page: Page): Promise<number> {
  await page.waitForTimeout(200);
  await page.evaluate(watchHeart);
  await page.getByTestId('book-detail-page').getByRole('button', { name: '收藏', exact: true }).tap();
  return (await page.evaluate('window.__heartTap')) as number;
}

const samples: number[] = [];
await onDemoPhonePage(outDir, async (page, context) => {
  await openRecord(page);
  await throttleCpu(context, page);
  // Two untimed taps warm the collection data layer's chunk and the server.
  await tapHeart(page);
  await tapHeart(page);
  for (let i = 0; i < runs; i++) samples.push(await tapHeart(page));
});

reportMedianP95(
  `Tap on the record's heart to the heart in its new state (4x CPU throttling, ${runs} taps):`,
  samples,
  budget,
);
