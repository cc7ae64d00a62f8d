/*
 * Plays one animation inside a host element for as long as the component is mounted with the same
 * player and address. The address is worked out during render; the effect then starts the player
 * and its cleanup destroys what was started. A failed load is only logged.
 */
import { useEffect, useRef } from 'react';
import { debugLog } from '../../../global/debug_log';
import { lottiePlayer } from '../../../injection_container';
import { appAssetAddress, type LottiePlayer } from '../../../platform/lottie/lottie';
import './festival_theme.css';

export interface CommonLottieOverlayProps {
  /** An asset name under "packages/template/assets/"; a refused name shows nothing. */
  assetName?: string;
  url?: string;
  player?: LottiePlayer;
}

/** A full-size animation over a page that takes no touches, so the page below stays usable. */
export function CommonLottieOverlay({ assetName, url, player = lottiePlayer() }: CommonLottieOverlayProps) {
  const host = useRef<HTMLDivElement>(null);
  // A given asset name wins over `url`, even when the name is refused: the address is then
  // undefined and nothing plays.
  const address =
    assetName !== undefined ? appAssetAddress(assetName, import.meta.env?.BASE_URL ?? '/') : url;
  useEffect(() => {
    const container = host.current;
    if (!container || !address) return;
    // The cleanup can run before `play` settles. This flag makes a late animation destroy itself
    // on arrival, since by then `destroy` was still unset.
    let disposed = false;
    let destroy: (() => void) | undefined;
    player.play(container, address).then(
      (animation) => {
        if (disposed) animation.destroy();
        else destroy = () => animation.destroy();
      },
      (error: unknown) => debugLog('CommonLottieOverlay network failed (silent): ', error),
    );
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [player, address]);
  return (
    <div ref={host} className="orvek-lottie-overlay" aria-hidden="true" data-testid="festival-foreground" />
  );
}
