import { expect, test } from '@playwright/test';

test('the built app opens at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '首頁' })).toBeVisible();
  const size = await page.evaluate(() => ({ w: window.innerWidth, touch: navigator.maxTouchPoints > 0 }));
  expect(size).toEqual({ w: 390, touch: true });
});
