/*
 * Checks the packaged picture accessors against the asset folders on disk, then renders some of
 * them to check what reaches the page. The first tests walk one shared list of accessors,
 * comparing paths, classes, keys and addresses. The later ones draw a tinted and a plain vector,
 * and drive a raster picture through load and failure by firing those events by hand.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Assets, RasterAssetImage, SvgAssetImage } from './assets.gen';

const assetsDir = join(import.meta.dirname, '../../assets/');
const accessors = [...Object.values(Assets.icons), ...Object.values(Assets.images)];

describe('asset accessors', () => {
  it('has exactly one accessor per packaged picture, of the right kind', () => {
    const files = ['icons', 'images'].flatMap((dir) =>
      readdirSync(assetsDir + dir).map((f) => `assets/${dir}/${f}`),
    );
    // Both sides are sorted because folder order and declaration order need not agree. A file
    // without an accessor, a leftover accessor or two accessors for one file all break the
    // equality.
    expect(accessors.map((a) => a.path).sort()).toEqual(files.sort());
    for (const a of accessors) {
      expect(a instanceof SvgAssetImage).toBe(a.path.endsWith('.svg'));
      expect(a instanceof RasterAssetImage).toBe(!a.path.endsWith('.svg'));
    }
  });

  it('keys every picture under the template package and resolves it to a bundled address', () => {
    for (const a of accessors) {
      expect(a.keyName).toBe(`packages/template/${a.path}`);
      expect(a.url).toMatch(/\S/);
    }
    expect(Assets.images.appIcon.provider()).toMatchObject({
      path: 'assets/images/app_icon.png',
      package: 'template',
    });
  });

  it('fails loudly for a path that is not packaged', () => {
    // The lookup happens in the `url` getter, not the constructor, so the read has to sit inside
    // the arrow function.
    expect(() => new SvgAssetImage('assets/icons/nothing.svg').url).toThrow(/no packaged asset/);
  });

  it('draws a tinted vector as a mask in the tint colour, an untinted one as the picture itself', () => {
    render(
      <>
        {Assets.icons.search.svg({ width: 24, height: 24, colorFilter: '#00826B', alt: 'tinted' })}
        {Assets.icons.info.svg({ width: 20, height: 20, alt: 'plain' })}
      </>,
    );
    const tinted = screen.getByRole('img', { name: 'tinted' });
    expect(tinted.tagName).toBe('SPAN');
    // The hex tint #00826B is 0, 130, 107 in decimal.
    expect(tinted).toHaveStyle({ backgroundColor: 'rgb(0, 130, 107)', width: '24px' });
    expect(tinted.style.maskImage).toContain(Assets.icons.search.url);
    const plain = screen.getByRole('img', { name: 'plain' });
    expect(plain.tagName).toBe('IMG');
    expect(plain).toHaveAttribute('src', Assets.icons.info.url);
  });

  it('tells the frame builder when the first frame is there, and swaps in the error view on failure', () => {
    const frames: boolean[] = [];
    const { rerender } = render(
      Assets.images.star.image({
        width: 40,
        alt: 'star',
        frameBuilder: (img, loaded) => {
          frames.push(loaded);
          return img;
        },
      }),
    );
    fireEvent.load(screen.getByRole('img', { name: 'star' }));
    // The first call sees false only while this address has not been marked decoded, a record the
    // loader keeps across renders.
    expect(frames[0]).toBe(false);
    expect(frames.at(-1)).toBe(true);

    // The new address makes the loader start over as loading, although the previous picture had
    // loaded.
    rerender(Assets.images.vipBadgeStar.image({ alt: 'badge', errorBuilder: () => <p>壞圖</p> }));
    fireEvent.error(screen.getByRole('img', { name: 'badge' }));
    expect(screen.getByText('壞圖')).toBeInTheDocument();
  });
});
