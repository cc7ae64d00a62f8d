import type { Page } from '@playwright/test';
import { onDemoPhonePage, reportMedianP95, throttleCpu } from './support/bench_support';

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 20));
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/orvek-bench-booking-dist';
const budget = { median: 1000, p95: 1500 };
// A one-volume title whose patron's default pickup site is among the card's sites: the form opens filled.
const recordId = '100008';
const account = { code: 'MV10000001', password: 'Mervan2026' };

// From the touch on the record's booking entry to the first frame after the booking form is filled: the
// gate's card check, the page's chunk and its first load (cards, pickup sites, profile, notice) are all
// inside the figure. A frame callback queues a task, which runs once that frame reached the compositor.
const watchForm = `(() => {
  window.__bookingTap = new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const seen = () => {
      const page = document.querySelector('[data-testid="booking-page"]');
      if (!page || page.querySelector('[data-testid="booking-submitting"]')) return false;
      const card = page.querySelector('[data-testid="booking-card-row"]');
      if (!card || !card.textContent.includes('小明')) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})()`;

async function tapToForm(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByTestId('home-tab-page').waitFor();
  await page.waitForFunction(() => window.__orvekBooking !== undefined);
  await page.evaluate((id) => window.__orvekBooking?.openRecord(id), recordId);
  const entry = page.getByTestId('book-detail-page').getByRole('button', { name: '預約', exact: true });
  await entry.waitFor();
  await page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="book-detail-page"] .orvek-bar-btn-primary')
        ?.hasAttribute('disabled'),
  );
  await page.waitForTimeout(300);
  await page.evaluate(watchForm);
  await entry.tap();
  return (await page.evaluate('window.__bookingTap')) as number;
}

const samples: number[] = [];
await onDemoPhonePage(outDir, async (page, context) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__orvekCards !== undefined);
  await page.evaluate(
    ([code, password]) => window.__orvekCards?.login(code, password),
    [account.code, account.password],
  );
  await throttleCpu(context, page);
  // One untimed round warms the server and the browser's cache, as a patron's second visit is.
  await tapToForm(page);
  for (let i = 0; i < runs; i++) samples.push(await tapToForm(page));
});

reportMedianP95(
  `Tap on the record's booking entry to the filled booking form painted (4x CPU throttling, ${runs} taps):`,
  samples,
  budget,
);
