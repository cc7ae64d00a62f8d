// Chromium's fake camera plays a file; this writes one of a real barcode symbol for the scanning tests.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { barcodeModules } from '../../packages/template/src/platform/barcode_scanner/barcode_test_image';

/**
 * A few frames of raw YUV 4:2:0 video of one EAN-13 symbol in the middle of a white picture. The picture
 * is as big as the camera size the scanner asks for, so the browser plays it unscaled.
 */
export function writeBarcodeClip(path: string, text: string): void {
  const width = 1280;
  const height = 720;
  const moduleWidth = 2;
  const barHeight = 180;
  const modules = barcodeModules(text, 'EAN13');
  const luma = Buffer.alloc(width * height, 240);
  const left = Math.round((width - modules.length * moduleWidth) / 2);
  const top = Math.round((height - barHeight) / 2);
  for (let m = 0; m < modules.length; m++) {
    if (modules[m] !== '1') continue;
    for (let y = top; y < top + barHeight; y++)
      luma.fill(16, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(path), { recursive: true });
  // Workers run side by side and may write the same clip: a browser must never open a half-written one.
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat([header, frame, frame, frame]));
  renameSync(partial, path);
}
