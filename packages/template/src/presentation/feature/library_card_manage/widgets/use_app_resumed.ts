import { useEffect, useRef } from 'react';
import { appLifecycle } from '../../../../injection_container';

/** Runs `onResumed` each time the app comes back to the foreground while the view is mounted. */
export function useAppResumed(onResumed: () => void): void {
  const latest = useRef(onResumed);
  latest.current = onResumed;
  useEffect(() => appLifecycle().onResumed(() => latest.current()), []);
}

/** A flag that tells async work whether its view is still shown. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef(() => mounted.current).current;
}
