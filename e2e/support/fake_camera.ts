// A browser whose fake camera plays a clip of one code. Chromium chooses its camera when it starts, so a
// file that scans more than one code opens a browser of its own for each.
import { rmSync } from 'node:fs';
import type { Browser, Page, PlaywrightWorkerArgs, ViewportSize } from '@playwright/test';
import config from '../../playwright.config';
import { type ClipCode, writeBarcodeClip } from './barcode_clip';
import { markCollectionHintShown } from './demo';

export interface CameraClip {
  /** Where the clip is written; it is removed once the browser has closed. */
  path: string;
  text: string;
  kind?: ClipCode;
}

/**
 * Runs `run` on a fresh page of a browser whose camera plays `clip`. The context is not the fixture's,
 * so it takes the fixture's device state (the heart hint already shown, unless told) here.
 */
export async function withCameraPlaying(
  playwright: PlaywrightWorkerArgs['playwright'],
  clip: CameraClip,
  run: (page: Page, browser: Browser) => Promise<void>,
  {
    baseURL = config.use?.baseURL,
    viewport = config.use?.viewport,
    collectionHintShown = true,
  }: { baseURL?: string; viewport?: ViewportSize | null; collectionHintShown?: boolean } = {},
): Promise<void> {
  writeBarcodeClip(clip.path, clip.text, clip.kind);
  const base = config.use?.launchOptions ?? {};
  const browser = await playwright.chromium.launch({
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip.path}`,
    ],
  });
  try {
    const { isMobile, hasTouch, locale } = config.use ?? {};
    const context = await browser.newContext({
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      locale,
      permissions: ['camera'],
    });
    if (collectionHintShown) await context.addInitScript(markCollectionHintShown);
    await run(await context.newPage(), browser);
  } finally {
    await browser.close();
    rmSync(clip.path, { force: true });
  }
}
