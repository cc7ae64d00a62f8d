/*
 * Pins down how `highlightRuns` splits a suggestion into plain and emphasised runs, with a table
 * of cases sharing one assertion.
 */
import { describe, expect, it } from 'vitest';
import { highlightRuns } from './highlight_text';

const plain = (text: string) => ({ text, emphasis: false });
const bold = (text: string) => ({ text, emphasis: true });

describe('highlightRuns', () => {
  // In 'xAbyab' the match at index 1 keeps its own capital, and the second 'ab' at index 4 stays
  // plain.
  it.each([
    ['the first occurrence, any case', 'xAbyab', 'ab', [plain('x'), bold('Ab'), plain('yab')]],
    ['at the start', 'Harbour', 'HAR', [bold('Har'), plain('bour')]],
    ['at the end', 'Lighthouse', 'house', [plain('Light'), bold('house')]],
    ['the whole text', '澄原', '澄原', [bold('澄原')]],
    ['no occurrence', 'xyz', 'ab', [plain('xyz')]],
    ['an empty keyword', 'xyz', '', [plain('xyz')]],
    ['a leading space is part of the keyword', 'xab', ' ab', [plain('xab')]],
    ['a leading space that occurs', 'x ab', ' ab', [plain('x'), bold(' ab')]],
  ])('%s', (_case, text, keyword, runs) => {
    // Comparing the whole array also rules out empty runs beside a match at either end.
    expect(highlightRuns(text, keyword)).toEqual(runs);
  });
});
