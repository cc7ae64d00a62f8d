import { type RefObject, useEffect, useRef, useState } from 'react';

/** How far the patron must pull past the top to start a refresh, and where the indicator rests meanwhile. */
export const pullTriggerDistance = 64;
export const pullRestingDistance = 48;

export interface PullGestureOptions {
  /** The element the touches land in. */
  frame: RefObject<HTMLElement | null>;
  /** Whether the content under the touch stands at its top, so a downward drag pulls instead of scrolling. */
  atTop: (target: EventTarget | null, frame: HTMLElement) => boolean;
  onRefresh: (() => Promise<void>) | undefined;
  maxPull: number;
  /** Called on every move of a drag, pulling or not. */
  onDrag?: () => void;
}

/**
 * The pull-to-refresh gesture: a downward drag that starts at the top follows the finger at half speed,
 * one released past the trigger runs `onRefresh` once, and the indicator rests until it has ended,
 * however it ends.
 */
export function usePullGesture({ frame, atTop, onRefresh, maxPull, onDrag }: PullGestureOptions) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const gesture = useRef<{ startY: number; pull: number } | undefined>(undefined);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlers = {
    onTouchStart(e: React.TouchEvent) {
      const el = frame.current;
      if (!onRefresh || busy.current || !el || !atTop(e.target, el)) return;
      gesture.current = { startY: e.touches[0].clientY, pull: 0 };
    },
    onTouchMove(e: React.TouchEvent) {
      onDrag?.();
      const g = gesture.current;
      const el = frame.current;
      if (!g || !el) return;
      const dy = e.touches[0].clientY - g.startY;
      g.pull = dy > 0 && atTop(e.target, el) ? Math.min(maxPull, dy * 0.5) : 0;
      setDistance(g.pull);
    },
    onTouchEnd() {
      const g = gesture.current;
      gesture.current = undefined;
      if (!g || !onRefresh) return;
      if (g.pull < pullTriggerDistance) {
        setDistance(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setDistance(pullRestingDistance);
      void onRefresh()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (!mounted.current) return;
          setRefreshing(false);
          setDistance(0);
        });
    },
    onTouchCancel() {
      gesture.current = undefined;
      if (!busy.current) setDistance(0);
    },
  };
  return { distance, refreshing, handlers };
}
