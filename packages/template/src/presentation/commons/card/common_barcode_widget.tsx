import JsBarcode from 'jsbarcode';
import { useLayoutEffect, useRef, useState } from 'react';
import { Assets } from '../../../gen/assets.gen';
import { AppColors, colorWithOpacity } from '../../theme/app_colors';

export const barcodeHeight = 160;

/**
 * Draws `data` into `svg` as a Code 128 symbol, black bars and no text under them. Gives false, leaving
 * the element empty, when Code 128 cannot carry the text (characters outside ASCII, an empty text).
 */
export function renderCode128(svg: SVGSVGElement, data: string): boolean {
  let valid = data.length > 0;
  if (valid) {
    try {
      JsBarcode(svg, data, {
        format: 'CODE128',
        displayValue: false,
        margin: 0,
        width: 2,
        height: barcodeHeight,
        lineColor: '#000000',
        background: 'transparent',
        valid: (ok: boolean) => {
          valid = ok;
        },
      });
    } catch {
      valid = false;
    }
  }
  if (!valid) {
    while (svg.firstChild) svg.removeChild(svg.firstChild);
    return false;
  }
  // The encoder sizes the picture in its own units; stretch it over the whole width at a fixed height.
  const width = Number.parseFloat(svg.getAttribute('width') ?? '0');
  svg.setAttribute('viewBox', `0 0 ${width} ${barcodeHeight}`);
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', String(barcodeHeight));
  svg.removeAttribute('style');
  return true;
}

/** A card number as a Code 128 barcode filling the available width, 160 high. */
export function CommonBarcodeWidget({ data }: { data: string }) {
  const svgRef = useRef<SVGSVGElement>(null);
  const [failed, setFailed] = useState(false);

  useLayoutEffect(() => {
    const svg = svgRef.current;
    if (svg) setFailed(!renderCode128(svg, data));
  }, [data]);

  return (
    <div className="orvek-barcode" data-barcode={data} style={{ width: '100%', height: barcodeHeight }}>
      <svg
        ref={svgRef}
        role="img"
        aria-label={data}
        style={{ display: failed ? 'none' : 'block', width: '100%', height: barcodeHeight }}
      />
      {failed && (
        <div
          data-testid="barcode-failure"
          style={{
            width: '100%',
            height: barcodeHeight,
            background: AppColors.dividerGrey,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {Assets.icons.largeAlarm.svg({
            width: 45,
            height: 45,
            colorFilter: colorWithOpacity(AppColors.darkText, 0.2),
          })}
        </div>
      )}
    </div>
  );
}
