/*
 * Checks through parseLibraryFile that error positions count code points, not UTF-16 units, and
 * that string values survive unchanged. Random text mixes ordinary characters, surrogate pairs and
 * lone halves, and is placed in a comment or a string before a known error or read back as a
 * value. Fixed cases then pin single positions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LayoutParseError } from './layout_parse_error';
import { parseLibraryFile } from './layout_parser';

// Text that may sit in a comment or a string: any code point, lone surrogate halves and pairs too,
// but no line feed, quote or backslash.
const freeText = fc
  .string({
    unit: fc.oneof(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
      fc.constantFrom('\uD83D', '\uDE00', '😀', '𠀀', '書'),
    ),
    maxLength: 12,
  })
  .map((s) => s.replace(/[\n"\\]/g, 'x'));

/**
 * Spreading a string walks code points: "😀" counts as 1 although its length is 2.
 */
const codePoints = (s: string) => [...s].length;

function parseFailure(text: string): LayoutParseError {
  try {
    parseLibraryFile(text);
  } catch (e) {
    if (e instanceof LayoutParseError) return e;
    throw e;
  }
  // Reached when no error was thrown, so an accepted text fails the test.
  throw new Error('the text parsed');
}

describe('layout tokenizer positions', () => {
  it('counts columns in code points after text outside the BMP in comments and strings', () => {
    fc.assert(
      fc.property(freeText, freeText, (comment, value) => {
        // The tab placed right after this line is the expected error. Columns start at 1, so it
        // sits one past the code points of the line.
        const line2 = `widget root = Text(text: "${value}")`;
        const e = parseFailure(`import core.widgets; // ${comment}\n${line2}\t;`);
        expect([e.line, e.column, e.reason]).toEqual([
          2,
          codePoints(line2) + 1,
          'Unexpected character U+0009',
        ]);
      }),
    );
  });

  it('keeps string values unit for unit, surrogate pairs and lone halves alike', () => {
    fc.assert(
      fc.property(freeText, (value) => {
        // The value stands in single quotes here, so apostrophes are escaped; freeText has already
        // removed line feeds, double quotes and backslashes.
        const lib = parseLibraryFile(`widget root = Text(text: '${value.replace(/'/g, "\\'")}');`);
        const root = lib.widgets[0].root;
        expect(root.k === 'call' ? root.args.get('text') : undefined).toEqual({ k: 'str', v: value });
      }),
    );
  });

  it.each([
    [
      'a character outside the BMP where a token starts',
      'widget root = 😀;',
      'Unexpected character U+1F600 ("😀")',
      1,
      15,
    ],
    [
      'one right after an identifier',
      'widget root😀 = Text();',
      'Unexpected character U+1F600 ("😀") inside identifier',
      1,
      12,
    ],
    [
      'the end of a text whose last character is a pair',
      'widget root = Text(text: "😀',
      'Unexpected end of file inside string',
      1,
      27,
    ],
    [
      'a CR after a pair in a comment',
      '/* 😀 */ import core.widgets;\r\n',
      'Unexpected character U+000D',
      1,
      29,
    ],
  ])('reports %s at its code-point column', (_name, text, reason, line, column) => {
    // In the last case the CR follows 28 code points and is expected at column 29; counting UTF-16
    // units would give 30.
    const e = parseFailure(text);
    expect([e.reason, e.line, e.column]).toEqual([reason, line, column]);
  });
});
