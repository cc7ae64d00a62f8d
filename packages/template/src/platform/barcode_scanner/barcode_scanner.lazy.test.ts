/*
 * Checks the lazy controller with the fake scanner as the thing it loads. The loader is a spy in
 * the first test, so the moment and the number of loads can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BarcodeScannerSurface } from './barcode_scanner';
import { FakeBarcodeScanner } from './barcode_scanner.fake';
import { LazyBarcodeScannerController } from './barcode_scanner.lazy';

describe('LazyBarcodeScannerController', () => {
  it('loads the scanner on start and hands on the surface and the listeners given before', async () => {
    const fake = new FakeBarcodeScanner();
    const load = vi.fn(async () => fake);
    const lazy = new LazyBarcodeScannerController(load);
    const seen = vi.fn();
    lazy.onBarcodes(seen);
    const surface = {
      element: document.createElement('div'),
      video: undefined,
      scanRect: () => undefined,
    } as BarcodeScannerSurface;
    const attach = vi.spyOn(fake, 'attach');
    lazy.attach(surface);
    // Registering a listener and attaching a surface must not trigger the load; both are only
    // remembered.
    expect(load).not.toHaveBeenCalled();
    await lazy.start();
    await lazy.stop();
    await lazy.start();
    expect(load).toHaveBeenCalledOnce();
    expect(attach).toHaveBeenCalledWith(surface);
    // The fake emits only while running, which the second start ensures; the event then passes
    // through the lazy controller's own listeners to `seen`.
    fake.emit({ rawValue: '9789573317241', format: 'EAN_13' });
    expect(seen).toHaveBeenCalledWith([{ rawValue: '9789573317241', format: 'EAN_13' }]);
  });

  it('never starts a scanner once disposed', async () => {
    const fake = new FakeBarcodeScanner();
    const lazy = new LazyBarcodeScannerController(async () => fake);
    await lazy.dispose();
    await lazy.start();
    // The start returned before loading, so there is no inner scanner and the getter falls back to
    // false.
    expect(lazy.isRunning).toBe(false);
  });
});
