// The browser scanner against Chromium's fake camera: the camera plays a clip built here from a real
// EAN-13 symbol, and the scanning view must read the code back through the bundled decoder.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { writeBarcodeClip } from './support/barcode_clip';

const isbn = '9789573317241';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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
