/*
 * Runs the real decoder over drawn frames and checks the text and the format name it reports. One
 * decoder instance serves all the tests, so its reader is used again after both successful and
 * failed passes.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeFrameDecoder, luminanceFromRgba } from './barcode_frame_decoder';
import { barcodeFrame, barcodeModules, blankFrame, drawBars, drawQrCode } from './barcode_test_image';

const decoder = new BarcodeFrameDecoder();

describe('BarcodeFrameDecoder', () => {
  it.each([
    ['9789573317241', 'EAN13', 'EAN_13'],
    ['A123456789', 'CODE128', 'CODE_128'],
    ['31234000567', 'CODE39', 'CODE_39'],
    ['96385074', 'EAN8', 'EAN_8'],
  ] as const)('reads %s drawn as %s', (text, format, expected) => {
    expect(decoder.decode(barcodeFrame(text, format))).toEqual([{ rawValue: text, format: expected }]);
  });

  it('reads a QR code', () => {
    const frame = drawQrCode(blankFrame(200, 200), 'SEAT-0042', 0, 0, 200);
    expect(decoder.decode(frame)).toEqual([{ rawValue: 'SEAT-0042', format: 'QR_CODE' }]);
  });

  it('sees nothing in a blank frame', () => {
    expect(decoder.decode(blankFrame(120, 120))).toEqual([]);
  });

  it('reports both codes of two labels one above the other', () => {
    const a = barcodeModules('9789573317241', 'EAN13');
    const b = barcodeModules('9789861371955', 'EAN13');
    // The 200 rows split at row 100: the first label covers rows 10 to 79 and the second rows 115
    // to 184, so the upper and lower halves each hold one whole label.
    const frame = blankFrame(260, 200);
    drawBars(frame, a, { left: 20, top: 10, moduleWidth: 2, barHeight: 70 });
    drawBars(frame, b, { left: 20, top: 115, moduleWidth: 2, barHeight: 70 });
    const found = decoder.decode(frame).map((x) => x.rawValue);
    expect(found.sort()).toEqual(['9789573317241', '9789861371955']);
  });

  it('reports one code once, however many halves also read it', () => {
    // Results are keyed by format and text, so the same code read from the whole frame and from a
    // half collapses into one entry.
    expect(decoder.decode(barcodeFrame('A1', 'CODE128', 3))).toHaveLength(1);
  });

  it('turns RGBA pixels into luminance', () => {
    const rgba = new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 0, 255, 0, 255]);
    // Green counts double: white gives 1020 >> 2 = 255, and pure green gives 510 >> 2 = 127.
    expect([...luminanceFromRgba(rgba, 3, 1).data]).toEqual([255, 0, 127]);
  });
});
