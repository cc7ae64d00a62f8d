import { type MouseEvent, useEffect, useRef } from 'react';
import { useRoute } from '../../pelnu/navigator_view';

export interface FreshPress {
  onPointerDown(): void;
  /** Whether this click may act; a pointer's click counts only after its own press on the control. */
  accepts(event: MouseEvent): boolean;
}

/**
 * A submit acts only on a press that began on it after its page was shown and the submit enabled. The
 * browser can aim a click at a control that appeared or woke up under a finger already on its way
 * (the second tap of a double tap on what was there before); that click comes without a press of its
 * own here. A click with no pointer behind it (the keyboard, assistive technology) has none to wait for.
 */
export function useFreshPress(enabled: boolean): FreshPress {
  const pressed = useRef(false);
  const shown = useRoute()?.isCurrent ?? true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a press before either changed is not one on the submit as it now stands
  useEffect(() => {
    pressed.current = false;
  }, [shown, enabled]);
  return {
    onPointerDown: () => {
      pressed.current = true;
    },
    accepts: (event) => {
      if (event.detail === 0) return true;
      const fresh = pressed.current;
      pressed.current = false;
      return fresh;
    },
  };
}
