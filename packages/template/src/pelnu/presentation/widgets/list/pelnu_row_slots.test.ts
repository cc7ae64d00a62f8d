import type { VirtualItem } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { PelnuRowSlots } from './pelnu_row_slots';

/** Rows `first`..`last`, keyed by a name of their own so that keys and indexes differ. */
function rows(first: number, last: number): VirtualItem[] {
  return Array.from({ length: last - first + 1 }, (_, i) => {
    const index = first + i;
    return { index, key: `r${index}`, start: index * 50, end: index * 50 + 50, size: 50, lane: 0 };
  });
}

/** "slot:row index" in the order of the elements. */
function shown(slots: PelnuRowSlots, window: VirtualItem[], held?: number, inOrder = false): string[] {
  return slots.arrange(window, held, inOrder).map(({ row, slot }) => `${slot}:${row.index}`);
}

describe('PelnuRowSlots', () => {
  it('gives the rows that come in the slots of the rows that left, keeping every element in its place', () => {
    const slots = new PelnuRowSlots();
    expect(shown(slots, rows(0, 3), undefined, true)).toEqual(['0:0', '1:1', '2:2', '3:3']);
    expect(slots.outOfOrder).toBe(false);

    // Scrolled down by two rows: rows 0 and 1 left, and their elements now show rows 4 and 5.
    expect(shown(slots, rows(2, 5))).toEqual(['0:4', '1:5', '2:2', '3:3']);
    expect(slots.outOfOrder).toBe(true);

    // At rest the elements go back to row order, each keeping its row.
    expect(shown(slots, rows(2, 5), undefined, true)).toEqual(['2:2', '3:3', '0:4', '1:5']);
    expect(slots.outOfOrder).toBe(false);
  });

  it('never hands the held slot to another row, and adds or drops slots as the window grows or shrinks', () => {
    const slots = new PelnuRowSlots();
    shown(slots, rows(0, 2), undefined, true);
    // Row 0 holds the focus as it leaves: its element goes with it, and row 3 gets a slot of its own.
    expect(shown(slots, rows(1, 3), 0)).toEqual(['1:1', '2:2', '3:3']);
    expect(shown(slots, rows(1, 5))).toEqual(['1:1', '2:2', '3:3', '0:4', '4:5']);
    expect(shown(slots, rows(4, 5))).toEqual(['0:4', '4:5']);
  });

  it('shows a row whose key changed at the same index in a slot of its own', () => {
    const slots = new PelnuRowSlots();
    shown(slots, rows(0, 1), undefined, true);
    const refreshed = rows(0, 1).map((row) => ({ ...row, key: `new ${row.index}` }));
    const arranged = slots.arrange(refreshed, undefined, true);
    expect(arranged.map(({ row }) => row.key)).toEqual(['new 0', 'new 1']);
    expect(new Set(arranged.map(({ slot }) => slot)).size).toBe(2);
  });
});
