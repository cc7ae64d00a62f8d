/*
 * Checks the filter rules on a row list with a repeated text: five texts become four keys in
 * first-seen order. Selections are spread into arrays before comparing, so insertion order is
 * checked along with membership. The methods get either the distinct keys or the raw texts, and
 * both must count the same.
 */
import { describe, expect, it } from 'vitest';
import { HoldingsFilter } from './holdings_filter';

// A serial's call-volume texts, one of them repeated and one empty.
const texts = ['第3期', '第2期', '第2期', '', '第1期'];
const keys = HoldingsFilter.keysOf(texts);

describe('HoldingsFilter', () => {
  it('opens with every key, or with a filter that holds something', () => {
    expect([...HoldingsFilter.initial(keys, undefined)]).toEqual(['第3期', '第2期', '', '第1期']);
    // An empty filter opens like a missing one, with every key ticked.
    expect([...HoldingsFilter.initial(keys, new Set())]).toEqual(keys);
    expect([...HoldingsFilter.initial(keys, new Set(['第1期']))]).toEqual(['第1期']);
  });

  it('counts repeated texts once, so a full selection is all selected and removes the filter', () => {
    const all = HoldingsFilter.initial(keys, undefined);
    // The raw five texts go in here: 4 selected against 4 distinct is full, while 4 against 5 rows
    // would not be.
    expect(HoldingsFilter.isAllSelected(all, texts)).toBe(true);
    expect(HoldingsFilter.afterSheet(all, texts)).toBeUndefined();
    // Dropping one key leaves 3 of 4, so the filter stays.
    const partial = HoldingsFilter.toggle(all, '');
    expect(HoldingsFilter.isAllSelected(partial, texts)).toBe(false);
    expect([...(HoldingsFilter.afterSheet(partial, texts) ?? [])]).toEqual(['第3期', '第2期', '第1期']);
  });

  it.each([
    ['all selected', keys, []],
    ['some selected', ['第1期'], keys],
    ['none selected', [], keys],
  ])('select-all with %s', (_, selected, expected) => {
    // A partial selection fills up first; only a full one is cleared.
    expect([...HoldingsFilter.toggleAll(new Set(selected), keys)]).toEqual(expected);
  });

  it('toggles a key in and out and resets to every key', () => {
    const once = HoldingsFilter.toggle(new Set(['第1期']), '第2期');
    expect([...once]).toEqual(['第1期', '第2期']);
    expect([...HoldingsFilter.toggle(once, '第1期')]).toEqual(['第2期']);
    expect([...HoldingsFilter.reset(keys)]).toEqual(keys);
  });
});
