import { expect, test } from './support/demo';

test.describe('static splash', () => {
  test('the page paints the logo from the document alone, before any script runs', async ({ page }) => {
    // Scripts, style sheets and pictures never come: the document carries what the splash paints.
    await page.route(
      (url) => url.pathname !== '/',
      (route) => route.abort(),
    );
    await page.goto('/');
    const logo = page.locator('#static-splash img');
    await expect(logo).toBeVisible();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const box = await logo.boundingBox();
    // Centred on the phone screen, at the size of the app's own splash logo.
    expect(box && Math.round(box.x + box.width / 2)).toBe(195);
    expect(box && Math.round(box.y + box.height / 2)).toBe(422);
    expect(box && Math.round(box.width)).toBe(227);
  });

  test('hands over to the app splash at the same place, and is gone on the home page', async ({
    page,
    demo,
  }) => {
    await demo.failNext({ path: '/locales/zh/orvekapp.json', delayMs: 800 });
    await page.goto('/');
    const appLogo = page.getByRole('img', { name: '澄原市立圖書館' });
    await expect(appLogo).toBeVisible();
    await expect(page.locator('#static-splash')).toHaveCount(0);
    const box = await appLogo.boundingBox();
    expect(box && Math.round(box.x + box.width / 2)).toBe(195);
    expect(box && Math.round(box.y + box.height / 2)).toBe(422);
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
  });
});
