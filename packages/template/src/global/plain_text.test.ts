/*
 * Checks that plainFieldText drops control and direction-changing characters without putting a
 * space in their place, so text on either side of a line break runs together, while the U+200E
 * mark is kept.
 */
import { describe, expect, it } from 'vitest';
import { plainFieldText } from './plain_text';

describe('plainFieldText', () => {
  it.each([
    ['a plain nickname', '小芸', '小芸'],
    ['NUL', 'ab\u0000c', 'abc'],
    ['a right-to-left override', 'abc\u202Efed', 'abcfed'],
    ['embeddings and isolates', '\u202Aa\u202Bb\u202Cc\u2066d\u2067e\u2068f\u2069', 'abcdef'],
    ['line breaks and tabs in a one-line field', '台北市\n中正區\t1號', '台北市中正區1號'],
    ['DEL and C1 controls', 'a\u007fb\u0085c', 'abc'],
    ['marks that only hint a direction stay', 'a\u200Eb', 'a\u200Eb'],
  ])('%s', (_, raw, saved) => {
    expect(plainFieldText(raw)).toBe(saved);
  });
});
