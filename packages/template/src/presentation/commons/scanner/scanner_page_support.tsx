import { useEffect, useRef, useState } from 'react';
import { Assets } from '../../../gen/assets.gen';
import { useL10n } from '../../../l10n/localizations_scope';
import type { ScanRect } from '../../../platform/barcode_scanner/barcode_scanner';
import { AppColors } from '../../theme/app_colors';
import { CommonIconButton } from '../common_icon_button';
import { CommonSVG } from '../common_svg';
import type { BarcodeScannerWidgetState } from './barcode_scanner_widget';

/** The side of the square a scanner page reads in. */
export const scanWindowSide = 300;

/** The read square centred in the window, following its size. */
export function useCentredScanRect(side = scanWindowSide): ScanRect {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return { left: (size.width - side) / 2, top: (size.height - side) / 2, width: side, height: side };
}

/**
 * A scanner page's camera and whether it takes reads. Stopping the camera is asynchronous: reads of
 * frames still in flight come while `busy` is set and are dropped.
 */
export function useScannerControl() {
  const scanner = useRef<BarcodeScannerWidgetState>(null);
  const busy = useRef(false);
  const stop = () => {
    busy.current = true;
    void scanner.current?.stop();
  };
  const start = () => {
    busy.current = false;
    void scanner.current?.start();
  };
  return { scanner, busy, stop, start };
}

/** The close button over a scanner page's camera. */
export function ScannerCloseButton({ className, onTap }: { className: string; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <div className={className}>
      <CommonIconButton
        label={l10n.text('booking_result_close')}
        icon={<CommonSVG asset={Assets.icons.close} width={24} height={24} color={AppColors.darkText} />}
        onTap={onTap}
      />
    </div>
  );
}
