import { type RefObject, useEffect, useRef } from 'react';
import type { StateNotifier } from '../../global/state/state_notifier';

/**
 * Hands every state `notifier` publishes to the latest `onState` while the view is shown, and gives
 * whether it still is, for work that goes on after an await.
 */
export function useStateListener<T>(
  notifier: StateNotifier<T>,
  onState: (state: T) => void,
): RefObject<boolean> {
  const mounted = useRef(true);
  const handler = useRef(onState);
  handler.current = onState;
  useEffect(() => {
    mounted.current = true;
    const off = notifier.addListener((state) => handler.current(state));
    return () => {
      mounted.current = false;
      off();
    };
  }, [notifier]);
  return mounted;
}
