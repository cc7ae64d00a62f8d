/*
 * Checks how the buttons of `CommonButton` look and react, by rendering them and reading the DOM.
 * The filled form is tested with and without a callback, by level, by size and with an explicit
 * text style. The outline and text forms share one test, since neither changes its label when the
 * callback is missing. Label colours and text styles are read from the text element inside the
 * button, through `labelOf`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommonButton } from './common_btns';
import { CommonTextStyle } from './common_text';

/**
 * Expected colours are spelled out as literals instead of read from the theme, so a changed theme
 * value fails these tests.
 */
const green = 'rgb(0, 130, 107)';
const blueGrey = 'rgb(157, 178, 206)';
const divider = 'rgb(239, 240, 241)';
const disabledGrey = 'rgb(165, 165, 165)';
const white = 'rgb(255, 255, 255)';

function labelOf(button: HTMLElement): HTMLElement {
  return button.querySelector('.orvek-text') as HTMLElement;
}

describe('CommonButton.filled', () => {
  it('without a callback is drawn disabled whatever colours were asked for, and ignores taps', async () => {
    const outer = vi.fn();
    render(
      // A tap on a disabled control must not fall through to whatever holds it either.
      <div onClick={outer}>
        <CommonButton.filled label="借閱" backgroundColor="#FF0000" textColor="#0000FF" level="secondary" />
      </div>,
    );
    const button = screen.getByRole('button', { name: '借閱' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: divider });
    expect(labelOf(button)).toHaveStyle({ color: disabledGrey });
    await userEvent.click(button);
    expect(outer).not.toHaveBeenCalled();
  });

  // An undefined background lets the level choose the fill; the last row gives one, and it wins
  // over the secondary level.
  it.each([
    ['primary', undefined, green],
    ['secondary', undefined, blueGrey],
    ['secondary', '#FF0000', 'rgb(255, 0, 0)'],
  ] as const)('level %s with background %s is filled %s and runs its callback', async (level, bg, fill) => {
    const onTap = vi.fn();
    render(<CommonButton.filled onTap={onTap} label="確定" level={level} backgroundColor={bg} />);
    const button = screen.getByRole('button', { name: '確定' });
    expect(button).toHaveStyle({ backgroundColor: fill });
    expect(labelOf(button)).toHaveStyle({ color: white });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['large', 48, 12, CommonTextStyle.subtitle16Medium],
    ['small', 32, 8, CommonTextStyle.caption12Medium],
  ] as const)('%s: %ipx high, radius %i, label style by size', (size, height, radius, labelStyle) => {
    render(<CommonButton.filled onTap={() => {}} label="取消" size={size} />);
    const button = screen.getByRole('button', { name: '取消' });
    expect(button).toHaveStyle({ height: `${height}px`, borderRadius: `${radius}px` });
    expect(labelOf(button).dataset.textStyle).toBe(labelStyle.name);
  });

  it('keeps an explicit text style on a small button', () => {
    render(
      <CommonButton.filled onTap={() => {}} label="A" size="small" textStyle={CommonTextStyle.body14Bold} />,
    );
    // Size alone would pick `caption12Medium` here, so the expected name proves that the given
    // style wins.
    expect(labelOf(screen.getByRole('button')).dataset.textStyle).toBe('body14Bold');
  });
});

describe.each([
  ['outline', CommonButton.outline],
  ['text', CommonButton.text],
] as const)('CommonButton.%s', (_, Button) => {
  it('looks the same with and without a callback, and ignores taps without one', async () => {
    const { rerender } = render(<Button onTap={() => {}} label="更多" />);
    // The label's whole style attribute is kept as a string, so any inline difference after the
    // rerender shows, not just a colour.
    const enabledLook = labelOf(screen.getByRole('button')).getAttribute('style');
    rerender(<Button label="更多" />);
    const button = screen.getByRole('button', { name: '更多' });
    expect(labelOf(button).getAttribute('style')).toBe(enabledLook);
    expect(button).toBeDisabled();
  });
});
