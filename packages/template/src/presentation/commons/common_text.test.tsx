/*
 * Checks the text component and its table of styles. The table is read directly, while the
 * component is rendered into a test page. Size, weight and line height are read as computed
 * styles, because they come from the shared style sheet that rendering puts into the document; a
 * given colour and a line count are read from the element itself.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommonText, CommonTextStyle, commonTextCss, commonTextStyles } from './common_text';

describe('CommonText', () => {
  it('has the sixteen styles in their order, every one in the packaged family', () => {
    // The name is written a second time beside each key and the class name is built from it, so
    // two entries with one name would share a class.
    expect(commonTextStyles.map((s) => s.name)).toEqual(Object.keys(CommonTextStyle));
    expect(commonTextStyles).toHaveLength(16);
    for (const s of commonTextStyles) {
      expect(String(commonTextCss(s).fontFamily)).toMatch(/^"packages\/template\/NotoSansTC"/);
    }
  });

  it('colours an underlined style and its underline with the given colour', () => {
    render(<CommonText text="查看全部" style={CommonTextStyle.body14BoldUnderline} color="#ED5D3C" />);
    const el = screen.getByText('查看全部');
    expect(el).toHaveStyle({ color: 'rgb(237, 93, 60)' });
    // The shared rule underlines in `currentcolor`; the given colour adds this inline declaration
    // over it.
    expect(el.style.textDecoration).toBe('underline #ED5D3C');
  });

  it('gives bodyB14 dark text of its own, while other styles take the ambient colour', () => {
    render(
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        <CommonText text="粗體" style={CommonTextStyle.bodyB14} />
        <CommonText text="繼承" style={CommonTextStyle.body14Bold} />
      </div>,
    );
    expect(screen.getByText('粗體')).toHaveStyle({ color: 'rgb(68, 64, 59)' });
    // Nothing is inline, so the colour in the next check can only be inherited from the wrapping
    // div.
    expect(screen.getByText('繼承').style.color).toBe('');
    expect(screen.getByText('繼承')).toHaveStyle({ color: 'rgb(1, 2, 3)' });
  });

  it.each([
    ['title18Medium', 18, '500', String(28 / 18)],
    ['body14Regular', 14, '400', String(24 / 14)],
    ['bodyB14', 14, '700', 'normal'],
  ] as const)('%s is %ipx, weight %s, line height %s', (name, size, weight, lineHeight) => {
    render(<CommonText text="字" style={CommonTextStyle[name]} />);
    const el = screen.getByText('字');
    expect(el).toHaveStyle({ fontSize: `${size}px`, fontWeight: weight });
    // The line height is a bare ratio, such as 28 / 18 for an 18px text, and so is compared as a
    // string without a unit.
    expect(getComputedStyle(el).lineHeight).toBe(lineHeight);
  });

  // An ellipsis without `maxLines` also means one line, while three lines use the clamp box, in
  // which the text still wraps.
  it.each([
    [{ maxLines: 1 }, { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }],
    [
      { maxLines: 1, overflow: 'clip' as const },
      { whiteSpace: 'pre', textOverflow: 'clip' },
    ],
    [{ overflow: 'ellipsis' as const }, { whiteSpace: 'pre', textOverflow: 'ellipsis' }],
    [{ maxLines: 3 }, { display: '-webkit-box', overflow: 'hidden', whiteSpace: 'pre-wrap' }],
    [{ align: 'center' as const }, { textAlign: 'center', whiteSpace: 'pre-wrap', display: 'block' }],
  ])('cuts and aligns as asked (%j)', (props, expected) => {
    render(<CommonText text="字" {...props} />);
    expect(screen.getByText('字')).toHaveStyle(expected);
  });

  it('keeps a text style out of the element: one shared rule styles every text of it', () => {
    render(<CommonText text="一" style={CommonTextStyle.caption12Bold} maxLines={2} />);
    const el = screen.getByText('一');
    expect(el.style.fontSize).toBe('');
    expect(el.style.webkitLineClamp).toBe('2');
    // Earlier tests rendered texts as well, yet there is one sheet: it is added again only after
    // it has left the document.
    expect(document.querySelectorAll('style[data-owner="common-text"]')).toHaveLength(1);
  });
});
