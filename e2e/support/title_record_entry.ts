import type { Page } from '@playwright/test';
import { expect } from './demo';

/**
 * Searches the title on the search tab and taps its result, as a patron does; done once the record page
 * shows, whether or not its read succeeds.
 */
export async function openSearchResult(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '找書', exact: true }).click();
  await expect(page.getByTestId('search-book-page')).toBeVisible();
  await page.getByRole('button', { name: '請輸入關鍵字' }).click();
  const field = page.getByRole('searchbox', { name: '請輸入關鍵字' });
  await field.fill(title);
  await field.press('Enter');
  await page
    .getByTestId('search-result-card')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first()
    .click();
  await expect(page.getByTestId('book-detail-page')).toBeVisible();
}

/**
 * Opens a title's record from the search tab as a patron does. On a device that has not shown the heart's
 * first-time hint yet (`collectionHintShown` false), `close` answers it and `leave` leaves it open.
 */
export async function openRecordFromSearch(
  page: Page,
  title: string,
  { hint = 'none' }: { hint?: 'close' | 'leave' | 'none' } = {},
): Promise<void> {
  await openSearchResult(page, title);
  await expect(page.getByTestId('book-header')).toContainText(title);
  if (hint === 'none') return;
  const dialog = collectionHint(page);
  await expect(dialog).toBeVisible();
  if (hint === 'close') {
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

export const collectionHint = (page: Page) => page.getByRole('dialog', { name: '點擊愛心' });

/** The record page's own booking entry, not the booking page's button of the same text. */
export const bookingEntry = (page: Page) =>
  page
    .getByTestId('book-detail-page')
    .getByTestId('booking-entry-button')
    .getByRole('button', { name: '預約' });

export const heart = (page: Page) =>
  page.getByTestId('book-detail-page').getByRole('button', { name: '收藏', exact: true });

/**
 * Answers the personal library's notices of the shown card, which come up 1.5 s after the card shows
 * (once per card), when the card has any.
 */
export async function answerLibraryNotices(page: Page, waitMs = 2500): Promise<void> {
  const notices = page.getByRole('dialog', { name: '圖書館通知' });
  try {
    await notices.waitFor({ state: 'visible', timeout: waitMs });
  } catch {
    return;
  }
  await notices.getByRole('button', { name: '確認' }).click();
  await expect(notices).toHaveCount(0);
}
