/*
 * Runs the camera scanner under a panel of controls and readouts. Each read goes from the
 * scanner's callback into a BarcodeBuffer, whose verdict decides whether the code is shown as
 * accepted; the raw read and the counters are updated regardless of that verdict. The buffer and
 * the scanner handle live in refs, so changing them renders nothing, while everything displayed is
 * React state. Switching the mode changes the accepted formats and must also clear the buffer, so
 * that reads from one mode don't count towards a result in the other.
 */
import { useEffect, useRef, useState } from 'react';
import { BarcodeBuffer } from '../../../../data/utils/barcode_buffer';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonButton } from '../../../commons/common_btns';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { BarcodeScanFormat } from '../../../commons/scanner/barcode_scan_format';
import {
  BarcodeScannerWidget,
  type BarcodeScannerWidgetState,
} from '../../../commons/scanner/barcode_scanner_widget';
import { AppColors } from '../../../theme/app_colors';
import { AppThemeScope } from '../../../theme/app_theme_scope';
import { DialogWidget } from '../widgets/dialog_widget';

/**
 * Used for both sides of the scan window, in CSS pixels like the viewport size it is centred in.
 */
const windowSide = 300;

/** What the two scan pages accept. */
const modes = {
  isbn: { label: 'ISBN', formats: [BarcodeScanFormat.ean13] },
  borrow: {
    label: '借書',
    formats: [BarcodeScanFormat.code39, BarcodeScanFormat.code128, BarcodeScanFormat.qrCode],
  },
} as const;

/**
 * Derived from the keys of modes, so a new entry there also gets its own button without a change
 * to the markup.
 */
type Mode = keyof typeof modes;

function useViewport() {
  // The size is read during the first render, so the scan window is centred before any resize
  // event has fired.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', update);
    // Removes the same function object that was added; a different one would leave the listener
    // behind after unmount.
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * A development page that runs the camera scanner as the scan pages do: a 300 by 300 window centred on
 * the screen, every read fed to the scan consensus, the last read and the accepted code shown.
 */
export function DevScannerPage() {
  const viewport = useViewport();
  const [mode, setMode] = useState<Mode>('isbn');
  const [lastRead, setLastRead] = useState<{ code: string; format: string } | undefined>();
  const [accepted, setAccepted] = useState<string | undefined>();
  const [events, setEvents] = useState({ multiple: 0, invalid: 0, reads: 0 });
  const [running, setRunning] = useState(true);
  // Kept in a ref because the consensus must survive the render that each read causes.
  const buffer = useRef(new BarcodeBuffer());
  // Null until the scanner is mounted, hence the optional calls in the pause button.
  const scanner = useRef<BarcodeScannerWidgetState>(null);

  // Recomputed on each render from the current viewport: 390 by 844 gives left 45 and top 272. A
  // viewport narrower than 300 gives a negative left, for example -10 at a width of 280.
  const scanRect = {
    left: (viewport.width - windowSide) / 2,
    top: (viewport.height - windowSide) / 2,
    width: windowSide,
    height: windowSide,
  };

  // Clears the consensus and the accepted code only; the last read and the counters carry on
  // across modes.
  const reset = () => {
    buffer.current.clear();
    setAccepted(undefined);
  };

  return (
    <AppThemeScope>
      <div style={{ position: 'fixed', inset: 0 }}>
        <BarcodeScannerWidget
          ref={scanner}
          scanRect={scanRect}
          formats={modes[mode].formats}
          onDetected={(code, format) => {
            setLastRead({ code, format: format.name });
            // The updater form counts correctly even when several reads arrive before the next
            // render.
            setEvents((e) => ({ ...e, reads: e.reads + 1 }));
            const result = buffer.current.accept(code);
            // Only a reliable verdict changes the accepted code, so an earlier one stays visible
            // until another replaces it or the mode is tapped.
            if (result.variant === 'reliable') setAccepted(result.code);
            // A failed verdict empties the buffer, so the next read starts a new round.
            if (result.variant === 'failed') buffer.current.clear();
          }}
          onMultipleDetected={() => setEvents((e) => ({ ...e, multiple: e.multiple + 1 }))}
          onInvalidFormat={() => setEvents((e) => ({ ...e, invalid: e.invalid + 1 }))}
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', gap: 8 }}>
            {(Object.keys(modes) as Mode[]).map((m) => (
              <CommonButton.filled
                key={m}
                size="small"
                label={modes[m].label}
                level={m === mode ? 'primary' : 'secondary'}
                onTap={() => {
                  setMode(m);
                  // Runs even when the current mode is tapped again, which makes the button a way
                  // to start over.
                  reset();
                }}
              />
            ))}
            <CommonButton.filled
              size="small"
              level="secondary"
              label={running ? '暫停' : '繼續'}
              onTap={() => {
                // Computed once, so the label's state and the call to the scanner agree; the
                // setter doesn't change running within this handler.
                const next = !running;
                setRunning(next);
                void (next ? scanner.current?.start() : scanner.current?.stop());
              }}
            />
          </div>
          <output data-testid="scan-result" data-format={lastRead?.format ?? ''}>
            <CommonText
              text={lastRead?.code ?? '—'}
              style={CommonTextStyle.title18Bold}
              color={AppColors.white}
            />
          </output>
          <output data-testid="scan-accepted">
            <CommonText
              text={accepted ?? ''}
              style={CommonTextStyle.subtitle16Medium}
              color={AppColors.white}
            />
          </output>
          <CommonText
            text={`讀取 ${events.reads}・多個條碼 ${events.multiple}・格式不符 ${events.invalid}`}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.white}
          />
        </div>
      </div>
      {/* Without the app root around it, the page hosts the camera-permission dialog itself. */}
      <DialogWidget child={null} />
      <OverlayHost service={overlayService()} />
    </AppThemeScope>
  );
}

export default DevScannerPage;
