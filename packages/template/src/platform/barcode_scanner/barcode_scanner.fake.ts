import {
  type BarcodeScannerController,
  type BarcodeScannerSurface,
  type BarcodesListener,
  type ScannedBarcode,
  type ScannerErrorListener,
  ScannerListeners,
} from './barcode_scanner';

/** A scanner for tests: it records what it was asked and emits the frames a test scripts. */
export class FakeBarcodeScanner implements BarcodeScannerController {
  private readonly listeners = new ScannerListeners();
  surface: BarcodeScannerSurface | undefined;
  starts = 0;
  stops = 0;
  disposed = false;
  running = false;
  /** When set, the next start rejects with it (a refused camera). */
  failNextStart: unknown = undefined;

  get isRunning(): boolean {
    return this.running;
  }

  attach(surface: BarcodeScannerSurface): void {
    this.surface = surface;
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    this.starts++;
    if (this.failNextStart !== undefined) {
      const error = this.failNextStart;
      this.failNextStart = undefined;
      throw error;
    }
    this.running = true;
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.stops++;
    this.running = false;
  }

  async dispose(): Promise<void> {
    this.running = false;
    this.disposed = true;
    this.listeners.clear();
  }

  onBarcodes(listener: BarcodesListener): () => void {
    return this.listeners.addBarcodes(listener);
  }

  onError(listener: ScannerErrorListener): () => void {
    return this.listeners.addError(listener);
  }

  /** One recognition event; like a camera, a stopped scanner sees nothing. Returns whether it was seen. */
  emit(...barcodes: ScannedBarcode[]): boolean {
    if (!this.running) return false;
    this.listeners.emitBarcodes(barcodes);
    return true;
  }

  /** Plays recognition events in order. */
  play(frames: readonly (readonly ScannedBarcode[])[]): void {
    for (const frame of frames) this.emit(...frame);
  }

  fail(error: unknown): void {
    this.listeners.emitError(error);
  }
}

/** Shorthand for a scripted barcode. */
export function scanned(format: string, rawValue: string | undefined): ScannedBarcode {
  return { format, rawValue };
}
