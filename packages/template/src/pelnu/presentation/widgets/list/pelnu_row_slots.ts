import type { VirtualItem } from '@tanstack/react-virtual';
import {
  type Key,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** A row of the window and the slot (the element) it is shown in. */
export interface PelnuSlottedRow {
  readonly row: VirtualItem;
  readonly slot: number;
}

/**
 * Slots for the rows of a moving window. A row that stays in the window keeps its slot; a row that
 * comes in takes the slot of one that left, so the page keeps the element of a row gone by and shows
 * the new row in it, instead of building one element and throwing another away. A `held` slot (the
 * row holding the focus) is never handed to another row: it leaves with its own.
 *
 * Slots also keep their place among the elements while the window moves: putting an element elsewhere
 * makes the browser style and lay it out as if it were new. Only `inOrder` puts them in row order
 * again, which is the order keyboard and screen-reader users go through them.
 */
export class PelnuRowSlots {
  private slotOf = new Map<Key, number>();
  private order: number[] = [];
  private sorted = true;

  /** Whether the elements stand in another order than their rows. */
  get outOfOrder(): boolean {
    return !this.sorted;
  }

  arrange(rows: readonly VirtualItem[], held: number | undefined, inOrder: boolean): PelnuSlottedRow[] {
    const wanted = new Set<Key>();
    for (const row of rows) wanted.add(row.key);
    const taken = new Set<number>();
    const free: number[] = [];
    for (const [key, slot] of this.slotOf) {
      if (wanted.has(key) || slot === held) taken.add(slot);
      else free.push(slot);
    }
    free.sort((a, b) => b - a);
    let fresh = 0;
    const next = new Map<Key, number>();
    const rowOf = new Map<number, VirtualItem>();
    for (const row of rows) {
      let slot = this.slotOf.get(row.key);
      if (slot === undefined || next.has(row.key)) {
        slot = free.pop();
        if (slot === undefined) {
          while (taken.has(fresh)) fresh++;
          slot = fresh;
        }
        taken.add(slot);
      }
      next.set(row.key, slot);
      rowOf.set(slot, row);
    }
    this.slotOf = next;
    if (inOrder) {
      this.order = rows.map((row) => next.get(row.key) as number);
    } else {
      const placed = new Set<number>();
      const order = this.order.filter((slot) => rowOf.has(slot) && !placed.has(slot) && placed.add(slot));
      for (const row of rows) {
        const slot = next.get(row.key) as number;
        if (!placed.has(slot)) {
          placed.add(slot);
          order.push(slot);
        }
      }
      this.order = order;
    }
    this.sorted = this.order.every((slot, i) => rowOf.get(slot) === rows[i]);
    return this.order.map((slot) => ({ row: rowOf.get(slot) as VirtualItem, slot }));
  }
}

/** The slot of the row element holding the focus, if the focus is in `rows`. */
function focusedSlot(rows: HTMLElement | null): number | undefined {
  const active = rows?.ownerDocument.activeElement;
  if (!rows || !active || !rows.contains(active)) return undefined;
  let el: Element | null = active;
  while (el && el.parentElement !== rows) el = el.parentElement;
  const slot = el?.getAttribute('data-slot');
  return slot ? Number(slot) : undefined;
}

export interface PelnuRowSlotWindow {
  /** The rows in the order of their elements, each with the slot to key its element by. */
  readonly rows: readonly PelnuSlottedRow[];
  /** The ref of the element holding the row elements (and nothing else). */
  readonly containerRef: (element: HTMLElement | null) => void;
}

/**
 * Shows a row window's rows in slots (see `PelnuRowSlots`). Each row element must be a child of the
 * container, carry `data-slot` and take its ref from `usePelnuSlotRowRef`. While the list scrolls the
 * elements keep their places; once it rests they are put back in row order.
 */
export function usePelnuRowSlots(
  rows: readonly VirtualItem[],
  scrollElement: HTMLElement | null,
): PelnuRowSlotWindow {
  const [slots] = useState(() => new PelnuRowSlots());
  const container = useRef<HTMLElement | null>(null);
  const scrolling = useRef(false);
  const [rested, setRested] = useState(0);

  useEffect(() => {
    if (!scrollElement) return;
    const win = scrollElement.ownerDocument.defaultView;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      scrolling.current = false;
      if (slots.outOfOrder) startTransition(() => setRested((n) => n + 1));
    };
    const endsByItself = win !== null && 'onscrollend' in win;
    const onScroll = () => {
      scrolling.current = true;
      if (endsByItself) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(rest, 150);
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    if (endsByItself) scrollElement.addEventListener('scrollend', rest);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      scrollElement.removeEventListener('scrollend', rest);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scrollElement, slots]);

  // `rested` asks for the row order once the scroll has come to rest.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new value of it is the request itself
  const slotted = useMemo(
    () => slots.arrange(rows, focusedSlot(container.current), !scrolling.current),
    [rows, rested, slots],
  );
  const [containerRef] = useState(() => (element: HTMLElement | null) => {
    container.current = element;
  });
  return { rows: slotted, containerRef };
}

/**
 * The ref of a slot's row element. An element that comes to show another row is measured and placed
 * as that row through `rowRef`, and its pictures are let go of at once: a picture element given a new
 * address would go on showing the old picture until the new one has loaded.
 */
export function usePelnuSlotRowRef(
  row: VirtualItem,
  rowRef: (element: Element | null) => void,
): (element: HTMLElement | null) => void {
  const element = useRef<HTMLElement | null>(null);
  const shown = useRef({ key: row.key, index: row.index });
  const { key, index } = row;
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || (shown.current.key === key && shown.current.index === index)) return;
    shown.current = { key, index };
    rowRef(el);
    for (const img of el.querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (src === null || img.currentSrc === '' || img.currentSrc === img.src) continue;
      img.removeAttribute('src');
      img.setAttribute('src', src);
    }
  }, [key, index, rowRef]);
  return useCallback(
    (el: HTMLElement | null) => {
      element.current = el;
      rowRef(el);
    },
    [rowRef],
  );
}
