import { PelnuSpinner } from '../loading_animation/pelnu_list_bottom_loading_widget';
import { pullTriggerDistance } from './pelnu_pull_gesture';
import './pelnu_refresh_indicator.css';

/**
 * The disc shown while content is pulled down from its top: an arc that grows with the pull up to the
 * trigger distance, then a spinner for as long as the refresh runs. Nothing is drawn at rest.
 */
export function PelnuRefreshIndicator({
  pull,
  refreshing,
  testId,
  className,
}: {
  pull: number;
  refreshing: boolean;
  testId: string;
  /** A screen's own touches (its layer, the arc's weight). */
  className?: string;
}) {
  if (pull <= 0 && !refreshing) return null;
  const progress = Math.min(1, pull / pullTriggerDistance);
  return (
    <div
      className={`pelnu-refresh-indicator${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data-refreshing={refreshing}
      style={{ transform: `translateY(${pull - 40}px)`, opacity: refreshing ? 1 : progress }}
    >
      <span className="pelnu-refresh-disc">
        {refreshing ? (
          <PelnuSpinner size={22} color="var(--orvek-primary-green, #00826B)" />
        ) : (
          <span
            className="pelnu-refresh-arc"
            style={{ transform: `rotate(${progress * 270}deg)`, opacity: progress }}
          />
        )}
      </span>
    </div>
  );
}
