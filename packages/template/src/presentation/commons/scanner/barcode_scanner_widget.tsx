import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../../global/debug_log';
import { barcodeScannerFactory } from '../../../injection_container';
import { useL10n } from '../../../l10n/localizations_scope';
import type {
  BarcodeScannerController,
  BarcodeScannerFactory,
  ScannedBarcode,
  ScanRect,
} from '../../../platform/barcode_scanner/barcode_scanner';
import { DialogManager } from '../../feature/system/provider/dialog_manager';
import { AppColors, colorWithOpacity } from '../../theme/app_colors';
import { CommonText, CommonTextStyle } from '../common_text';
import { BarcodeScanFormat } from './barcode_scan_format';
import { type OverlaySize, scannerOverlayGeometry } from './scanner_overlay_geometry';
import '../../../platform/barcode_scanner/scanner_surface.css';

/** What a page reaches through the view's ref: it pauses scanning while a dialog or request is pending. */
export interface BarcodeScannerWidgetState {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface BarcodeScanCallbacks {
  formats: readonly BarcodeScanFormat[];
  onDetected: (code: string, format: BarcodeScanFormat) => void;
  onMultipleDetected: () => void;
  onInvalidFormat: () => void;
}

/**
 * One recognition event. Two codes in one frame are never guessed between: the patron is asked to aim
 * at one. A code of a format the page does not take is reported as such; an empty read is dropped.
 */
export function handleRecognition(
  barcodes: readonly ScannedBarcode[],
  callbacks: BarcodeScanCallbacks,
): void {
  if (barcodes.length === 0) return;
  if (barcodes.length > 1) {
    callbacks.onMultipleDetected();
    return;
  }
  const barcode = barcodes[0];
  const format = BarcodeScanFormat.fromScanner(barcode.format);
  if (!callbacks.formats.includes(format)) {
    callbacks.onInvalidFormat();
    return;
  }
  if (barcode.rawValue) callbacks.onDetected(barcode.rawValue, format);
}

export interface BarcodeScannerWidgetProps extends BarcodeScanCallbacks {
  /** Where recognition looks, in the view's coordinates; the overlay centres a window of its size. */
  scanRect: ScanRect;
  ref?: Ref<BarcodeScannerWidgetState>;
  /** The scanner to build; the app's platform scanner unless a test passes its own. */
  scannerFactory?: BarcodeScannerFactory;
}

/**
 * The app's one camera-scanning view: the preview covering the whole view, a dimmed surround with a
 * clear rounded window and white corner marks. It starts scanning when shown and owns its scanner.
 * On Android the preview is drawn natively behind the web page, so a scan page must leave the area
 * under this view unpainted (the page background is switched off while the camera runs).
 */
export function BarcodeScannerWidget({
  scanRect,
  formats,
  onDetected,
  onMultipleDetected,
  onInvalidFormat,
  ref,
  scannerFactory,
}: BarcodeScannerWidgetProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const controllerRef = useRef<BarcodeScannerController | undefined>(undefined);
  const callbacks = useRef<BarcodeScanCallbacks>({
    formats,
    onDetected,
    onMultipleDetected,
    onInvalidFormat,
  });
  callbacks.current = { formats, onDetected, onMultipleDetected, onInvalidFormat };
  const rect = useRef(scanRect);
  rect.current = scanRect;
  const factory = useRef(scannerFactory);
  const [cameraFailed, setCameraFailed] = useState(false);
  // No camera, a refused permission and a camera that fails to open all end here: the patron is asked
  // for the permission and the frame says why it stays dark.
  const onStartFailed = useRef((error: unknown) => {
    debugLog('[BarcodeScanner] camera did not start: ', error);
    setCameraFailed(true);
    DialogManager.instance.showCameraPermission();
  });

  // Built in the effect, not at render: a render that never commits must not leave a camera behind.
  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    const controller = (factory.current ?? barcodeScannerFactory())();
    controllerRef.current = controller;
    controller.attach({ element, video: videoRef.current ?? undefined, scanRect: () => rect.current });
    const offBarcodes = controller.onBarcodes((barcodes) => handleRecognition(barcodes, callbacks.current));
    const offErrors = controller.onError((error) => debugLog('[BarcodeScanner] scanner error: ', error));
    let shown = true;
    controller.start().then(
      () => setCameraFailed(false),
      // A view closed while the camera was still opening asks nobody for anything.
      (error) => shown && onStartFailed.current(error),
    );
    return () => {
      shown = false;
      offBarcodes();
      offErrors();
      if (controllerRef.current === controller) controllerRef.current = undefined;
      void controller.dispose();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      start: async () => {
        try {
          await controllerRef.current?.start();
          setCameraFailed(false);
        } catch (error) {
          onStartFailed.current(error);
        }
      },
      stop: async () => {
        await controllerRef.current?.stop();
      },
    }),
    [],
  );

  const viewSize = useViewSize(elementRef);

  return (
    <div
      ref={elementRef}
      className="orvek-barcode-scanner"
      data-testid="barcode-scanner"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        tabIndex={-1}
        className="orvek-barcode-scanner-preview"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          background: '#000000',
        }}
      />
      {viewSize && (
        <ScannerOverlay view={viewSize} windowWidth={scanRect.width} windowHeight={scanRect.height} />
      )}
      {cameraFailed && <NoCameraMessage width={scanRect.width} height={scanRect.height} />}
    </div>
  );
}

/** Shown inside the clear window when there is no picture to show. */
function NoCameraMessage({ width, height }: { width: number; height: number }) {
  const l10n = useL10n();
  return (
    <div
      className="orvek-scanner-no-camera"
      data-testid="scanner-no-camera"
      role="status"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width,
        height,
        transform: 'translate(-50%, -50%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: AppColors.darkText,
      }}
    >
      <CommonText
        text={l10n.camera_permission_unavailable}
        style={CommonTextStyle.body14Regular}
        color={AppColors.white}
        align="center"
      />
    </div>
  );
}

function useViewSize(elementRef: React.RefObject<HTMLDivElement | null>): OverlaySize | undefined {
  const [size, setSize] = useState<OverlaySize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      setSize((old) =>
        old && old.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [elementRef]);
  return size;
}

const maskColor = colorWithOpacity(AppColors.darkText, 0.7);

/** Redrawn only when the view or the window changes size. */
function ScannerOverlay({
  view,
  windowWidth,
  windowHeight,
}: {
  view: OverlaySize;
  windowWidth: number;
  windowHeight: number;
}) {
  const geometry = useMemo(
    () => scannerOverlayGeometry(view, { width: windowWidth, height: windowHeight }),
    [view, windowWidth, windowHeight],
  );
  return (
    <svg
      className="orvek-scanner-overlay"
      data-testid="scanner-overlay"
      data-window={`${geometry.window.left},${geometry.window.top},${windowWidth},${windowHeight}`}
      width={view.width}
      height={view.height}
      viewBox={`0 0 ${view.width} ${view.height}`}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      aria-hidden="true"
    >
      <path d={geometry.maskPath} fill={maskColor} fillRule="evenodd" />
      {geometry.cornerPaths.map((d, i) => (
        <path key={i} d={d} fill="none" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" />
      ))}
    </svg>
  );
}
