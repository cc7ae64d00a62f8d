// How the built app reaches the phone: compressed, cached by the browser for as long as each file
// allows, with an icon, and a page the patron can zoom.
import { expect, test } from './support/demo';

test('the app arrives compressed, its hashed assets cached for good and the page revalidated', async ({
  page,
  demo: _demo,
}) => {
  const scripts: { url: string; encoding: string | undefined; cache: string | undefined; length: number }[] =
    [];
  page.on('response', (res) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(res.url()).pathname)) {
      const headers = res.headers();
      scripts.push({
        url: res.url(),
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
        length: Number(headers['content-length'] ?? 0),
      });
    }
  });
  const doc = await page.goto('/');
  expect(doc?.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  expect(scripts.some((s) => s.encoding === 'br' && /\/index-[^/]+\.js$/.test(s.url))).toBe(true);
  for (const s of scripts) {
    // Files under a kilobyte go out as they are: compressing them would save next to nothing.
    if (s.encoding !== 'br') expect(s.length, s.url).toBeLessThan(1024);
    expect(s.cache, s.url).toBe('public, max-age=31536000, immutable');
  }
});

test('the page has an icon and lets the patron zoom', async ({ page, request, demo: _demo }) => {
  await page.goto('/');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const res = await request.get(new URL(icon!, page.url()).href);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^image\//);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
});
