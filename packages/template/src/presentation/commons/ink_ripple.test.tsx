/*
 * Checks the ripple circles by looking at the DOM directly, because they are added outside React.
 * `InkBox` counts its own renders, which lets a test prove that a press causes none.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useInkRipple } from './ink_ripple';

let renders = 0;

function InkBox({ enabled = true }: { enabled?: boolean }) {
  renders++;
  const ink = useInkRipple(enabled);
  return (
    <button type="button" className="orvek-ink" onPointerDown={ink.onPointerDown}>
      {ink.layer}
      可點
    </button>
  );
}

function press(target: Element, clientX: number, clientY: number) {
  fireEvent.pointerDown(target, { clientX, clientY });
}

afterEach(() => {
  renders = 0;
  vi.restoreAllMocks();
});

describe('useInkRipple', () => {
  it('grows a circle from the touch point without rendering the control again, and drops it when done', () => {
    render(<InkBox />);
    const button = screen.getByRole('button');
    // Gives the button a known place and size, so the expected offsets can be worked out by hand.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 200, 80, 30));
    const before = renders;

    // The circle is 2 × 80 = 160 px across. For this press, left is 110 − 100 − 80 = −70 and top
    // is 215 − 200 − 80 = −65.
    press(button, 110, 215);
    press(button, 170, 205);

    const ripples = [...button.querySelectorAll<HTMLElement>('.orvek-ink-ripple')];
    // Twice the longer side across, centred where the finger came down.
    expect(ripples.map((r) => [r.style.left, r.style.top, r.style.width, r.style.height])).toEqual([
      ['-70px', '-65px', '160px', '160px'],
      ['-10px', '-75px', '160px', '160px'],
    ]);
    expect(renders).toBe(before);

    // The end of the animation is sent by hand, and only to the first circle; the second must
    // stay.
    fireEvent.animationEnd(ripples[0]);
    expect(button.querySelectorAll('.orvek-ink-ripple')).toHaveLength(1);
  });

  it('stays still for a control without a callback', () => {
    render(<InkBox enabled={false} />);
    const button = screen.getByRole('button');
    press(button, 10, 10);
    expect(button.querySelectorAll('.orvek-ink-ripple')).toHaveLength(0);
  });

  it('keeps a circle that is still growing when the control renders again', () => {
    const view = render(<InkBox />);
    const button = screen.getByRole('button');
    press(button, 10, 10);
    // React keeps the same layer element and does not know of the circle inside it, so a render
    // leaves the circle alone.
    view.rerender(<InkBox />);
    expect(button.querySelectorAll('.orvek-ink-ripple')).toHaveLength(1);
  });
});
