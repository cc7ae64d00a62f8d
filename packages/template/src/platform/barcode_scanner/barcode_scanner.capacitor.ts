import type { PluginListenerHandle } from '@capacitor/core';
import { type Barcode, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { CameraScannerBase, type ScannedBarcode } from './barcode_scanner';

/**
 * While the native camera runs, its preview lies behind the web view: the page must let it show through.
 * The class switches the page background off (see scanner_surface.css).
 */
export const nativeScannerActiveClass = 'orvek-native-scanner-active';

interface Point {
  x: number;
  y: number;
}

/**
 * Whether a barcode lies in the scan window. The plugin reports corner points in screen pixels of the
 * full-screen preview; a barcode without them cannot be placed and is kept.
 */
export function isInsideScanWindow(
  barcode: Pick<Barcode, 'cornerPoints'>,
  window: { left: number; top: number; width: number; height: number } | undefined,
  devicePixelRatio: number,
): boolean {
  if (!window || !barcode.cornerPoints) return true;
  const centre: Point = { x: 0, y: 0 };
  for (const [x, y] of barcode.cornerPoints) {
    centre.x += x / devicePixelRatio;
    centre.y += y / devicePixelRatio;
  }
  centre.x /= barcode.cornerPoints.length;
  centre.y /= barcode.cornerPoints.length;
  return (
    centre.x >= window.left &&
    centre.x <= window.left + window.width &&
    centre.y >= window.top &&
    centre.y <= window.top + window.height
  );
}

/** The Android camera scanner: the ML Kit plugin with its native preview behind the web view. */
export class CapacitorBarcodeScanner extends CameraScannerBase {
  private handles: PluginListenerHandle[] = [];
  /** The native scan was started and not yet stopped; a stop that overtook the start still ends it. */
  private nativeStarted = false;

  async start(): Promise<void> {
    if (this.disposed || this.running) return;
    const generation = ++this.generation;
    const scanned = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const found = event.barcodes.filter((b) =>
        isInsideScanWindow(b, this.windowOnScreen(), devicePixelRatio),
      );
      if (found.length > 0) this.listeners.emitBarcodes(found.map(toScanned));
    });
    const failed = await BarcodeScanner.addListener('scanError', (event) => this.listeners.emitError(event));
    this.handles.push(scanned, failed);
    if (generation !== this.generation) return this.release();
    document.documentElement.classList.add(nativeScannerActiveClass);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      await this.release();
      throw error;
    }
    this.nativeStarted = true;
    if (generation !== this.generation) {
      await this.release();
      return;
    }
    this.running = true;
  }

  private windowOnScreen() {
    const surface = this.surface;
    if (!surface) return undefined;
    const box = surface.element.getBoundingClientRect();
    const rect = surface.scanRect();
    if (!rect) return { left: box.left, top: box.top, width: box.width, height: box.height };
    return { left: box.left + rect.left, top: box.top + rect.top, width: rect.width, height: rect.height };
  }

  protected async release(): Promise<void> {
    const nativeStarted = this.nativeStarted;
    this.nativeStarted = false;
    this.running = false;
    const handles = this.handles;
    this.handles = [];
    document.documentElement.classList.remove(nativeScannerActiveClass);
    await Promise.allSettled(handles.map((h) => h.remove()));
    if (nativeStarted) await BarcodeScanner.stopScan().catch(() => undefined);
  }
}

function toScanned(barcode: Barcode): ScannedBarcode {
  return { rawValue: barcode.rawValue, format: barcode.format };
}
