import { expect, test } from '@playwright/test';
import { recordForeignRequests } from './support/foreign_requests';

const family = 'packages/template/NotoSansTC';

test('the control gallery renders every control in the bundled font, from the bundle alone', async ({
  page,
}, testInfo) => {
  const foreign = recordForeignRequests(page);

  await page.goto('/?dev=gallery');
  await expect(page.getByRole('heading', { name: '元件庫' })).toBeVisible();
  await expect(page.getByRole('region', { name: '按鈕', exact: true })).toBeVisible();
  // The packaged font is set up once a start's first content is in; a page away from the home page
  // gets it after the set-up's fallback time.
  await page.waitForFunction(
    (name) => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === name),
    family,
    { timeout: 15_000 },
  );

  // Scroll through once so every section has laid out its text, then wait for the font slices it needs.
  await page.evaluate(async () => {
    for (let y = 0; y < document.body.scrollHeight; y += 600) {
      window.scrollTo(0, y);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    window.scrollTo(0, 0);
    await document.fonts.ready;
  });

  const fontReport = await page.evaluate(async (name) => {
    const sample = '澄原市立圖書館，借閱證：預約（重試）';
    await document.fonts.load(`16px "${name}"`, sample);
    const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === name);
    const ranges = faces.flatMap((f) =>
      f.unicodeRange.split(',').map((part) => {
        const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
        const low = Number.parseInt(lo.replace(/\?/g, '0'), 16);
        const high = hi ? Number.parseInt(hi, 16) : Number.parseInt(lo.replace(/\?/g, 'F'), 16);
        return [low, high] as const;
      }),
    );
    const text = document.body.textContent ?? '';
    const missing = [...new Set(text)].filter((ch) => {
      const cp = ch.codePointAt(0) ?? 0;
      if (/\s/.test(ch)) return false;
      return !ranges.some(([lo, hi]) => cp >= lo && cp <= hi);
    });
    const heading = document.querySelector('h1');
    return {
      faces: faces.length,
      loaded: document.fonts.check(`16px "${name}"`, sample),
      missing: missing.join(''),
      headingFont: heading ? getComputedStyle(heading).fontFamily : '',
      cjkCount: [...text].filter((c) => /\p{Script=Han}/u.test(c)).length,
    };
  }, family);

  expect(fontReport.faces).toBeGreaterThan(0);
  expect(fontReport.loaded).toBe(true);
  // Every character on the page has a glyph in the packaged font: nothing falls back to a system face.
  expect(fontReport.missing).toBe('');
  expect(fontReport.headingFont).toContain(family);
  expect(fontReport.cjkCount).toBeGreaterThan(200);

  // Disabled controls ignore taps; the interactive switch follows its owner.
  await expect(page.getByRole('button', { name: '已額滿' })).toBeDisabled();
  const toggle = page.getByRole('switch', { name: '生物辨識登入' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // The form shows its validation messages, and script in server HTML never ran.
  await page.getByRole('region', { name: '輸入', exact: true }).getByRole('button', { name: '驗證' }).tap();
  await expect(page.getByRole('region', { name: '輸入', exact: true }).getByRole('alert')).toContainText(
    '此欄位為必填',
  );
  await expect(page.getByRole('region', { name: 'HTML 內容' }).locator('script')).toHaveCount(0);

  await page.evaluate(() => window.scrollTo(0, 0));
  const path = testInfo.outputPath('gallery.png');
  await page.screenshot({ path, fullPage: true });
  await page.screenshot({ path: 'test-results/gallery.png', fullPage: true });
  await testInfo.attach('gallery', { path, contentType: 'image/png' });

  expect(foreign).toEqual([]);
});

test('a picture that fails is requested once: its status comes from the request the picture made', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('missing')) asked.push(new URL(r.url()).pathname);
  });
  await page.goto('/?dev=gallery');
  const images = page.getByRole('region', { name: '圖片' });
  await images.scrollIntoViewIfNeeded();
  await expect(images.locator('.orvek-image-failed').first()).toBeVisible();
  const books = page.getByRole('region', { name: '書籍' });
  await books.scrollIntoViewIfNeeded();
  await expect.poll(() => asked.length).toBe(2);
  // A second look at a failed address would start within the frames after the failure shows.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
  expect(asked.sort()).toEqual(['/__gallery__/missing-cover.jpg', '/covers/missing.jpg']);
});
