// Route names in the minified build: each page a route shows is named by its static name, which the
// minifier keeps, not by its function's name, which it renames.
import { expect, test } from './support/demo';

test('the splash, home and a pushed page keep their names in the built app', async ({ page, demo }) => {
  await demo.failNext({ path: '/locales/zh/orvekapp.json', delayMs: 1000 });
  await page.goto('/');
  await expect(page.locator('section[data-route]')).toHaveAttribute('data-route', 'SplashPage');
  await expect(page.getByTestId('home-tab-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('section[data-route]')).toHaveAttribute('data-route', 'HomeTabPage');
  await page.evaluate(() => window.__orvekDev?.pushPage('測試頁'));
  await expect(page.getByTestId('dev-blank-page')).toBeVisible();
  const names = await page
    .locator('section[data-route]')
    .evaluateAll((all) => all.map((s) => s.getAttribute('data-route')));
  expect(names).toEqual(['HomeTabPage', 'DevBlankPage']);
});
