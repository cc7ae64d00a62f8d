import type { SvgAssetImage } from '../../gen/assets.gen';
import type { BoxFit } from '../../gen/box_fit';

export interface CommonSVGProps {
  asset: SvgAssetImage;
  width: number;
  height: number;
  /** Default: scale down to fit, never up. */
  fit?: BoxFit;
  /** Every painted pixel takes this colour; without one the icon keeps its own colours. */
  color?: string;
  /** Accessible name; without one the icon is decorative. */
  alt?: string;
  className?: string;
}

/** A packaged vector icon in a transparent box of exactly the given size. */
export function CommonSVG({
  asset,
  width,
  height,
  fit = 'scaleDown',
  color,
  alt,
  className,
}: CommonSVGProps) {
  return (
    <span
      className={className ? `orvek-svg ${className}` : 'orvek-svg'}
      style={{ display: 'inline-flex', flexShrink: 0, width, height, background: 'transparent' }}
    >
      {asset.svg({ width, height, fit, colorFilter: color, alt })}
    </span>
  );
}
