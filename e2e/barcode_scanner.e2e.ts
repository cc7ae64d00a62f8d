// The browser scanner against Chromium's fake camera: the camera plays a clip built here from a real
// EAN-13 symbol, and the scanning view must read the code back through the bundled decoder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { barcodeModules } from '../packages/template/src/platform/barcode_scanner/barcode_test_image';
import config from '../playwright.config';

const isbn = '9789573317241';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A few frames of raw YUV 4:2:0 video of one barcode in the middle of a white picture. The picture is
 * as big as the camera size the scanner asks for, so the browser plays it unscaled.
 */
function writeBarcodeClip(path: string, text: string): void {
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
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
}

// The browser starts with the camera, so the clip must exist when this file is loaded.
const clip = resolve(root, 'test-results', 'fake-camera', 'ean13.y4m');
writeBarcodeClip(clip, isbn);

const base = config.use?.launchOptions ?? {};
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  },
});

// One page for the whole journey: the fake camera device is opened once per browser.
test('the scanning view reads an EAN-13 from the camera, the consensus accepts it, the borrowing page refuses it', async ({
  page,
}) => {
  await page.goto('/?dev=scanner');
  const result = page.getByTestId('scan-result');
  await expect(result).toHaveText(isbn, { timeout: 15_000 });
  await expect(result).toHaveAttribute('data-format', 'ean13');
  await expect(page.getByTestId('scan-accepted')).toHaveText(isbn, { timeout: 15_000 });

  // The clear window stays 300 by 300 in the middle of the phone screen.
  expect(await page.getByTestId('scanner-overlay').getAttribute('data-window')).toBe('45,272,300,300');

  // The borrowing page takes Code 39, Code 128 and QR codes only: the same ISBN is a wrong format.
  await page.getByRole('button', { name: '借書' }).click();
  await expect(page.getByText(/格式不符 [1-9]/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('scan-accepted')).toHaveText('');
});
