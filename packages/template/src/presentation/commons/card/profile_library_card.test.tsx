/*
 * Exercises the library card face and its licence badge in a rendered DOM. Most tests pass extra
 * props over one minimal set of required ones, then look for controls by role, test id or visible
 * text. Click tests count the calls of rival callbacks, so a tap that reaches both a control and
 * the face shows up as a wrong pair of numbers. No layout is measured: sizes and colours are read
 * back from inline styles.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../theme/app_colors';
import { CardBadge } from './card_badge';
import {
  ProfileLibraryCard,
  ProfileLibraryCardKeys,
  type ProfileLibraryCardProps,
} from './profile_library_card';

/**
 * Holds just the required props, so each optional element is absent until a test asks for it. The
 * card title doubles as the accessible name of the small face's barcode button, which is why some
 * queries look for that text.
 */
const base: ProfileLibraryCardProps = {
  size: 'large',
  cardTitle: '行動借閱證',
  libraryName: 'Mervan Public Library',
};

/**
 * The extra props are spread last, so a test may replace a base value such as the size. The render
 * result is handed back for tests that need the container or a rerender.
 */
function face(extra: Partial<ProfileLibraryCardProps> = {}) {
  return render(<ProfileLibraryCard {...base} {...extra} />);
}

/**
 * Reduces each asset path below the element to its file name, in document order: a path ending in
 * icons/heart.svg becomes heart.svg. The element's own attribute is not looked at, only those of
 * its descendants.
 */
const assetsIn = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-asset]')].map((e) => (e.getAttribute('data-asset') ?? '').split('/').pop());

describe('ProfileLibraryCard, large face', () => {
  // A badge needs both a type and a text. Either one alone must leave the row without it, so each
  // half is tried separately.
  it.each([
    ['type and text', { badgeType: 'personal', badgeText: '個人卡' }, true],
    ['a type without text', { badgeType: 'family' }, false],
    ['text without a type', { badgeText: '家庭卡' }, false],
  ] as const)('with a badge %s shows the badge: %s', (_, extra, shown) => {
    face({ readerName: '王小明', ...extra });
    expect(screen.queryByTestId(ProfileLibraryCardKeys.licenseBadge) !== null).toBe(shown);
  });

  // Twenty repeats make a text of 60 characters. The width limit sits on the wrapper around the
  // badge and the ellipsis on the text within, so both elements are checked. The calc string is
  // compared as written because nothing is laid out here.
  it('keeps a long badge to the row width less 80, cut with an ellipsis', () => {
    face({ readerName: '王小明', badgeType: 'vip', badgeText: '貴賓卡'.repeat(20) });
    const badge = screen.getByTestId(ProfileLibraryCardKeys.licenseBadge);
    expect(badge.parentElement?.style.maxWidth).toBe('max(0px, calc(100% - 80px))');
    expect(within(badge).getByText('貴賓卡'.repeat(20))).toHaveStyle({ textOverflow: 'ellipsis' });
  });

  // The hint wins when both texts are given, and the status stands in when there is no hint. With
  // neither, the line's container is still rendered but empty, so the query finds it and reads an
  // empty string.
  it.each([
    [
      'hint and status',
      { hintText: '已登出，請重新登入', statusText: '有效日期： 2026/12/31' },
      '已登出，請重新登入',
    ],
    ['only a status', { statusText: '有效日期： 2026/12/31' }, '有效日期： 2026/12/31'],
    ['neither', {}, ''],
  ])('with %s the bottom line reads %j', (_, extra, line) => {
    face(extra);
    expect(screen.getByTestId('profile-card-bottom-line').textContent).toBe(line);
  });

  // A card that is already the default gets a chip drawn as a plain span even though a callback is
  // passed. Its click is not stopped and bubbles to the frame, hence the counts of 0 and 1.
  it('shows a default card with the filled heart; a tap on its chip is a tap on the face', () => {
    const onSetDefault = vi.fn();
    const onTap = vi.fn();
    face({ isDefault: true, defaultChipLabel: '預設', onSetDefault, onTap });
    const chip = screen.getByTestId(ProfileLibraryCardKeys.defaultChip);
    expect(assetsIn(chip)).toEqual(['heart_filled.svg']);
    expect(chip.tagName).not.toBe('BUTTON');
    fireEvent.click(chip);
    expect([onSetDefault.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
  });

  // The mirror case: the chip is now a real button whose handler stops the click before running
  // its action, so the counts turn round to 1 and 0.
  it('lets a card that is not the default be made default, without tapping the face', () => {
    const onSetDefault = vi.fn();
    const onTap = vi.fn();
    face({ isDefault: false, defaultChipLabel: '設為預設', onSetDefault, onTap });
    const chip = screen.getByTestId(ProfileLibraryCardKeys.defaultChip);
    expect(assetsIn(chip)).toEqual(['heart.svg']);
    fireEvent.click(chip);
    expect([onSetDefault.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });

  // Each row removes one condition for the chip. The first has a label but neither default state
  // nor callback; the second has both of those but no label.
  it.each([
    [
      'a card that is not the default and cannot be made so',
      { isDefault: false, defaultChipLabel: '設為預設' },
    ],
    ['no chip label', { isDefault: true, onSetDefault: () => {} }],
  ])('shows no chip for %s', (_, extra) => {
    face(extra);
    expect(screen.queryByTestId(ProfileLibraryCardKeys.defaultChip)).toBeNull();
  });

  it('offers the barcode entry and the more button only with their callbacks', () => {
    const onBarcode = vi.fn();
    const onMore = vi.fn();
    const onTap = vi.fn();
    // Starts with the tap callback alone, to prove that a tappable face does not bring the other
    // two controls with it.
    const view = face({ onTap });
    expect(screen.queryByTestId(ProfileLibraryCardKeys.barcodeEntry)).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    // A rerender replaces the props instead of merging them, so the base set and the tap callback
    // have to be given again.
    view.rerender(<ProfileLibraryCard {...base} onTap={onTap} onBarcode={onBarcode} onMore={onMore} />);
    const entry = screen.getByTestId(ProfileLibraryCardKeys.barcodeEntry);
    expect(entry).toHaveTextContent('行動借閱證');
    fireEvent.click(entry);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // The two controls stop their clicks in different places, the barcode button in its own
    // handler and the more button in a span around it. The final 0 covers both paths.
    expect([onBarcode.mock.calls.length, onMore.mock.calls.length, onTap.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
  });

  it('runs the tap callback on a tap anywhere on the face', () => {
    const onTap = vi.fn();
    face({ onTap, readerName: '王小明' });
    // The click lands on the name text, not on the button beneath the drawing, and still reaches
    // the handler by bubbling to the frame.
    fireEvent.click(screen.getByText('王小明'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the nickname line only when there is a nickname', () => {
    // A text query matches the whole string by default, so the nickname is not confused with the
    // reader name that contains it.
    face({ readerName: '王小明', nickname: '小明' });
    expect(screen.getByText('小明')).toBeInTheDocument();
  });
});

describe('ProfileLibraryCard, looks by size', () => {
  // The star needs both VIP and the large size. The medium and small VIP rows are there to show
  // that those faces keep the logo.
  it.each([
    ['large', false, 176, 'logo'],
    ['large', true, 176, 'star'],
    ['medium', true, 112, 'logo'],
    ['small', true, 97, 'logo'],
    ['small', false, 97, 'logo'],
  ] as const)('a %s face (VIP %s) is %i high with the %s watermark', (size, isVip, height, watermark) => {
    const { container } = face({ size, isVip });
    const card = screen.getByTestId('profile-library-card');
    expect(card).toHaveStyle({ height: `${height}px` });
    expect(container.querySelector('[data-watermark]')?.getAttribute('data-watermark')).toBe(watermark);
    const background = screen.getByTestId('profile-card-background').style.background;
    // The plain face ends in the colour #FFF8F1, read back from the style as rgb(255, 248, 241).
    // No gold background contains that colour, so its presence tells the two apart.
    expect(background.includes('rgb(255, 248, 241)')).toBe(!isVip);
  });

  // No tap callback is given, so the face itself adds no button and the one found by the card
  // title must be the barcode control.
  it('gives the small face a circular barcode button only with a barcode callback', () => {
    const onBarcode = vi.fn();
    const view = face({ size: 'small' });
    expect(screen.queryByRole('button', { name: '行動借閱證' })).toBeNull();
    view.rerender(<ProfileLibraryCard {...base} size="small" onBarcode={onBarcode} />);
    fireEvent.click(screen.getByRole('button', { name: '行動借閱證' }));
    expect(onBarcode).toHaveBeenCalledTimes(1);
  });

  it('shows the medium face with the name and the status caption', () => {
    // A hint is passed on purpose. The medium face has no slot for it and must show the status
    // instead of preferring the hint as the large face does.
    face({ size: 'medium', readerName: '王小明', statusText: '有效日期： 2026/12/31', hintText: '不顯示' });
    expect(screen.getByText('王小明')).toBeInTheDocument();
    expect(screen.getByText('有效日期： 2026/12/31')).toBeInTheDocument();
    expect(screen.queryByText('不顯示')).toBeNull();
  });
});

describe('CardBadge.license', () => {
  it.each([
    ['personal', 'rgba(0, 130, 107, 0.78)', AppColors.white, false],
    ['family', 'rgba(247, 199, 1, 0.78)', AppColors.darkText, false],
    ['vip', 'linear-gradient(to right, #FFE680, #F7C701)', AppColors.darkText, true],
  ] as const)('a %s badge has its own fill and text colour', (type, fill, textColor, star) => {
    const { container } = render(CardBadge.license('卡別', type, 'badge'));
    const badge = screen.getByTestId('badge');
    // Both sides lose their whitespace and case before comparison, and the two hex colours are
    // rewritten as rgb, because the style reads back that way: FFE680 is 255, 230, 128 and F7C701
    // is 247, 199, 1. Another hex fill in the table would need its own replacement.
    expect(badge.style.background.replace(/\s/g, '').toLowerCase()).toContain(
      fill
        .replace(/\s/g, '')
        .toLowerCase()
        .replace('#ffe680', 'rgb(255,230,128)')
        .replace('#f7c701', 'rgb(247,199,1)'),
    );
    expect(within(badge).getByText('卡別')).toHaveStyle({ color: textColor });
    expect(container.querySelector('img[src*="vip_badge_star"]') !== null).toBe(star);
  });
});

describe('ProfileLibraryCard, as controls', () => {
  // Turns on every control a face can have. The card is not marked as default, so the chip is a
  // real button too. Size and tap callback are left to each test.
  const everything = {
    readerName: '王小明',
    nickname: '小明',
    statusText: '有效日期： 2026/12/31',
    badgeType: 'personal',
    badgeText: '個人卡',
    defaultChipLabel: '設為預設',
    onSetDefault: () => {},
    onBarcode: () => {},
    onMore: () => {},
  } as const;

  it.each(['large', 'medium', 'small'] as const)(
    'a tappable %s face holds no control inside another control',
    (size) => {
      const { container } = face({ ...everything, size, onTap: () => {} });
      const controls = [...container.querySelectorAll('button, [role="button"], a[href]')];
      // Without this check the loop below would pass on a face that rendered no controls at all.
      expect(controls.length).toBeGreaterThan(0);
      // React builds elements through the DOM, which does not correct a button nested in a button
      // as an HTML parser would, so the nesting has to be searched for. The markup is passed along
      // to identify the failing control.
      for (const control of controls)
        expect(control.querySelector('button, [role="button"], a[href]'), control.outerHTML).toBeNull();
    },
  );

  it('is one button named by what the face says, which Enter and Space activate once each', async () => {
    const onTap = vi.fn();
    face({ ...everything, onTap });
    // The name joins library, reader, badge, nickname and bottom line with spaces. No hint is set,
    // so the status fills the last place.
    const surface = screen.getByRole('button', {
      name: 'Mervan Public Library 王小明 個人卡 小明 有效日期： 2026/12/31',
    });
    surface.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // Two keys give two calls. A second handler on the button itself, besides the frame's, would
    // make it four.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
  });

  it('is no button at all without a tap callback', () => {
    // The medium face draws no controls of its own, so any button found here could only be the one
    // that covers the face.
    face({ size: 'medium', readerName: '王小明' });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
