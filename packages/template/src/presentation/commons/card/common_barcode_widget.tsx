// Only the Code 128 encoder: the package's entry brings every other symbology and its renderers, about a
// third of the explore page's first chunk.
import { CODE128 as Code128Encoder } from 'jsbarcode/bin/barcodes/CODE128/index.js';
import { useLayoutEffect, useRef, useState } from 'react';
import { Assets } from '../../../gen/assets.gen';
import { AppColors, colorWithOpacity } from '../../theme/app_colors';

export const barcodeHeight = 160;
/** Width of one module in the picture's own units; the picture is stretched to the width anyway. */
const moduleWidth = 2;

/**
 * Draws `data` into `svg` as a Code 128 symbol, black bars and no text under them. Gives false, leaving
 * the element empty, when Code 128 cannot carry the text (characters outside ASCII, an empty text).
 */
export function renderCode128(svg: SVGSVGElement, data: string): boolean {
  while (svg.firstChild) svg.removeChild(svg.firstChild);
  const modules = code128Modules(data);
  if (modules === undefined) return false;
  const svgns = 'http://www.w3.org/2000/svg';
  const group = document.createElementNS(svgns, 'g');
  group.setAttribute('fill', '#000000');
  // One rectangle for each run of bar modules.
  for (let start = modules.indexOf('1'); start !== -1; ) {
    let end = start;
    while (modules[end] === '1') end++;
    const rect = document.createElementNS(svgns, 'rect');
    rect.setAttribute('x', String(start * moduleWidth));
    rect.setAttribute('y', '0');
    rect.setAttribute('width', String((end - start) * moduleWidth));
    rect.setAttribute('height', String(barcodeHeight));
    group.appendChild(rect);
    start = modules.indexOf('1', end);
  }
  svg.appendChild(group);
  // Stretched over the whole width at a fixed height.
  svg.setAttribute('viewBox', `0 0 ${modules.length * moduleWidth} ${barcodeHeight}`);
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', String(barcodeHeight));
  return true;
}

/** The module pattern of `data` ("1" a bar, "0" a space), or undefined when Code 128 cannot carry it. */
function code128Modules(data: string): string | undefined {
  if (data.length === 0) return undefined;
  try {
    const encoder = new Code128Encoder(data, {});
    return encoder.valid() ? encoder.encode().data : undefined;
  } catch {
    return undefined;
  }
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
