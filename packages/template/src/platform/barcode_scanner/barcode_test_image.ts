/**
 * Pictures of real barcodes for tests: the bars come from the same encoder the app draws with, the
 * pixels are laid out by hand so no canvas is needed.
 */
import { BarcodeFormat, QRCodeWriter } from '@zxing/library';
import JsBarcode from 'jsbarcode';
import type { LuminanceFrame } from './barcode_frame_decoder';

/** The module pattern ("1" a bar, "0" a space) of a one-dimensional code, as the encoder produces it. */
export function barcodeModules(text: string, format: 'EAN13' | 'EAN8' | 'CODE128' | 'CODE39'): string {
  const target: { encodings?: Array<{ data: string }> } = {};
  JsBarcode(target, text, { format, displayValue: false, flat: true } as JsBarcode.Options);
  return (target.encodings ?? []).map((e) => e.data).join('');
}

export interface Placement {
  /** Left edge of the first module, in pixels. */
  left: number;
  top: number;
  moduleWidth: number;
  barHeight: number;
}

/** A white frame; draw codes into it with the functions below. */
export function blankFrame(width: number, height: number): LuminanceFrame {
  return { data: new Uint8ClampedArray(width * height).fill(255), width, height };
}

export function drawBars(frame: LuminanceFrame, modules: string, at: Placement): LuminanceFrame {
  for (let m = 0; m < modules.length; m++) {
    if (modules[m] !== '1') continue;
    const x0 = at.left + m * at.moduleWidth;
    for (let y = at.top; y < at.top + at.barHeight && y < frame.height; y++) {
      for (let x = x0; x < x0 + at.moduleWidth && x < frame.width; x++) frame.data[y * frame.width + x] = 0;
    }
  }
  return frame;
}

export function drawQrCode(frame: LuminanceFrame, text: string, left: number, top: number, size: number) {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, new Map());
  for (let y = 0; y < matrix.getHeight(); y++) {
    for (let x = 0; x < matrix.getWidth(); x++) {
      if (matrix.get(x, y)) frame.data[(top + y) * frame.width + left + x] = 0;
    }
  }
  return frame;
}

/** One code centred in a frame of its own, with a quiet zone around it. */
export function barcodeFrame(
  text: string,
  format: 'EAN13' | 'EAN8' | 'CODE128' | 'CODE39',
  moduleWidth = 2,
): LuminanceFrame {
  const modules = barcodeModules(text, format);
  const width = (modules.length + 24) * moduleWidth;
  const height = 80;
  return drawBars(blankFrame(width, height), modules, {
    left: 12 * moduleWidth,
    top: 10,
    moduleWidth,
    barHeight: height - 20,
  });
}
