/*
 * Stands in front of a scanner that does not exist until the first `start`. That call runs the
 * loader, connects the loaded controller to the remembered surface and to this object's own
 * listeners, and then starts it. Later calls are forwarded to the same controller.
 */
import {
  type BarcodeScannerController,
  type BarcodeScannerSurface,
  ScannerListeners,
} from './barcode_scanner';

/**
 * Loads the real scanner (and its decoder) only when a scan starts, so the app's first screen does not
 * carry the decoder in its bundle. Listeners and the surface given before loading are handed on.
 */
export class LazyBarcodeScannerController implements BarcodeScannerController {
  private inner: BarcodeScannerController | undefined;
  private loading: Promise<BarcodeScannerController> | undefined;
  private surface: BarcodeScannerSurface | undefined;
  private readonly listeners = new ScannerListeners();
  private disposed = false;

  constructor(private readonly load: () => Promise<BarcodeScannerController>) {}

  attach(surface: BarcodeScannerSurface): void {
    this.surface = surface;
    // Once loaded, a new surface goes straight through; before that, `ensure` attaches the
    // remembered one.
    this.inner?.attach(surface);
  }

  private ensure(): Promise<BarcodeScannerController> {
    // The promise is stored rather than its result, so starts that overlap share one load and the
    // listeners are connected once.
    this.loading ??= this.load().then((controller) => {
      if (this.surface) controller.attach(this.surface);
      // Connected before the controller is handed back, so events from its very first start are
      // forwarded.
      controller.onBarcodes((found) => this.listeners.emitBarcodes(found));
      controller.onError((error) => this.listeners.emitError(error));
      this.inner = controller;
      return controller;
    });
    return this.loading;
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    const controller = await this.ensure();
    // Checked again because disposal may have happened while the load was pending.
    if (!this.disposed) await controller.start();
  }

  async stop(): Promise<void> {
    await this.inner?.stop();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    await this.inner?.dispose();
  }

  get isRunning(): boolean {
    return this.inner?.isRunning ?? false;
  }

  onBarcodes(listener: Parameters<BarcodeScannerController['onBarcodes']>[0]): () => void {
    // Listeners stay on this object, so registering works the same before and after loading.
    return this.listeners.addBarcodes(listener);
  }

  onError(listener: Parameters<BarcodeScannerController['onError']>[0]): () => void {
    return this.listeners.addError(listener);
  }
}
