import { type RefObject, useEffect, useRef } from 'react';
import type { StateNotifier } from '../../global/state/state_notifier';
import { useShownRef } from './use_shown_ref';

/**
 * Hands every state `notifier` publishes to the latest `onState` while the view is shown, and gives
 * whether it still is, for work that goes on after an await.
 */
export function useStateListener<T>(
  notifier: StateNotifier<T>,
  onState: (state: T) => void,
): RefObject<boolean> {
  const shown = useShownRef();
  const handler = useRef(onState);
  handler.current = onState;
  useEffect(() => notifier.addListener((state) => handler.current(state)), [notifier]);
  return shown;
}
