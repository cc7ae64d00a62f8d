/*
 * Tests the native scanner against a mocked ML Kit plugin whose state is a handler map, a scanning
 * flag and an optional gate that holds up the start. Calling a stored handler plays a recognition
 * event, and the flag and map show afterwards whether the scan and its listeners were ended. The
 * window check is also tested on its own, with corner points in screen pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flushMicrotasks } from '../../testing/deferred';

type Handler = (event: unknown) => void;

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, Handler>(),
  scanning: false,
  startGate: undefined as Promise<void> | undefined,
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
  BarcodeScanner: {
    addListener: async (name: string, handler: Handler) => {
      plugin.handlers.set(name, handler);
      // Removing a handle empties its map entry, so a map size of 0 proves that both listeners
      // were released.
      return { remove: async () => plugin.handlers.delete(name) };
    },
    startScan: async () => {
      // With no gate this continues at once; with one, the scan counts as running only after the
      // gate opens, even if a stop came earlier.
      await plugin.startGate;
      plugin.scanning = true;
    },
    stopScan: async () => {
      plugin.scanning = false;
    },
  },
}));

const { CapacitorBarcodeScanner, isInsideScanWindow, nativeScannerActiveClass } = await import(
  './barcode_scanner.capacitor'
);

function surfaceAt(left: number, top: number) {
  const element = document.createElement('div');
  // Gives the surface a fixed place, because the scanner adds the box's left and top to the scan
  // rectangle.
  element.getBoundingClientRect = () => ({ left, top, width: 400, height: 800 }) as DOMRect;
  return { element, video: undefined, scanRect: () => ({ left: 50, top: 250, width: 300, height: 300 }) };
}

describe('isInsideScanWindow', () => {
  const window = { left: 50, top: 250, width: 300, height: 300 };
  const square = (x: number, y: number, side: number): [number, number][] => [
    [x, y],
    [x + side, y],
    [x + side, y + side],
    [x, y + side],
  ];
  // The centre of the corners decides. On the dense screen they average to (400, 800), which a
  // ratio of 2 turns into (200, 400), inside 50 to 350 by 250 to 550; with a ratio of 1 the same
  // point lies outside.
  it.each([
    ['a code in the middle of the window', square(150, 350, 100), 1, true],
    ['a code above the window', square(150, 50, 100), 1, false],
    ['a code in the window on a dense screen', square(300, 700, 200), 2, true],
    ['the same screen pixels read as CSS pixels', square(300, 700, 200), 1, false],
    ['a code without corner points', undefined, 1, true],
  ])('%s: %s', (_, cornerPoints, ratio, expected) => {
    expect(isInsideScanWindow({ cornerPoints } as never, window, ratio as number)).toBe(expected);
  });
});

describe('CapacitorBarcodeScanner', () => {
  beforeEach(() => {
    plugin.handlers.clear();
    plugin.scanning = false;
    plugin.startGate = undefined;
  });
  // The class sits on the shared document element, so one left by a failing test would leak into
  // the next.
  afterEach(() => document.documentElement.classList.remove(nativeScannerActiveClass));

  it('reports the codes in the window, lets the preview show through, and ends it all on stop', async () => {
    const scanner = new CapacitorBarcodeScanner();
    scanner.attach(surfaceAt(0, 0));
    const seen: unknown[] = [];
    scanner.onBarcodes((b) => seen.push(b));
    await scanner.start();
    expect(document.documentElement.classList.contains(nativeScannerActiveClass)).toBe(true);
    // The first code is centred on (200, 400), inside the window; the second on (5, 5), outside
    // it.
    plugin.handlers.get('barcodesScanned')?.({
      barcodes: [
        {
          rawValue: 'in',
          format: 'EAN_13',
          cornerPoints: [
            [180, 380],
            [220, 380],
            [220, 420],
            [180, 420],
          ],
        },
        {
          rawValue: 'out',
          format: 'EAN_13',
          cornerPoints: [
            [0, 0],
            [10, 0],
            [10, 10],
            [0, 10],
          ],
        },
      ],
    });
    // One call with one entry: the outside code is filtered out, and the corner points are not
    // passed on.
    expect(seen).toEqual([[{ rawValue: 'in', format: 'EAN_13' }]]);

    await scanner.stop();
    expect([plugin.scanning, plugin.handlers.size, scanner.isRunning]).toEqual([false, 0, false]);
    expect(document.documentElement.classList.contains(nativeScannerActiveClass)).toBe(false);
  });

  it('stops the native scan that was still starting when the page stopped it', async () => {
    const gate = deferred();
    plugin.startGate = gate.promise;
    const scanner = new CapacitorBarcodeScanner();
    scanner.attach(surfaceAt(0, 0));
    const starting = scanner.start();
    // Lets `start` get past its two listener registrations and wait at the gate, so that the stop
    // really lands in the middle of starting.
    await flushMicrotasks();
    await scanner.stop();
    gate.resolve();
    await starting;
    await flushMicrotasks();
    // Opening the gate set the scanning flag to true after the stop, so false here means that
    // `start` noticed the stop and ended the native scan itself.
    expect([plugin.scanning, scanner.isRunning, plugin.handlers.size]).toEqual([false, false, 0]);
  });
});
