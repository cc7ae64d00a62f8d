import type { Locator, Page } from '@playwright/test';

/**
 * A tab of the home page's bottom bar, by its label. Pages carry buttons of the same names (the explore
 * page's own personal library card, for one), so a tab is looked for in the bar alone.
 */
export function homeBarTab(page: Page, label: string): Locator {
  return page.getByTestId('bottom-nav-bar').getByRole('button', { name: label, exact: true });
}
