/*
 * Checks the bar's icons in two steps: `tintedIconMarkup` against the five real icon files, then
 * `HomeBarIcon` in a rendered page. Using the real files means that a replaced icon whose markup
 * the patterns do not fit fails here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import findBook from '../../../../../assets/icons/find-book.svg?raw';
import homeFill from '../../../../../assets/icons/icon_home_fill.svg?raw';
import moreOutline from '../../../../../assets/icons/icon_more_outline.svg?raw';
import myBook from '../../../../../assets/icons/my-book.svg?raw';
import scan from '../../../../../assets/icons/scan.svg?raw';
import { HomeBarIcon, tintedIconMarkup } from './home_bar_icon';

describe('the home bar icons', () => {
  it.each([
    ['icon_home_fill', homeFill],
    ['find-book', findBook],
    ['scan', scan],
    ['my-book', myBook],
    ['icon_more_outline', moreOutline],
  ])('%s is painted in one colour and fills its box', (_name, file) => {
    // Parsed as XML because it is strict: an original `width` left beside the added one is an
    // error there, where HTML would ignore the duplicate.
    const svg = new DOMParser().parseFromString(
      tintedIconMarkup(file.trim()),
      'image/svg+xml',
    ).documentElement;
    expect(svg.getAttribute('width')).toBe('100%');
    expect(svg.getAttribute('height')).toBe('100%');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const paints = [svg, ...svg.querySelectorAll('*')].flatMap((node) =>
      ['fill', 'stroke'].map((name) => node.getAttribute(name)).filter((v) => v !== null),
    );
    expect(paints.length).toBeGreaterThan(0);
    // `none` is left out since the tinting keeps it: it switches a paint off, and colouring it
    // would fill in outlined shapes.
    expect(new Set(paints.filter((v) => v !== 'none'))).toEqual(new Set(['currentColor']));
  });

  it('draws a bundled icon in the page at its size and colour, and any other through the kit', () => {
    // `notification.svg` is not among the bundled bar icons, so it takes the fallback.
    const { container } = render(
      <>
        <HomeBarIcon path="assets/icons/scan.svg" size={28} color="#FFFFFF" />
        <HomeBarIcon path="assets/icons/notification.svg" size={24} color="#9DB2CE" />
      </>,
    );
    const [inline, kit] = [...container.querySelectorAll<HTMLElement>('.orvek-svg')];
    expect([inline.style.width, inline.style.height, inline.style.color]).toEqual([
      '28px',
      '28px',
      'rgb(255, 255, 255)',
    ]);
    expect(inline.querySelector('svg path')).not.toBeNull();
    expect(kit.querySelector('svg')).toBeNull();
    // The kit paints through a CSS mask on a child element, hence no `svg` in the page.
    expect((kit.firstElementChild as HTMLElement).style.getPropertyValue('mask-image')).not.toBe('');
  });
});
