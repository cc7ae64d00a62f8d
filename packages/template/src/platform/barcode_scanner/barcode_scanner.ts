/**
 * The camera barcode scanner of the platform. The app's one scanning view owns a controller, binds its
 * preview surface to it, and receives every recognition event: all barcodes seen in one frame.
 */

/**
 * A barcode format as the scanner names it. The four the app reads have fixed names; every other
 * symbology the scanner recognises arrives under its own name and counts as an unknown format.
 */
export type ScannerBarcodeFormat = 'CODE_128' | 'CODE_39' | 'EAN_13' | 'QR_CODE' | (string & {});

export interface ScannedBarcode {
  /** The decoded text; missing when the symbol held no text the scanner could give. */
  readonly rawValue: string | undefined;
  readonly format: ScannerBarcodeFormat;
}

/** A rectangle in the view's CSS pixels. */
export interface ScanRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the scanning view hands the controller: its preview surface and where recognition may look. */
export interface BarcodeScannerSurface {
  /** The element the preview fills (the view); its size and position on the page. */
  readonly element: HTMLElement;
  /** The video element a browser scanner draws the camera into; unused where the preview is native. */
  readonly video: HTMLVideoElement | undefined;
  /** The part of `element` to recognise barcodes in, in the element's own coordinates; none: all of it. */
  scanRect(): ScanRect | undefined;
}

export type BarcodesListener = (barcodes: readonly ScannedBarcode[]) => void;
export type ScannerErrorListener = (error: unknown) => void;

export interface BarcodeScannerController {
  attach(surface: BarcodeScannerSurface): void;
  /** Opens the camera and starts recognising; rejects when the camera cannot be opened. */
  start(): Promise<void>;
  /** Stops recognising and releases the camera; the controller can be started again. */
  stop(): Promise<void>;
  /** Stops for good; later calls do nothing. */
  dispose(): Promise<void>;
  readonly isRunning: boolean;
  onBarcodes(listener: BarcodesListener): () => void;
  onError(listener: ScannerErrorListener): () => void;
}

export type BarcodeScannerFactory = () => BarcodeScannerController;

/** Keeps the listeners of a controller; shared by the adapters. */
export class ScannerListeners {
  private readonly barcodes = new Set<BarcodesListener>();
  private readonly errors = new Set<ScannerErrorListener>();

  addBarcodes(listener: BarcodesListener): () => void {
    this.barcodes.add(listener);
    return () => this.barcodes.delete(listener);
  }

  addError(listener: ScannerErrorListener): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }

  emitBarcodes(found: readonly ScannedBarcode[]): void {
    for (const l of [...this.barcodes]) l(found);
  }

  emitError(error: unknown): void {
    for (const l of [...this.errors]) l(error);
  }

  clear(): void {
    this.barcodes.clear();
    this.errors.clear();
  }
}

/**
 * What the camera adapters share: the listeners, the attached surface and the start generation. Every
 * start, stop and dispose advances the generation, so a camera that opens after a stop is closed again.
 */
export abstract class CameraScannerBase implements BarcodeScannerController {
  protected readonly listeners = new ScannerListeners();
  protected surface: BarcodeScannerSurface | undefined;
  protected generation = 0;
  protected running = false;
  protected disposed = false;

  get isRunning(): boolean {
    return this.running;
  }

  attach(surface: BarcodeScannerSurface): void {
    this.surface = surface;
  }

  abstract start(): Promise<void>;

  /** Closes the camera and stops recognising; a later start opens it again. */
  protected abstract release(): Promise<void> | void;

  async stop(): Promise<void> {
    this.generation++;
    await this.release();
  }

  async dispose(): Promise<void> {
    this.generation++;
    this.disposed = true;
    // A release that finishes at once must not give a late camera event a turn before the listeners go.
    const released = this.release();
    if (released) await released;
    this.listeners.clear();
    this.surface = undefined;
  }

  onBarcodes(listener: BarcodesListener): () => void {
    return this.listeners.addBarcodes(listener);
  }

  onError(listener: ScannerErrorListener): () => void {
    return this.listeners.addError(listener);
  }
}
