import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PelnuSpinner } from '../../../../pelnu/presentation/widgets/loading_animation/pelnu_list_bottom_loading_widget';
import { AppColors } from '../../../theme/app_colors';
import './explore1_page.css';

/** How far the patron must pull past the top to start a refresh, and where the indicator rests meanwhile. */
const triggerPull = 64;
const restingPull = 48;
const maxPull = 96;

/** Whether anything between the touched element and the frame is scrolled away from its top. */
function scrolledAwayFromTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== frame; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Pull-to-refresh around content that scrolls on its own (a layout's list): a downward drag that starts
 * while that content is at its top shows the indicator, and one past the trigger runs `onRefresh` once;
 * the indicator stays until it has ended, however it ends.
 */
export function ExplorePullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ startY: number; pull: number } | undefined>(undefined);
  const busy = useRef(false);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTouchStart = (e: React.TouchEvent) => {
    const el = frame.current;
    if (busy.current || !el || scrolledAwayFromTop(e.target, el)) return;
    gesture.current = { startY: e.touches[0].clientY, pull: 0 };
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const g = gesture.current;
    const el = frame.current;
    if (!g || !el) return;
    const dy = e.touches[0].clientY - g.startY;
    g.pull = dy > 0 && !scrolledAwayFromTop(e.target, el) ? Math.min(maxPull, dy * 0.5) : 0;
    setPull(g.pull);
  };
  const onTouchEnd = () => {
    const g = gesture.current;
    gesture.current = undefined;
    if (!g) return;
    if (g.pull < triggerPull) {
      setPull(0);
      return;
    }
    busy.current = true;
    setRefreshing(true);
    setPull(restingPull);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (!mounted.current) return;
        setRefreshing(false);
        setPull(0);
      });
  };
  const onTouchCancel = () => {
    gesture.current = undefined;
    if (!busy.current) setPull(0);
  };

  const progress = Math.min(1, pull / triggerPull);
  return (
    <div
      ref={frame}
      className="explore-refresh-frame"
      data-testid="explore-refresh-frame"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {(pull > 0 || refreshing) && (
        <div
          className="explore-refresh-indicator"
          data-testid="explore-refresh-indicator"
          data-refreshing={refreshing}
          style={{ transform: `translateY(${pull - 40}px)`, opacity: refreshing ? 1 : progress }}
        >
          <span className="explore-refresh-disc">
            {refreshing ? (
              <PelnuSpinner size={22} color={AppColors.primaryGreen} />
            ) : (
              <span
                className="explore-refresh-arc"
                style={{ transform: `rotate(${progress * 270}deg)`, opacity: progress }}
              />
            )}
          </span>
        </div>
      )}
      <div className="explore-refresh-content">{children}</div>
    </div>
  );
}
