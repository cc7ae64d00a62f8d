/*
 * Checks the shared style sheet behind the volume cards by reading the rules that `textClass` and
 * `iconClass` write into the document head. The rasterizer, which turns an icon into a bitmap, is
 * replaced in the icon tests so that they decide when it finishes or fails. Classes are kept per
 * combination of arguments across tests, so the icon tests use different icons and colours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Assets } from '../../../../gen/assets.gen';
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import {
  cssDeclarations,
  type IconRasterizer,
  iconClass,
  setIconRasterizer,
  textClass,
} from './volume_card_css';

function sheetText(): string {
  return document.head.querySelector('style[data-owner="volume-card"]')?.textContent ?? '';
}

/**
 * Picks the generated class out of the list and returns the body of its rule, or an empty string
 * when there is none; a `not.toContain` check alone would therefore also pass on a missing rule.
 */
function ruleOf(className: string): string {
  const name = className.split(' ').find((c) => c.startsWith('orvek-vc-'));
  return sheetText().match(new RegExp(`\\.${name}\\{([^}]*)\\}`))?.[1] ?? '';
}

/**
 * Holds the rasterizer that `setIconRasterizer` returned when a test replaced it, and stays
 * undefined in tests that did not.
 */
let restore: IconRasterizer | undefined;
afterEach(() => {
  if (restore) setIconRasterizer(restore);
  restore = undefined;
});

describe('cssDeclarations', () => {
  // Lengths gain "px", while line height, weight, shrink and zero stay bare; a vendor prefix gets
  // its leading dash, and undefined values are skipped.
  it.each([
    [{ fontSize: 16 }, 'font-size:16px'],
    [{ lineHeight: 1.5, fontWeight: 700 }, 'line-height:1.5;font-weight:700'],
    [{ margin: 0, flexShrink: 0 }, 'margin:0;flex-shrink:0'],
    [{ WebkitMaskImage: 'url("a.svg")' }, '-webkit-mask-image:url("a.svg")'],
    [{ color: undefined, letterSpacing: 'normal' }, 'letter-spacing:normal'],
  ])('writes %j as %s', (css, text) => expect(cssDeclarations(css)).toBe(text));
});

describe('card classes', () => {
  it('makes one class per text style and colour, and puts it back in a document that lost it', () => {
    const a = textClass(CommonTextStyle.body16Bold, AppColors.darkText, true);
    expect(textClass(CommonTextStyle.body16Bold, AppColors.darkText, true)).toBe(a);
    expect(textClass(CommonTextStyle.body16Bold, AppColors.greyText, true)).not.toBe(a);
    expect(ruleOf(a)).toContain('font-size:16px');
    expect(ruleOf(a)).toContain('text-overflow:ellipsis');
    // Empties the head, taking the style element with it. The next call must return the same name
    // and also write the rule again, so remembering the name alone is not enough.
    document.head.innerHTML = '';
    expect(textClass(CommonTextStyle.body16Bold, AppColors.darkText, true)).toBe(a);
    expect(ruleOf(a)).toContain('font-size:16px');
  });

  it('draws an icon as its tinted mask until its bitmap is ready, and draws each icon once', async () => {
    const asked: string[] = [];
    const bitmap = deferred<string | undefined>();
    restore = setIconRasterizer((url, size, color) => {
      asked.push(`${url} ${size} ${color}`);
      return bitmap.promise;
    });
    const icon = iconClass(Assets.icons.man, 16, '#123456');
    expect(iconClass(Assets.icons.man, 16, '#123456')).toBe(icon);
    // The second request for the same icon, size and colour reuses the class and does not start
    // another drawing.
    expect(asked).toHaveLength(1);
    expect(ruleOf(icon)).toContain('mask-image:url(');
    expect(ruleOf(icon)).toContain('background-color:#123456');
    bitmap.resolve('blob:icon');
    await flushMicrotasks();
    expect(ruleOf(icon)).toContain('background-image:url("blob:icon")');
    expect(ruleOf(icon)).toContain('width:16px');
    // The rule is rewritten under the same class name, so elements already showing the mask switch
    // to the bitmap without a new render.
    expect(ruleOf(icon)).not.toContain('mask');
  });

  it('keeps the mask where the icon cannot be drawn as a bitmap', async () => {
    // A rejected drawing must be absorbed: the mask written at first simply remains the icon's
    // rule.
    restore = setIconRasterizer(() => Promise.reject(new Error('no canvas')));
    const icon = iconClass(Assets.icons.book, 12, '#654321');
    await flushMicrotasks();
    expect(ruleOf(icon)).toContain('mask-image:url(');
  });
});
