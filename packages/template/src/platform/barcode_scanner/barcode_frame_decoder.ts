import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { ScannedBarcode } from './barcode_scanner';

/** A grey image: one luminance byte per pixel, row by row. */
export interface LuminanceFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * What the browser scanner recognises: the four formats the app reads, plus a few common symbologies so
 * that a wrong kind of code is reported as such instead of going unseen. Interleaved 2 of 5 and Codabar
 * stay out: they misread noise as codes far too often.
 */
export const browserScannerFormats: readonly BarcodeFormat[] = Object.freeze([
  BarcodeFormat.EAN_13,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.QR_CODE,
  BarcodeFormat.EAN_8,
  BarcodeFormat.CODE_93,
  BarcodeFormat.DATA_MATRIX,
]);

/** Luminance of RGBA pixels, green-weighted like the decoder's own conversion. */
export function luminanceFromRgba(rgba: Uint8ClampedArray, width: number, height: number): LuminanceFrame {
  const data = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < data.length; i++, p += 4) {
    data[i] = (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2;
  }
  return { data, width, height };
}

interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Finds the barcodes in one frame. The decoder finds one symbol per pass, so when the whole frame holds
 * one, its four halves are decoded too: two labels side by side or one above the other then show up as
 * two different codes, and the view can tell the patron to aim at one.
 */
export class BarcodeFrameDecoder {
  private readonly reader = new MultiFormatReader();

  constructor(formats: readonly BarcodeFormat[] = browserScannerFormats) {
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [...formats]],
      [DecodeHintType.TRY_HARDER, true],
    ]);
    this.reader.setHints(hints);
  }

  decode(frame: LuminanceFrame): ScannedBarcode[] {
    const whole = this.decodeRegion(frame, { left: 0, top: 0, width: frame.width, height: frame.height });
    if (!whole) return [];
    const found = new Map<string, ScannedBarcode>([[keyOf(whole), whole]]);
    const w = frame.width;
    const h = frame.height;
    const halves: Region[] = [
      { left: 0, top: 0, width: w, height: h >> 1 },
      { left: 0, top: h >> 1, width: w, height: h - (h >> 1) },
      { left: 0, top: 0, width: w >> 1, height: h },
      { left: w >> 1, top: 0, width: w - (w >> 1), height: h },
    ];
    for (const region of halves) {
      if (region.width < 16 || region.height < 16) continue;
      const part = this.decodeRegion(frame, region);
      if (part) found.set(keyOf(part), part);
    }
    return [...found.values()];
  }

  private decodeRegion(frame: LuminanceFrame, r: Region): ScannedBarcode | undefined {
    const source = new RGBLuminanceSource(
      frame.data,
      r.width,
      r.height,
      frame.width,
      frame.height,
      r.left,
      r.top,
    );
    try {
      const result = this.reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source)));
      return { rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] };
    } catch {
      // Nothing readable in this region: the decoder signals that by throwing.
      return undefined;
    } finally {
      this.reader.reset();
    }
  }
}

function keyOf(b: ScannedBarcode): string {
  return `${b.format}\u0000${b.rawValue ?? ''}`;
}
