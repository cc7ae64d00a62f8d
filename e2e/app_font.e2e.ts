import { expect, test } from './support/demo';

test('the home page draws its texts in the packaged font, declaring only the slices it shows', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '首頁' })).toBeVisible();
  const family = 'packages/template/NotoSansTC';
  // The slices the page's texts fall in are fetched and drawn.
  await expect
    .poll(() =>
      page.evaluate(async (f) => {
        await document.fonts.ready;
        return [...document.fonts].filter(
          (face) => face.family.replace(/["']/g, '') === f && face.status === 'loaded',
        ).length;
      }, family),
    )
    .toBeGreaterThan(0);
  const rules = await page.evaluate(
    () => document.getElementById('orvek-app-font')?.textContent?.match(/@font-face/g)?.length ?? 0,
  );
  // Three weights per slice in use; the whole family has over three hundred rules.
  expect(rules).toBeGreaterThanOrEqual(3);
  expect(rules % 3).toBe(0);
  expect(rules).toBeLessThan(100);
});
