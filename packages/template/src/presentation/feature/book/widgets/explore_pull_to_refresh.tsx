import { type ReactNode, useRef } from 'react';
import {
  pullTriggerDistance,
  usePullGesture,
} from '../../../../pelnu/presentation/widgets/list/pelnu_pull_gesture';
import { PelnuSpinner } from '../../../../pelnu/presentation/widgets/loading_animation/pelnu_list_bottom_loading_widget';
import { AppColors } from '../../../theme/app_colors';
import './explore1_page.css';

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
  const {
    distance: pull,
    refreshing,
    handlers,
  } = usePullGesture({
    frame,
    atTop: (target, el) => !scrolledAwayFromTop(target, el),
    onRefresh,
    maxPull,
  });

  const progress = Math.min(1, pull / pullTriggerDistance);
  return (
    <div ref={frame} className="explore-refresh-frame" data-testid="explore-refresh-frame" {...handlers}>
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
