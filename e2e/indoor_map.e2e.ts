// The indoor map's demo page against the demo backend's positioning walker: the plan, the route and the
// walker's dot; heading-up turning; a floor change; a pinch; leaving; a malformed fix.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';

// All four journeys share this narrow screen. The pinch test depends on it, since the smallest
// width it expects for the plan holds for a phone of this size.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Builds one fix of a walk. What a test leaves out falls back to floor 5, heading 0 and 400 ms,
 * and the `malformed` key is present only when it was asked for, so an ordinary fix carries no
 * trace of it.
 */
const step = (
  x: number,
  y: number,
  o: { floor?: number; heading?: number; delayMs?: number; malformed?: boolean } = {},
) => ({
  x,
  y,
  floor: o.floor ?? 5,
  heading: o.heading ?? 0,
  delayMs: o.delayMs ?? 400,
  ...(o.malformed ? { malformed: true } : {}),
});

/** Up the aisle towards the first demo shelf. */
const aisleWalk = [
  step(27.75, 5.8, { heading: 0 }),
  step(27.75, 9, { heading: 0 }),
  step(27.75, 12, { heading: 0 }),
  step(27.75, 15, { heading: 0 }),
  step(27.75, 18, { heading: 0 }),
];

/**
 * Locators look the element up again on each use, so these two helpers stay valid while the map
 * redraws or changes floor.
 */
const dot = (page: Page) => page.getByTestId('indoor-user-dot');
const status = (page: Page) => page.getByTestId('indoor-status');

test('the dev page shows the plan, the route and the walker’s moving dot; leaving stops positioning', async ({
  page,
  demo,
}) => {
  // The walk is handed over before the page opens, so its fixes are in place by the time the map
  // starts positioning.
  await demo.setIndoorWalk(aisleWalk);
  await page.goto('/?dev=indoorMap');
  const map = page.getByRole('img', { name: '室內地圖' });
  await expect(map).toBeVisible();
  // The steps of this walk use the default floor 5, hence the fifth-floor picture.
  await expect(map.locator('img.leaflet-image-layer')).toHaveAttribute('src', /company_block_5f/);
  await expect(dot(page)).toBeVisible({ timeout: 10_000 });
  await expect(status(page)).toContainText('導航中', { timeout: 10_000 });
  // The negated count waits until at least one vector path is drawn. The selector accepts any
  // path, so it shows that something like a route exists, not what shape it has.
  await expect(map.locator('path.leaflet-interactive, path')).not.toHaveCount(0);
  // The status rounds to one decimal, so x 27.75 reads 27.8. The y of 18.0 belongs to the last of
  // the five steps, so the dot has walked the whole aisle by now and not just appeared at its
  // start.
  await expect(status(page)).toContainText('位置 27.8, 18.0', { timeout: 10_000 });
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: '離開' }).click();
  await expect(page.getByText('已離開，定位已停止。')).toBeVisible();
  await expect.poll(() => demo.indoorWalkCommands()).toContain('stopPositioning');
  const commands = await demo.indoorWalkCommands();
  // The stop pair also runs straight after `initialize`, before the walk begins. Checking both
  // ends of the log pins the order: positioning stops first, wayfinding second, on entering as on
  // leaving.
  expect(commands.slice(0, 3)).toEqual(['initialize', 'stopPositioning', 'stopWayfinding']);
  expect(commands.slice(-2)).toEqual(['stopPositioning', 'stopWayfinding']);
});

test('heading-up turns the map while the shelf pin stays upright', async ({ page, demo }) => {
  // A single fix facing 90 degrees is enough: heading-up has to turn the map by the same angle the
  // other way, so the rotor is expected near −90.
  await demo.setIndoorWalk([step(27.75, 9, { heading: 90, delayMs: 200 })]);
  await page.goto('/?dev=indoorMap');
  await expect(dot(page)).toBeVisible({ timeout: 10_000 });
  const rotor = page.locator('.orvek-indoor-rotor');
  await page.getByRole('button', { name: '北方朝上' }).click();
  // The button's name changes with its state, so the pressed button has to be looked up under its
  // new name.
  await expect(page.getByRole('button', { name: '朝向上方' })).toHaveAttribute('aria-pressed', 'true');
  await expect(rotor).toHaveAttribute('style', /rotate\(-9\d(\.\d+)?deg\)/, { timeout: 5_000 });
  const pin = page.locator('.orvek-indoor-target-content').first();
  // The pin's own turn undoes the map's, so on screen it stands upright.
  const turn = await pin.evaluate((el) => {
    // A computed transform covers one element only. To learn how the pin stands on the screen, its
    // matrix is combined with those of its ancestors up to the root.
    let m = new DOMMatrix(getComputedStyle(el).transform);
    for (let p = el.parentElement; p; p = p.parentElement) {
      const t = getComputedStyle(p).transform;
      // The parent's matrix goes on the left because it acts after the child's. With the map at
      // −90 and the pin at +90 the product has no turn left.
      if (t && t !== 'none') m = new DOMMatrix(t).multiply(m);
    }
    // The angle comes from the matrix's first column, so an even scale does not disturb it: a = 0
    // and b = 1 give 90 degrees, a = 1 and b = 0 give 0.
    return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
  });
  expect(Math.abs(turn)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('heading-up.png') });
});

test('a floor change in the walk switches the plan', async ({ page, demo }) => {
  // The second and third fixes share the point 45.5, 5 and differ only in floor, so the switch can
  // come from nothing but the floor number.
  await demo.setIndoorWalk([
    step(44, 5.8, { delayMs: 200 }),
    step(45.5, 5, { delayMs: 600 }),
    step(45.5, 5, { floor: 4, delayMs: 600 }),
    step(40, 6, { floor: 4, delayMs: 600 }),
  ]);
  await page.goto('/?dev=indoorMap');
  const map = page.getByRole('img', { name: '室內地圖' });
  // Seeing one image first matters: the later count of 0 then means the plan was taken away, not
  // that it never loaded.
  await expect(map.locator('img.leaflet-image-layer')).toHaveCount(1);
  await expect(status(page)).toContainText('樓層 4F', { timeout: 10_000 });
  // The fourth floor has no plan image: only the background and the route remain.
  await expect(map.locator('img.leaflet-image-layer')).toHaveCount(0);
  await expect(dot(page)).toBeVisible();
});

test('a pinch zooms within the bounds', async ({ page, demo }) => {
  // An empty walk sends no position that could move the view while the plan is being measured.
  await demo.setIndoorWalk([]);
  await page.goto('/?dev=indoorMap');
  const map = page.getByRole('img', { name: '室內地圖' });
  await expect(map).toBeVisible();
  const box = (await map.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Two fingers moving apart or together about the view's middle, as the touch screen reports them.
  const pinch = (from: number, to: number) =>
    map.evaluate(
      (el, { cx, cy, from, to }) => {
        // The events are dispatched on the map element itself, so they reach it even when a
        // finger's x lies outside the 390 px screen, as it does with a spread of 300.
        const fire = (type: string, id: number, x: number) =>
          el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: cy, bubbles: true }));
        // Both pointers, told apart by their ids, go down before either moves, so the gesture has
        // two fingers from its first move.
        fire('pointerdown', 1, cx - from);
        fire('pointerdown', 2, cx + from);
        for (let i = 1; i <= 5; i++) {
          // Five even steps: `pinch(20, 160)` passes through 48, 76, 104, 132 and 160 px from the
          // middle.
          const d = from + ((to - from) * i) / 5;
          fire('pointermove', 1, cx - d);
          fire('pointermove', 2, cx + d);
        }
        fire('pointerup', 1, cx - to);
        fire('pointerup', 2, cx + to);
      },
      { cx, cy, from, to },
    );
  const planWidth = async () => (await map.locator('img.leaflet-image-layer').boundingBox())!.width;
  const before = await planWidth();
  // The fingers end eight times as far apart as they began. The check asks only for more than
  // three times the width, which leaves room for the zoom to stop at its upper bound.
  await pinch(20, 160);
  const zoomedIn = await planWidth();
  expect(zoomedIn).toBeGreaterThan(before * 3);
  // 2^2 m·px at most: the 50 m plan is never wider than 50 × 256 × 4 px.
  await pinch(10, 300);
  // The bound is 51,200 px, and the extra pixel allows for rounding in the measured box.
  expect(await planWidth()).toBeLessThanOrEqual(50 * 256 * 4 + 1);
  // Each of these gestures asks for a plan 60 times smaller, so the two together run far past the
  // lower bound from any width reached above. The width must then rest at 12,800 / 2^4.5, which
  // rounds to 566 px.
  await pinch(300, 5);
  await pinch(300, 5);
  // Never below the lowest minimum zoom, −4.5, on a phone this narrow.
  expect(Math.round(await planWidth())).toBe(Math.round(50 * 256 * 2 ** -4.5));
});

test('a walk with a malformed fix keeps the last dot', async ({ page, demo }) => {
  await demo.setIndoorWalk([
    step(27.75, 9, { delayMs: 200 }),
    step(40, 20, { delayMs: 800, malformed: true }),
  ]);
  await page.goto('/?dev=indoorMap');
  // The good fix has to be on screen before the malformed one is due, or there would be no last
  // position to keep.
  await expect(status(page)).toContainText('位置 27.8, 9.0', { timeout: 10_000 });
  await expect(status(page)).toContainText('available');
  // The refused fix reports the plugin out of service and moves nothing.
  await expect(status(page)).toContainText('outOfService', { timeout: 10_000 });
  // The refused fix carried 40, 20. Had any of it been applied, the status would no longer read
  // 27.8, 9.0.
  await expect(status(page)).toContainText('位置 27.8, 9.0');
  await expect(dot(page)).toBeVisible();
});
