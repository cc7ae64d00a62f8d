import { type ReactNode, useRef } from 'react';
import { usePullGesture } from '../../../../pelnu/presentation/widgets/list/pelnu_pull_gesture';
import { PelnuRefreshIndicator } from '../../../../pelnu/presentation/widgets/list/pelnu_refresh_indicator';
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

  return (
    <div ref={frame} className="explore-refresh-frame" data-testid="explore-refresh-frame" {...handlers}>
      <PelnuRefreshIndicator
        pull={pull}
        refreshing={refreshing}
        testId="explore-refresh-indicator"
        className="explore-refresh-indicator"
      />
      <div className="explore-refresh-content">{children}</div>
    </div>
  );
}
