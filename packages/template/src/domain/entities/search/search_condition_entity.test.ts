/*
 * Pins how a raw keyword is trimmed and cut to the length cap.
 */
import { describe, expect, it } from 'vitest';
import { maxKeywordChars, searchableKeyword } from './search_condition_entity';

describe('searchableKeyword', () => {
  // The last two rows are 201 code units long; the cut leaves a trailing space or half a surrogate
  // pair, which is dropped, giving 199.
  it.each([
    ['a short keyword, trimmed', '  貓  ', '貓'],
    ['exactly the cap', 'a'.repeat(200), 'a'.repeat(200)],
    ['over the cap', 'a'.repeat(201), 'a'.repeat(200)],
    ['over the cap, ending in a space at the cut', `${'a'.repeat(199)} b`, 'a'.repeat(199)],
    ['a two-unit character across the cut', `${'a'.repeat(199)}𠮷`, 'a'.repeat(199)],
  ])('%s', (_, raw, searched) => {
    const out = searchableKeyword(raw);
    expect(out).toBe(searched);
    expect(out.length).toBeLessThanOrEqual(maxKeywordChars);
  });
});
