import type { Page } from '@playwright/test';
import { demoPatron, expect } from './demo';

/** The home page shown and the card store the journeys drive exposed. */
export async function cardsStarted(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

/**
 * Logs the demo patrons in and keeps their cards (the first becomes the default), as the login page
 * does, then starts the app afresh. `started` waits for what the calling journey needs loaded.
 */
export async function keepCardsAndRestart(
  page: Page,
  codes: readonly string[],
  started: (page: Page) => Promise<void>,
): Promise<void> {
  await page.goto('/');
  await started(page);
  for (const code of codes) {
    const outcome = await page.evaluate(
      ([account, password]) => window.__orvekCards?.login(account, password),
      [code, demoPatron(code).password],
    );
    expect(outcome).toBe('authenticated');
  }
  await page.reload();
  await started(page);
}
