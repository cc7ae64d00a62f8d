import { type PointerEvent as ReactPointerEvent, useCallback, useRef, useState } from 'react';
import './ink_ripple.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * A touch ripple for tappable boxes: the host element must be positioned and clip its overflow (the
 * `orvek-ink` class does both). Each press grows one circle from the touch point and removes it when
 * its animation ends.
 */
export function useInkRipple(enabled: boolean) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextId = useRef(0);
  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const rect = event.currentTarget.getBoundingClientRect();
      const size = Math.max(rect.width, rect.height) * 2;
      const ripple = {
        id: nextId.current++,
        x: event.clientX - rect.left,
        y: event.clientY - rect.top,
        size,
      };
      setRipples((list) => [...list, ripple]);
    },
    [enabled],
  );
  const remove = (id: number) => setRipples((list) => list.filter((r) => r.id !== id));
  const layer = (
    <span className="orvek-ink-layer" aria-hidden="true">
      {ripples.map((r) => (
        <span
          key={r.id}
          className="orvek-ink-ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => remove(r.id)}
        />
      ))}
    </span>
  );
  return { onPointerDown, layer };
}
