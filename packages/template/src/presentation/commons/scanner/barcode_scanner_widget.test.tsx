/*
 * Checks the scanning view in three layers: the pure decision on one recognition event, the
 * overlay's geometry, and the mounted widget driven by a fake scanner. The widget tests pass the
 * fake in through `scannerFactory`, let the start promise settle inside `act`, and then emit reads
 * or inspect the fake's state. Failed starts are scripted on the fake before rendering, because
 * the widget starts its scanner from its mount effect.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeBarcodeScanner, scanned } from '../../../platform/barcode_scanner/barcode_scanner.fake';
import { flushMicrotasks } from '../../../testing/deferred';
import { DialogManager } from '../../feature/system/provider/dialog_manager';
import { BarcodeScanFormat } from './barcode_scan_format';
import {
  type BarcodeScanCallbacks,
  BarcodeScannerWidget,
  type BarcodeScannerWidgetState,
  handleRecognition,
} from './barcode_scanner_widget';
import { scannerOverlayGeometry } from './scanner_overlay_geometry';

const { code128, code39, ean13, qrCode, unknown } = BarcodeScanFormat;
/**
 * `ean13` is left out on purpose: it is what makes an ISBN barcode an invalid format in the
 * borrowing cases below.
 */
const borrowFormats = [code39, code128, qrCode];

/**
 * Writes every callback into one list, so a single `toEqual` checks which callbacks ran, in what
 * order and with what arguments; an empty list proves that none did. The template string calls the
 * format's `toString`, giving entries such as `detected 9789573317241 BarcodeScanFormat.ean13`.
 */
function recorder(formats: readonly BarcodeScanFormat[]) {
  const calls: string[] = [];
  const callbacks: BarcodeScanCallbacks = {
    formats,
    onDetected: (code, format) => calls.push(`detected ${code} ${format}`),
    onMultipleDetected: () => calls.push('multiple'),
    onInvalidFormat: () => calls.push('invalid'),
  };
  return { calls, callbacks };
}

describe('handleRecognition', () => {
  it.each([
    ['no barcode', [], borrowFormats, []],
    [
      'two accepted codes in one frame',
      [scanned('CODE_128', 'A1'), scanned('QR_CODE', 'B2')],
      borrowFormats,
      ['multiple'],
    ],
    ['an EAN-13 on the borrowing page', [scanned('EAN_13', '9789573317241')], borrowFormats, ['invalid']],
    ['an EAN-8 on the ISBN page', [scanned('EAN_8', '96385074')], [ean13], ['invalid']],
    ['a Data Matrix code anywhere', [scanned('DATA_MATRIX', 'x')], [...borrowFormats, ean13], ['invalid']],
    [
      'an ISBN on the ISBN page',
      [scanned('EAN_13', '9789573317241')],
      [ean13],
      ['detected 9789573317241 BarcodeScanFormat.ean13'],
    ],
    [
      'a Code 39 book label',
      [scanned('CODE_39', '31234000567')],
      borrowFormats,
      ['detected 31234000567 BarcodeScanFormat.code39'],
    ],
    ['an accepted code with empty text', [scanned('CODE_128', '')], borrowFormats, []],
    ['an accepted code without text', [scanned('QR_CODE', undefined)], borrowFormats, []],
  ])('%s', (_, barcodes, formats, expected) => {
    const { calls, callbacks } = recorder(formats);
    handleRecognition(barcodes, callbacks);
    expect(calls).toEqual(expected);
  });

  it('names the formats as the app does', () => {
    expect([code128, code39, ean13, qrCode, unknown].map(String)).toEqual([
      'BarcodeScanFormat.code128',
      'BarcodeScanFormat.code39',
      'BarcodeScanFormat.ean13',
      'BarcodeScanFormat.qrCode',
      'BarcodeScanFormat.unknown',
    ]);
  });
});

describe('scannerOverlayGeometry', () => {
  it.each([[{ width: 390, height: 844 }], [{ width: 320, height: 568 }], [{ width: 1024, height: 1366 }]])(
    'keeps a 300 by 300 window centred on a %j screen',
    (view) => {
      // On the 390 by 844 view the left edge is (390 - 300) / 2 = 45 and the right edge 345, so
      // the right margin is 390 - 345 = 45 as well. Vertically the same sum gives 272 and 572.
      // Every size used here leaves whole-number edges, so exact `toBe` comparison works.
      const g = scannerOverlayGeometry(view, { width: 300, height: 300 });
      expect(g.window.right - g.window.left).toBe(300);
      expect(g.window.bottom - g.window.top).toBe(300);
      expect(g.window.left).toBe(view.width - g.window.right);
      expect(g.window.top).toBe(view.height - g.window.bottom);
    },
  );

  it('draws each corner mark as a leg, the rounded corner and a leg', () => {
    // A 300 window in a 400 view has its edges at 50 and 350. The radius of 12 puts the arc ends
    // at 62 and 338, and the leg reach of 36 puts the leg ends at 86 and 314. The arc ends come
    // from sine and cosine; rounding to three decimals is what lets them be compared as plain
    // whole numbers.
    const g = scannerOverlayGeometry({ width: 400, height: 400 }, { width: 300, height: 300 });
    expect(g.cornerPaths).toEqual([
      'M 50 86 L 50 62 A 12 12 0 0 1 62 50 L 86 50',
      'M 314 50 L 338 50 A 12 12 0 0 1 350 62 L 350 86',
      'M 350 314 L 350 338 A 12 12 0 0 1 338 350 L 314 350',
      'M 86 350 L 62 350 A 12 12 0 0 1 50 338 L 50 314',
    ]);
  });
});

describe('BarcodeScannerWidget', () => {
  // The centred 300 square of a 390 by 844 window, by the same sums as in the geometry test.
  const rect = { left: 45, top: 272, width: 300, height: 300 };

  it('starts its own scanner, reports reads, pauses through its state and disposes it when gone', async () => {
    const fake = new FakeBarcodeScanner();
    const onDetected = vi.fn();
    const ref = createRef<BarcodeScannerWidgetState>();
    const view = render(
      <BarcodeScannerWidget
        ref={ref}
        scanRect={rect}
        formats={[ean13]}
        onDetected={onDetected}
        onMultipleDetected={() => {}}
        onInvalidFormat={() => {}}
        scannerFactory={() => fake}
      />,
    );
    // The scanner is built and started in an effect, and its start promise settles in a microtask.
    // Flushing inside `act` also applies the state update that follows.
    await act(flushMicrotasks);
    expect(fake.running).toBe(true);
    // The surface gets a function rather than a rectangle, so the scanner can ask for the current
    // one after a later render.
    expect(fake.surface?.scanRect()).toEqual(rect);
    expect(fake.surface?.video).toBeInstanceOf(HTMLVideoElement);

    fake.emit(scanned('EAN_13', '9789573317241'));
    expect(onDetected).toHaveBeenCalledWith('9789573317241', ean13);

    await act(() => ref.current!.stop());
    // After `stop` the fake must turn the read down, which is what `false` stands for here.
    expect(fake.emit(scanned('EAN_13', '9789861371955'))).toBe(false);
    await act(() => ref.current!.start());
    expect(fake.running).toBe(true);

    // Unmounting runs the effect's cleanup, which drops both subscriptions and disposes the
    // controller.
    view.unmount();
    expect(fake.disposed).toBe(true);
  });

  // The effect subscribes once, with an empty dependency list, so its handler has to read the
  // callbacks through a ref. A handler that captured the first render's props would give [1, 0]
  // instead of [0, 1].
  it('calls the callbacks of its latest props', async () => {
    const fake = new FakeBarcodeScanner();
    const first = vi.fn();
    const second = vi.fn();
    const props = {
      scanRect: rect,
      formats: [code128],
      onMultipleDetected: () => {},
      onInvalidFormat: () => {},
      scannerFactory: () => fake,
    };
    const view = render(<BarcodeScannerWidget {...props} onDetected={first} />);
    await act(flushMicrotasks);
    view.rerender(<BarcodeScannerWidget {...props} onDetected={second} />);
    fake.emit(scanned('CODE_128', 'A1'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('shows the view even when the camera is refused', async () => {
    const fake = new FakeBarcodeScanner();
    // Makes the start promise reject, which leads the widget to its failure handler; the view
    // itself must stay mounted.
    fake.failNextStart = new DOMException('denied', 'NotAllowedError');
    render(
      <BarcodeScannerWidget
        scanRect={rect}
        formats={[ean13]}
        onDetected={() => {}}
        onMultipleDetected={() => {}}
        onInvalidFormat={() => {}}
        scannerFactory={() => fake}
      />,
    );
    await act(flushMicrotasks);
    expect(screen.getByTestId('barcode-scanner')).toBeInTheDocument();
    expect(fake.running).toBe(false);
  });
});

describe('BarcodeScannerWidget without a camera', () => {
  // The widget does not look at the error's name, so these three causes must give the same dialog
  // request and the same message.
  it.each([
    ['no camera at all', new DOMException('Requested device not found', 'NotFoundError')],
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError')],
    ['a camera that fails to open', new DOMException('Could not start video source', 'NotReadableError')],
  ])('with %s asks for the camera permission and says so in the frame', async (_, error) => {
    const scanner = new FakeBarcodeScanner();
    scanner.failNextStart = error;
    const events: string[] = [];
    // Subscribed before rendering, because the failed start reports during the flush below. The
    // returned function removes the listener, and it is called before the assertions so that a
    // failing one leaves nothing attached to the shared manager.
    const stop = DialogManager.instance.addListener((state) => events.push(state.toString()));
    const { callbacks } = recorder([ean13]);
    render(
      <BarcodeScannerWidget
        scanRect={{ left: 0, top: 0, width: 300, height: 300 }}
        {...callbacks}
        scannerFactory={() => scanner}
      />,
    );
    await act(flushMicrotasks);
    stop();
    expect(events).toContain('DialogManagerState.showCameraPermission()');
    expect(screen.getByTestId('scanner-no-camera')).toHaveTextContent('無法使用相機，請開啟相機權限後再試。');
  });

  it('clears the message once a later start opens the camera', async () => {
    const scanner = new FakeBarcodeScanner();
    scanner.failNextStart = new DOMException('Permission denied', 'NotAllowedError');
    const ref = createRef<BarcodeScannerWidgetState>();
    const { callbacks } = recorder([ean13]);
    render(
      <BarcodeScannerWidget
        ref={ref}
        scanRect={{ left: 0, top: 0, width: 300, height: 300 }}
        {...callbacks}
        scannerFactory={() => scanner}
      />,
    );
    await act(flushMicrotasks);
    expect(screen.getByTestId('scanner-no-camera')).toBeInTheDocument();
    // A start through the ref clears the failure flag once the controller's start resolves, so the
    // message goes without a remount.
    await act(() => ref.current?.start());
    expect(screen.queryByTestId('scanner-no-camera')).toBeNull();
  });
});
