// A newcomer's first look at the demo: the explore page's banners and the festival banner are pictures
// that read their own titles, and the full festival theme's lanterns drift beside the cards, never over
// a line of their text, on the explore page and on the personal library page.
import type { Page } from '@playwright/test';
import { demoPatron, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';

const explore = (page: Page) => page.getByTestId('explore1-page');

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__orvekCards !== undefined);
  const outcome = await page.evaluate(
    ([account, password]) => window.__orvekCards?.login(account, password),
    ['MV10000001', demoPatron('MV10000001').password],
  );
  expect(outcome).toBe('authenticated');
  await page.reload();
  await expect(explore(page)).toHaveAttribute('data-state', 'data', { timeout: 15_000 });
}

/** The picture's own text, as the demo backend serves it. */
async function pictureText(page: Page, url: string): Promise<string> {
  const answer = await page.request.get(url);
  expect(answer.headers()['content-type']).toBe('image/svg+xml');
  const svg = await answer.text();
  return [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]).join(' ');
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Over a few seconds of the animation: every drawn shape of the slot's foreground beside every line of
 * text in the slot's page (as boxes on the screen), and the shapes that lay over a line.
 */
async function lanternsOverText(page: Page, slot: string): Promise<{ shapes: number; covered: string[] }> {
  let shapes = 0;
  const covered = new Set<string>();
  for (let sample = 0; sample < 12; sample++) {
    const found = await page.evaluate((slotName) => {
      const frame = document.querySelector(`[data-festival-slot="${slotName}"]`);
      const body = frame?.querySelector('.orvek-festival-body');
      const overlay = frame?.querySelector('[data-testid="festival-foreground"] svg');
      if (!body || !overlay) return { shapes: 0, covered: [] as string[] };
      const visible = (r: Box) => r.right > r.left && r.bottom > r.top && r.bottom > 0 && r.top < innerHeight;
      const lines: { text: string; box: Box }[] = [];
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text === '' || node.parentElement?.closest('[aria-hidden="true"], [hidden]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) if (visible(box)) lines.push({ text, box });
      }
      // Faded shapes count too: a lantern's path is where it is drawn, faded in or not.
      const drawn = [...overlay.querySelectorAll('path')]
        .map((p) => p.getBoundingClientRect())
        .filter(visible);
      const hit = lines
        .filter((line) =>
          drawn.some(
            (s) =>
              s.left < line.box.right &&
              s.right > line.box.left &&
              s.top < line.box.bottom &&
              s.bottom > line.box.top,
          ),
        )
        .map((line) => line.text);
      return { shapes: drawn.length, covered: hit };
    }, slot);
    shapes = Math.max(shapes, found.shapes);
    for (const text of found.covered) covered.add(text);
    await page.waitForTimeout(250);
  }
  return { shapes, covered: [...covered] };
}

test.describe('the demo artwork', () => {
  test('the banners and the festival banner read their titles', async ({ page, demo }, testInfo) => {
    await demo.setTheme('full');
    await startLoggedIn(page);
    const pages = explore(page).getByTestId('banner-page');
    await expect(pages.first()).toBeVisible();
    const banners = await pages.evaluateAll((els) =>
      els.map((el) => ({
        title: el.getAttribute('aria-label') ?? '',
        picture: el.querySelector('img')?.getAttribute('src') ?? '',
      })),
    );
    const titles = [...new Set(banners.map((b) => b.title))].sort();
    expect(titles).toEqual(['冬季閱讀月', '電子書新上架', '館藏導覽'].sort());
    for (const { title, picture } of banners) expect(await pictureText(page, picture)).toContain(title);
    const current = explore(page).locator('[data-testid="banner-page"][data-current="true"] img');
    await expect.poll(() => current.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const footer = explore(page).getByTestId('festival-footer');
    await footer.scrollIntoViewIfNeeded();
    await expect.poll(() => footer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await pictureText(page, (await footer.getAttribute('src')) ?? '')).toContain('元宵燈謎會');
    const shot = testInfo.outputPath('festival_footer.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('explore page with the festival banner', { path: shot, contentType: 'image/png' });
  });

  test('the lanterns of the full theme never cover a line of the cards', async ({ page, demo }, testInfo) => {
    await demo.setTheme('full');
    await startLoggedIn(page);
    const home = await lanternsOverText(page, 'home');
    expect(home.shapes).toBeGreaterThan(0);
    expect(home.covered).toEqual([]);

    await homeBarTab(page, '個人書房').click();
    await expect(page.getByTestId('personal-library-page')).toBeVisible();
    // The card's library notices come up a moment after the tab; answered, the cards lie open.
    const notices = page.getByRole('dialog', { name: '圖書館通知' });
    await notices.getByRole('button', { name: '確認' }).click();
    await expect(notices).toHaveCount(0);
    const library = await lanternsOverText(page, 'personalLibrary');
    expect(library.shapes).toBeGreaterThan(0);
    expect(library.covered).toEqual([]);
    const shot = testInfo.outputPath('personal_library_lanterns.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('personal library with the lanterns', { path: shot, contentType: 'image/png' });
  });
});
