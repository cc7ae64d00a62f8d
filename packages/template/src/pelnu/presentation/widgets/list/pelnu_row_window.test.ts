/*
 * Checks the row span arithmetic and the scroll speed estimate as plain calculations, with no page
 * or virtualizer. Expected spans are mostly written in terms of the imported lead and chunk, while
 * the speed cases use worked numbers. Frame counts are passed in by hand, so pauses need no
 * timers.
 */
import { describe, expect, it } from 'vitest';
import {
  pelnuRowChunk as chunk,
  pelnuRowLead as lead,
  PelnuScrollSpeed,
  pelnuRowSpan,
  pelnuScrollPauseFrames,
  pelnuSkims,
} from './pelnu_row_window';

/**
 * `overscan` is there for the `Range` type; `pelnuRowSpan` reads only the indexes and the count.
 */
const range = (startIndex: number, endIndex: number, count = 1000) => ({
  startIndex,
  endIndex,
  count,
  overscan: 0,
});

describe('pelnuRowSpan', () => {
  it('keeps the same rows while the scroll stays within them, then moves a chunk ahead at once', () => {
    const first = pelnuRowSpan(range(0, 7), undefined);
    expect(first).toEqual({ first: 0, last: 7 + lead + chunk });
    // Row by row down to the last kept row's lead: the very same span, so nothing is rendered.
    for (let top = 1; top + 7 + lead <= 7 + lead + chunk; top++) {
      // `toBe` checks identity: the kept object itself must come back, not an equal copy.
      expect(pelnuRowSpan(range(top, top + 7), first)).toBe(first);
    }
    // With a lead of 2 and a chunk of 12, rows 13 to 20 need 11 to 22; the kept span ends at 21,
    // so it becomes 11 to 34.
    const next = pelnuRowSpan(range(chunk + 1, chunk + 8), first);
    expect(next).toEqual({ first: chunk + 1 - lead, last: chunk + 8 + lead + chunk });
  });

  it.each([
    ['scrolled back up past the kept rows', range(40, 47), { first: 40 - lead - chunk, last: 47 + lead }],
    ['jumped far down', range(500, 507), { first: 500 - lead, last: 507 + lead + chunk }],
    ['at the end of the list', range(992, 999), { first: 990, last: 999 }],
  ])('%s: the visible rows with their lead and a chunk ahead', (_, visible, span) => {
    expect(pelnuRowSpan(visible, { first: 50, last: 70 })).toEqual(span);
  });

  it('builds no chunk ahead when asked for none, as for the first frame of a list', () => {
    expect(pelnuRowSpan(range(0, 7), undefined, 0)).toEqual({ first: 0, last: 7 + lead });
  });

  it('lets go of rows a shorter list no longer has, and keeps nothing of an empty one', () => {
    // Kept rows ending at 21 overrun the new last index, 3, so they are not reused though they
    // cover the visible ones.
    expect(pelnuRowSpan(range(0, 3, 4), { first: 0, last: 21 })).toEqual({ first: 0, last: 3 });
    expect(pelnuRowSpan(range(0, -1, 0), { first: 0, last: 21 })).toBeUndefined();
  });
});

describe('PelnuScrollSpeed', () => {
  /** Offsets one after another, `gap` frames apart; gives the speed after each. */
  function speeds(offsets: number[], gap: number): number[] {
    const speed = new PelnuScrollSpeed();
    return offsets.map((offset, i) => Math.round(speed.sample(offset, 10 + i * gap)));
  }

  // Easing off: 400 * 0.7 + 40 * 0.3 = 292, then 292 * 0.7 + 12 = 216.4, rounded to 216.
  it.each([
    ['a steady fling, in pixels a frame', [0, 400, 800, 1200], 1, [0, 400, 400, 400]],
    ['a slower step eases the speed off', [0, 400, 440, 480], 1, [0, 400, 292, 216]],
    ['a jump after a pause is no speed', [0, 5000], pelnuScrollPauseFrames + 1, [0, 0]],
  ])('%s', (_, offsets, gap, expected) => {
    expect(speeds(offsets, gap)).toEqual(expected);
  });

  it('keeps its speed through frames that come late, and has none once the scroll has paused', () => {
    const speed = new PelnuScrollSpeed();
    speed.sample(0, 10);
    speed.sample(400, 11);
    // The limit is inclusive: six frames without an offset still count as moving, the seventh is a
    // pause.
    expect(speed.speedAt(11 + pelnuScrollPauseFrames)).toBe(400);
    expect(speed.speedAt(12 + pelnuScrollPauseFrames)).toBe(0);
  });

  it('skims at a quarter of the viewport a frame or more', () => {
    // A quarter of 800 is 200, which already skims; a viewport of zero height never does.
    expect([pelnuSkims(199, 800), pelnuSkims(200, 800), pelnuSkims(400, 0)]).toEqual([false, true, false]);
  });
});
