// Chromium's fake camera plays a file; this writes one of a real barcode symbol for the scanning tests.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  barcodeModules,
  blankFrame,
  drawBars,
  drawQrCode,
} from '../../packages/template/src/platform/barcode_scanner/barcode_test_image';

/** What a clip shows: a linear symbol of one of these kinds, a QR code, or nothing to read. */
export type ClipCode = 'EAN13' | 'CODE128' | 'QR' | 'NONE';

/**
 * A few frames of raw YUV 4:2:0 video of one symbol (EAN-13 unless told) in the middle of a white
 * picture. The picture is as big as the camera size the scanner asks for, so the browser plays it
 * unscaled; the symbol fits the scan window of a phone-sized page.
 */
export function writeBarcodeClip(path: string, text: string, code: ClipCode = 'EAN13'): void {
  const width = 1280;
  const height = 720;
  const picture = blankFrame(width, height);
  if (code === 'NONE') {
    // A white picture: the camera runs and reads nothing.
  } else if (code === 'QR') {
    const size = 200;
    drawQrCode(picture, text, Math.round((width - size) / 2), Math.round((height - size) / 2), size);
  } else {
    const moduleWidth = 2;
    const barHeight = 180;
    const modules = barcodeModules(text, code);
    drawBars(picture, modules, {
      left: Math.round((width - modules.length * moduleWidth) / 2),
      top: Math.round((height - barHeight) / 2),
      moduleWidth,
      barHeight,
    });
  }
  const luma = Buffer.alloc(width * height);
  for (let i = 0; i < luma.length; i++) luma[i] = picture.data[i] === 0 ? 16 : 240;
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(path), { recursive: true });
  // Workers run side by side and may write the same clip: a browser must never open a half-written one.
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat([header, frame, frame, frame]));
  renameSync(partial, path);
}
