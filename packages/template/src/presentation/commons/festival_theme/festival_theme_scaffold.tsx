import { type ReactNode, useState } from 'react';
import type { FestivalThemeSlot } from '../../../domain/entities/festival_theme/festival_theme_slot';
import { useWatch } from '../../../global/state';
import { appAssetPrefix, type LottiePlayer } from '../../../platform/lottie/lottie';
import { CommonLottieOverlay } from './common_lottie_overlay';
import { festivalThemeManagerProvider } from './festival_theme_manager';
import './festival_theme.css';

function FestivalBackground({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="orvek-festival-background"
      src={url}
      alt=""
      aria-hidden="true"
      data-testid="festival-background"
      onError={() => setFailed(true)}
    />
  );
}

export interface FestivalThemeScaffoldProps {
  slot: FestivalThemeSlot;
  children: ReactNode;
  player?: LottiePlayer;
}

/** Lays the festival background behind a page and its animation over it, where the slot allows them. */
export function FestivalThemeScaffold({ slot, children, player }: FestivalThemeScaffoldProps) {
  const state = useWatch(festivalThemeManagerProvider);
  const background = state.backgroundUrlFor(slot);
  const foreground = state.foregroundUrlFor(slot);
  if (!background && !foreground) return <>{children}</>;
  return (
    <div className="orvek-festival-frame" data-festival-slot={slot.name}>
      {background && <FestivalBackground key={background} url={background} />}
      <div className="orvek-festival-body">{children}</div>
      {foreground &&
        (foreground.startsWith(appAssetPrefix) ? (
          <CommonLottieOverlay assetName={foreground} player={player} />
        ) : (
          <CommonLottieOverlay url={foreground} player={player} />
        ))}
    </div>
  );
}

/** The banner picture at the foot of the explore page; a picture that fails leaves its space empty. */
export function FestivalFooterWidget({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return failed ? (
    <div className="orvek-festival-footer" />
  ) : (
    <img
      className="orvek-festival-footer"
      src={url}
      alt=""
      data-testid="festival-footer"
      onError={() => setFailed(true)}
    />
  );
}

/** The explore page's footer banner slot: nothing unless the home slot shows a banner. */
export function FestivalFooterSlot({ horizontalPadding }: { horizontalPadding: number }) {
  const url = useWatch(festivalThemeManagerProvider).footerUrlFor();
  if (!url) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div style={{ padding: `16px ${horizontalPadding}px 24px` }}>
      <FestivalFooterWidget url={url} />
    </div>
  );
}
