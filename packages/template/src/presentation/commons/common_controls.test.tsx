/*
 * Renders the toggle, the chip, the expand toggle, the round buttons and a ranked list row, and
 * checks what they show and which callbacks they run. Controls are found by role and accessible
 * name, so those lookups also check what a screen reader is told. Pictures are compared by their
 * `data-asset` attribute, which holds the asset's path with the package prefix, not by their drawn
 * content.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Assets } from '../../gen/assets.gen';
import { CommonChip } from './common_chip';
import { CommonExpandToggle } from './common_expand_toggle';
import { CommonFab, CommonIconButton } from './common_icon_button';
import { CommonListItem } from './common_list_item';
import { CommonSVG } from './common_svg';
import { CommonToggle } from './common_toggle';

describe('CommonToggle', () => {
  it('asks for the opposite value and shows only what its owner passes', async () => {
    const onChange = vi.fn();
    render(<CommonToggle value label="生物辨識登入" onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: '生物辨識登入' });
    await userEvent.click(toggle);
    // `value` was passed as true, so the opposite is false.
    expect(onChange).toHaveBeenCalledWith(false);
    // The owner did not change the value, so the switch stays on.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  it('ignores taps without a callback', () => {
    render(<CommonToggle value={false} label="推播" />);
    expect(screen.getByRole('switch', { name: '推播' })).toBeDisabled();
  });
});

describe('CommonChip', () => {
  // Selected is a see-through green with a white label; unselected is a white fill with a grey
  // label.
  it.each([
    [true, 'rgba(0, 130, 107, 0.78)', 'rgb(255, 255, 255)'],
    [false, 'rgb(255, 255, 255)', 'rgb(121, 118, 115)'],
  ])('selected %s: fill %s, label %s', async (selected, fill, label) => {
    const onTap = vi.fn();
    render(<CommonChip label="中文" selected={selected} onTap={onTap} />);
    const chip = screen.getByRole('button', { name: '中文' });
    expect(chip).toHaveStyle({ background: fill });
    expect(chip.querySelector('.orvek-text')).toHaveStyle({ color: label });
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CommonExpandToggle', () => {
  // The expected label and arrow offer the next step: a collapsed toggle shows the down arrow and
  // the text for expanding.
  it.each([
    [false, '展開', 'assets/icons/arrow_down.svg'],
    [true, '收合', 'assets/icons/arrow_top.svg'],
  ])('expanded %s shows %s with its arrow', (expanded, label, icon) => {
    render(
      <CommonExpandToggle expanded={expanded} collapsedLabel="展開" expandedLabel="收合" onTap={() => {}} />,
    );
    const button = screen.getByRole('button', { name: label });
    expect(button.querySelector('[data-asset]')).toHaveAttribute('data-asset', `packages/template/${icon}`);
  });
});

describe('circular buttons and rows', () => {
  it('size the icon button by its size and run the callbacks', async () => {
    const onTap = vi.fn();
    // One element serves both buttons and one mock counts both taps, hence the two calls expected
    // at the end.
    const icon = <CommonSVG asset={Assets.icons.share} width={24} height={24} />;
    render(
      <>
        <CommonIconButton icon={icon} onTap={onTap} size="small" label="分享" />
        <CommonFab icon={icon} onTap={onTap} label="快速借書" />
      </>,
    );
    // The small size has to give a 30 by 30 box around the 24 by 24 icon.
    expect(screen.getByRole('button', { name: '分享' })).toHaveStyle({ width: '30px', height: '30px' });
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    await userEvent.click(screen.getByRole('button', { name: '快速借書' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // Rank 5 reuses the third badge: its name still carries its own number, 第 5 名, but the picture
  // is `ranking_badge_3.svg`.
  it.each([
    [1, 'assets/icons/ranking_badge_1.svg'],
    [2, 'assets/icons/ranking_badge_2.svg'],
    [3, 'assets/icons/ranking_badge_3.svg'],
    [5, 'assets/icons/ranking_badge_3.svg'],
  ])('a badge row of rank %i shows %s', (rank, path) => {
    render(<CommonListItem type="rankingBadge" rank={rank} title="哈利波特" onTap={() => {}} />);
    expect(screen.getByRole('img', { name: `第 ${rank} 名` })).toHaveAttribute(
      'data-asset',
      `packages/template/${path}`,
    );
  });
});
