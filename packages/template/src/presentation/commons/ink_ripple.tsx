import { type PointerEvent as ReactPointerEvent, useCallback, useRef } from 'react';
import './ink_ripple.css';

/**
 * Grows one circle from the touch point in `layer` and removes it when its animation ends. Done on
 * the page directly: a press must reach the screen in the frame it happens, and a render of the
 * control (and of whatever holds it) would stand between the touch and that frame.
 */
export function spawnInkRipple(layer: HTMLElement, host: Element, clientX: number, clientY: number): void {
  const rect = host.getBoundingClientRect();
  const size = Math.max(rect.width, rect.height) * 2;
  const ripple = layer.ownerDocument.createElement('span');
  ripple.className = 'orvek-ink-ripple';
  ripple.style.left = `${clientX - rect.left - size / 2}px`;
  ripple.style.top = `${clientY - rect.top - size / 2}px`;
  ripple.style.width = `${size}px`;
  ripple.style.height = `${size}px`;
  const remove = () => ripple.remove();
  ripple.addEventListener('animationend', remove, { once: true });
  ripple.addEventListener('animationcancel', remove, { once: true });
  layer.appendChild(ripple);
}

/**
 * A press ripple for a host that mounts without its layer (a grid's tiles, most of which are never
 * pressed): the layer is made at the first press, as the host's first child, where `useInkRipple`
 * puts it, so whatever the host draws over it stays on top.
 */
export function spawnInkRippleOnPress(event: ReactPointerEvent<HTMLElement>): void {
  const host = event.currentTarget;
  let layer = host.firstElementChild;
  if (!(layer instanceof HTMLElement) || !layer.classList.contains('orvek-ink-layer')) {
    layer = host.ownerDocument.createElement('span');
    layer.className = 'orvek-ink-layer';
    layer.setAttribute('aria-hidden', 'true');
    host.insertBefore(layer, host.firstChild);
  }
  spawnInkRipple(layer as HTMLElement, host, event.clientX, event.clientY);
}

/**
 * A touch ripple for tappable boxes: the host element must be positioned and clip its overflow (the
 * `orvek-ink` class does both). Each press grows one circle from the touch point and removes it when
 * its animation ends; pressing renders nothing.
 */
export function useInkRipple(enabled: boolean) {
  const layerRef = useRef<HTMLSpanElement>(null);
  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const layer = layerRef.current;
      if (!enabled || !layer) return;
      spawnInkRipple(layer, event.currentTarget, event.clientX, event.clientY);
    },
    [enabled],
  );
  const layer = <span ref={layerRef} className="orvek-ink-layer" aria-hidden="true" />;
  return { onPointerDown, layer };
}
