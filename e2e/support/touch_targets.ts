import type { Page } from '@playwright/test';

/**
 * The controls on the page (inside `scope`, default the whole page) that touches reach over less than
 * 44 by 44 CSS px around their centre, each as "name: drawn WxH, touched WxH". Each control is first
 * brought on screen; touches are found by hit testing, so a neighbour covering part of a control counts
 * against it, as it would under a finger.
 */
export async function shortTouchTargets(
  page: Page,
  scope = 'body',
  skip = '.dev-gallery-index, .orvek-html',
): Promise<string[]> {
  // An overlay that just closed catches taps for a moment (so a double tap's second half lands on
  // nothing); the page's own targets are measured once it has gone.
  await page.locator('[data-testid="overlay-closing-shield"]').waitFor({ state: 'detached' });
  return page.evaluate(
    async ([scopeSelector, skipSelector]) => {
      const selector = 'button:not([disabled]), [role="checkbox"], [role="switch"], a[href]';
      const root = document.querySelector(scopeSelector) ?? document.body;
      const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter(
        // Links inside running text keep the size of their sentence.
        (el) => !el.closest(skipSelector) && el.getClientRects().length > 0,
      );
      const found: string[] = [];
      for (const el of controls) {
        // Hit testing finds nothing outside the viewport or in a section still skipped from rendering,
        // which would read as a control too small: the 44 by 44 around its centre is first brought on
        // screen, drawn.
        const onScreen = () => {
          const b = el.getBoundingClientRect();
          const x = b.left + b.width / 2;
          const y = b.top + b.height / 2;
          return (
            x >= 22 &&
            y >= 22 &&
            x <= window.innerWidth - 22 &&
            y <= window.innerHeight - 22 &&
            el.checkVisibility({ contentVisibilityAuto: true })
          );
        };
        for (let frame = 0; frame < 10 && (frame === 0 || !onScreen()); frame++) {
          el.scrollIntoView({ block: 'center', inline: 'center' });
          await new Promise(requestAnimationFrame);
        }
        const r = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        if (!onScreen()) {
          found.push(`${name}: drawn ${Math.round(r.width)}x${Math.round(r.height)}, never on screen`);
          continue;
        }
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // How far touches still reach the control from its centre, in whole pixels, up to 40 each way.
        const reach = (dx: number, dy: number) => {
          for (let d = 1; d <= 40; d++)
            if (!el.contains(document.elementFromPoint(cx + dx * d, cy + dy * d))) return d;
          return 41;
        };
        const across = reach(-1, 0) + reach(1, 0) - 1;
        const down = reach(0, -1) + reach(0, 1) - 1;
        if (across < 44 || down < 44) {
          found.push(
            `${name}: drawn ${Math.round(r.width)}x${Math.round(r.height)}, touched ${across}x${down}`,
          );
        }
      }
      return found;
    },
    [scope, skip] as const,
  );
}
