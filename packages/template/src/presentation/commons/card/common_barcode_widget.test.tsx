/*
 * Checks the barcode widget by reading its output back: the drawn SVG bars are turned into pixels
 * and handed to the app's own frame decoder, so encoder and scanner are tested against each other.
 * Further cases cover the stretched size and the failure box.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BarcodeFrameDecoder } from '../../../platform/barcode_scanner/barcode_frame_decoder';
import { blankFrame } from '../../../platform/barcode_scanner/barcode_test_image';
import { CommonBarcodeWidget } from './common_barcode_widget';

/** Lays the drawn bars out as pixels, with a quiet zone, so the scanner's own decoder can read them. */
function rasterise(svg: SVGSVGElement, scale = 2) {
  // The third viewBox number is the symbol's width in drawing units, since the width attribute
  // itself is only '100%'.
  const [, , width] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  // With the default scale this is 40 pixels; a module is 2 units, or 4 pixels, so each side gets
  // the ten blank modules Code 128 asks for.
  const quiet = 20 * scale;
  const frame = blankFrame(Math.ceil(width * scale) + 2 * quiet, 60);
  for (const group of svg.querySelectorAll('g')) {
    // Bars may sit in a shifted group; a group without a transform counts as shift 0.
    const shift = Number(/translate\(([-\d.]+)/.exec(group.getAttribute('transform') ?? '')?.[1] ?? 0);
    for (const rect of group.querySelectorAll('rect')) {
      const x0 = Math.round((shift + Number(rect.getAttribute('x'))) * scale) + quiet;
      const x1 = x0 + Math.round(Number(rect.getAttribute('width')) * scale);
      // Only rows 10 to 49 are blackened, leaving a blank margin above and below the bars.
      for (let y = 10; y < 50; y++) for (let x = x0; x < x1; x++) frame.data[y * frame.width + x] = 0;
    }
  }
  return frame;
}

describe('CommonBarcodeWidget', () => {
  it.each(['A123456789', '2100123456', 'mv-0042/77'])(
    'draws %s so that the scanner reads it back',
    (text) => {
      render(<CommonBarcodeWidget data={text} />);
      const svg = screen.getByRole('img', { name: text }) as unknown as SVGSVGElement;
      expect(svg.querySelector('text')).toBeNull();
      expect(new BarcodeFrameDecoder().decode(rasterise(svg))).toEqual([
        { rawValue: text, format: 'CODE_128' },
      ]);
    },
  );

  it('fills the width at 160 high', () => {
    render(<CommonBarcodeWidget data="A1" />);
    const svg = screen.getByRole('img', { name: 'A1' });
    expect([
      svg.getAttribute('width'),
      svg.getAttribute('height'),
      svg.getAttribute('preserveAspectRatio'),
    ]).toEqual(['100%', '160', 'none']);
  });

  it.each(['借閱證', ''])(
    'shows its failure box for %j, and no bars left over from an earlier number',
    (text) => {
      // A valid number is drawn first, so the rerender has real bars to clear before the failure
      // box shows.
      const view = render(<CommonBarcodeWidget data="A1" />);
      view.rerender(<CommonBarcodeWidget data={text} />);
      expect(screen.getByTestId('barcode-failure')).toBeInTheDocument();
      expect(view.container.querySelectorAll('rect')).toHaveLength(0);
    },
  );
});
