import type { SvgAssetImage } from '../../../../gen/assets.gen';
import { iconClass } from './volume_card_css';

/**
 * A decorative packaged icon tinted `color`, drawn through a shared class (see `iconClass`): a plain
 * element with no inline style, for cards that long lists mount a dozen at a time.
 */
export function sharedIcon(asset: SvgAssetImage, size: number, color: string) {
  return (
    <span
      className={iconClass(asset, size, color)}
      data-asset={asset.keyName}
      data-tint={color}
      aria-hidden
    />
  );
}
