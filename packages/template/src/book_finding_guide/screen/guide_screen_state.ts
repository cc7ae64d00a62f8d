import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { AsyncResult } from '../../domain/entities/async_result';
import type { StateNotifier } from '../../global/state';
import type { BookFindingGuideState } from './book_finding_guide_state';

/** Whether two states draw the same screen around the map, which follows the position and route itself. */
function sameScreen(a: BookFindingGuideState, b: BookFindingGuideState): boolean {
  return (
    a.target === b.target &&
    a.spatial === b.spatial &&
    a.displayFloor === b.displayFloor &&
    a.displayFloorLevel === b.displayFloorLevel &&
    a.floorImagePaths === b.floorImagePaths &&
    a.venueWidth === b.venueWidth &&
    a.venueHeight === b.venueHeight &&
    a.isNavigating === b.isNavigating &&
    a.isArrived === b.isArrived &&
    a.isPositionLost === b.isPositionLost &&
    a.viewMode === b.viewMode
  );
}

/** The notifier's state; a change of the position or route alone keeps the last one, so nothing renders. */
export function useGuideScreenState(
  notifier: StateNotifier<AsyncResult<BookFindingGuideState>>,
): AsyncResult<BookFindingGuideState> {
  const last = useRef<AsyncResult<BookFindingGuideState> | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(() => onChange()), [notifier]);
  const snapshot = useCallback(() => {
    const next = notifier.state;
    const prev = last.current;
    const a = prev?.valueOrNull;
    const b = next.valueOrNull;
    if (prev !== undefined && a && b && sameScreen(a, b)) return prev;
    last.current = next;
    return next;
  }, [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
