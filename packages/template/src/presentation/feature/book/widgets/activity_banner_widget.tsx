import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import type { ActivityBannerEntity } from '../../../../domain/entities/book/activity_banner_entity';
import { debugLog } from '../../../../global/debug_log';
import { useNotifierState } from '../../../../global/state';
import { launchRepo } from '../../../../injection_container';
import { useRoute } from '../../../../pelnu/navigator_view';
import { pageVisibility } from '../../../../pelnu/page_visibility';
import { CommonImage } from '../../../commons/common_image';
import { guardWithReturn } from '../../../utils/guard';
import { ActivityBannerPager, bannerAnimationMs, bannerIndexOf } from './activity_banner_pager';
import './explore_widgets.css';

export const bannerIntervalMs = 4000;

/** A pull shorter than this springs back; so does one that barely moved (then it is a tap). */
const minSwipePx = 40;
const tapSlopPx = 10;

/**
 * Opens a banner's link when the launcher can open it (web addresses only); otherwise only logs it.
 * A failure while opening is reported and otherwise ignored.
 */
export async function openBannerLink(linkUrl: string): Promise<void> {
  let address: URL;
  try {
    address = new URL(linkUrl);
  } catch {
    debugLog('Cannot launch banner url: ', linkUrl);
    return;
  }
  const launcher = launchRepo();
  if (!(await guardWithReturn(() => launcher.canLaunchUrl(address)))) {
    debugLog('Cannot launch banner url: ', linkUrl);
    return;
  }
  await guardWithReturn(() => launcher.launchUrl(address));
}

function PageIndicatorPill({ position, total }: { position: number; total: number }) {
  return (
    <span className="explore-banner-pill" data-testid="banner-pill" aria-hidden="true">
      {position} / {total}
    </span>
  );
}

function BannerPage({
  banner,
  page,
  current,
  onTap,
}: {
  banner: ActivityBannerEntity;
  page: number;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="explore-banner-page explore-tappable"
      data-testid="banner-page"
      data-page={page}
      data-current={current}
      aria-label={banner.title === '' ? undefined : banner.title}
      aria-hidden={current ? undefined : true}
      tabIndex={current ? undefined : -1}
      onClick={onTap}
    >
      <CommonImage.network url={banner.imageUrl} width="100%" height="100%" />
    </button>
  );
}

/**
 * The banner carousel: with two banners or more it loops (starting far from page 0, so both
 * directions go on), moves on every 4 s and shows a pill with the position; one banner stands still.
 */
export function ActivityBannerWidget({ banners }: { banners: readonly ActivityBannerEntity[] }) {
  const [pager] = useState(() => new ActivityBannerPager(banners.length));
  // The timer follows the count the carousel was made with; a later list does not restart it.
  const [ticks] = useState(() => banners.length > 1);
  const state = useNotifierState(pager);
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; x: number; moved: boolean } | undefined>(undefined);
  const suppressClick = useRef(false);
  const routeValue = useRoute();
  const route = useRef(routeValue);
  route.current = routeValue;
  // A covered page or a hidden home tab keeps its carousel still: nobody sees it move, and its
  // restyles would land in the frames of the page on top.
  const [visibility] = useState(() =>
    pageVisibility(
      () => route.current,
      () => viewport.current,
    ),
  );

  useEffect(() => {
    pager.setCount(banners.length);
  }, [pager, banners.length]);

  useEffect(() => {
    if (!ticks) return;
    const timer = setInterval(() => {
      if (visibility.isVisible()) pager.advance();
    }, bannerIntervalMs);
    return () => {
      clearInterval(timer);
      pager.stop();
    };
  }, [pager, ticks, visibility]);

  const n = banners.length;
  if (n === 0) return null;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A drag that the browser ended without a click must not swallow the next tap.
    suppressClick.current = false;
    if (!pager.loops || state.target !== undefined) return;
    gesture.current = { id: e.pointerId, x: e.clientX, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.moved && Math.abs(dx) < tapSlopPx) return;
    g.moved = true;
    pager.drag(dx);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    if (!g.moved) return;
    suppressClick.current = true;
    const width = viewport.current?.getBoundingClientRect().width ?? 0;
    pager.release(Math.max(minSwipePx, width * 0.2));
  };
  const tap = (banner: ActivityBannerEntity) => () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    void openBannerLink(banner.linkUrl);
  };

  const looping = n >= 2;
  const current = bannerIndexOf(state.page, n);
  const pages = looping ? [state.page - 1, state.page, state.page + 1] : [state.page];
  const shift = state.target === undefined ? 0 : state.target - state.page;
  const trackStyle = looping
    ? {
        transform: `translateX(calc(${-(1 + shift) * 100}% + ${state.dragPx}px))`,
        transition:
          state.target === undefined
            ? 'none'
            : `transform ${bannerAnimationMs}ms cubic-bezier(0.42, 0, 0.58, 1)`,
      }
    : undefined;
  return (
    <div className="explore-banner" data-testid="activity-banner" data-current-index={current}>
      <div
        ref={viewport}
        className="explore-banner-viewport"
        style={{ height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="explore-banner-track" style={{ display: 'flex', height: '100%', ...trackStyle }}>
          {pages.map((page) => {
            const banner = banners[bannerIndexOf(page, n)];
            return banner ? (
              <BannerPage
                key={page}
                banner={banner}
                page={page}
                current={page === state.page}
                onTap={tap(banner)}
              />
            ) : null;
          })}
        </div>
      </div>
      {n > 1 && <PageIndicatorPill position={current + 1} total={n} />}
    </div>
  );
}
