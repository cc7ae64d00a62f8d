import { LayoutParseError } from './layout_parse_error';

/**
 * Tokens carry `at`, the UTF-16 index of the character their errors are reported at: a symbol at itself, a
 * string at its closing quote, an identifier, number or "." at the character after it (its own last
 * character at the end of input), and the end of input at the last character of the text.
 */
export type LayoutToken =
  | { readonly t: 'sym'; readonly v: string; readonly at: number }
  | { readonly t: 'id'; readonly v: string; readonly at: number }
  | { readonly t: 'str'; readonly v: string; readonly at: number }
  | { readonly t: 'int'; readonly v: number; readonly at: number }
  | { readonly t: 'dbl'; readonly v: number; readonly at: number }
  | { readonly t: 'eof'; readonly at: number };

const LF = 0x0a;
const SPACE = 0x20;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const STAR = 0x2a;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const BACKSLASH = 0x5c;

/** Flags per ASCII code: what a character can start or continue. */
const SINGLE_SYMBOL = 1;
const FOLLOWER = 2;
const DIGIT = 4;
const HEX = 8;
const IDENT_START = 16;
const IDENT_PART = 32;
const ASCII = new Uint8Array(128);
for (const c of '(),:;=>[]{}') ASCII[c.charCodeAt(0)] |= SINGLE_SYMBOL;
// What may directly follow an identifier, number or string.
for (const c of ' \n.(),:;=[]{}') ASCII[c.charCodeAt(0)] |= FOLLOWER;
for (let c = 0x30; c <= 0x39; c++) ASCII[c] |= DIGIT | HEX | IDENT_PART;
for (let c = 0x41; c <= 0x5a; c++) ASCII[c] |= IDENT_START | IDENT_PART | (c <= 0x46 ? HEX : 0);
for (let c = 0x61; c <= 0x7a; c++) ASCII[c] |= IDENT_START | IDENT_PART | (c <= 0x66 ? HEX : 0);
ASCII[0x5f] |= IDENT_START | IDENT_PART;

// Char codes past the end read as NaN, which has no flags.
function has(c: number, flag: number): boolean {
  return c < 128 && (ASCII[c] & flag) !== 0;
}
function isDigit(c: number): boolean {
  return c >= ZERO && c <= 0x39;
}

const ESCAPES = new Map<number, string>([
  [0x62, '\b'],
  [0x66, '\f'],
  [0x6e, '\n'],
  [0x72, '\r'],
  [0x74, '\t'],
  [QUOTE, '"'],
  [APOSTROPHE, "'"],
  [BACKSLASH, '\\'],
  [SLASH, '/'],
]);

function isHighSurrogate(u: number): boolean {
  return u >= 0xd800 && u <= 0xdbff;
}
function isLowSurrogate(u: number): boolean {
  return u >= 0xdc00 && u <= 0xdfff;
}

export function describeCodePoint(c: number): string {
  const hex = `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  return c <= SPACE ? hex : `${hex} ("${String.fromCodePoint(c)}")`;
}

/**
 * Line and column of the character starting at UTF-16 index `index`, as seen just after reading it.
 * Columns count code points, so a character outside the BMP is one column.
 */
export function positionAt(text: string, index: number): { line: number; column: number } {
  if (index < 0) return { line: 1, column: 0 };
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i >= 0 && i < index; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  if (text.charCodeAt(index) === LF) return { line: line + 1, column: 0 };
  let column = 1;
  for (let i = lineStart; i < index; i++) {
    if (isHighSurrogate(text.charCodeAt(i)) && isLowSurrogate(text.charCodeAt(i + 1))) i++;
    column++;
  }
  return { line, column };
}

/**
 * A pull tokenizer: the parser asks for one token at a time, so a grammar error is reported before a
 * lexical error further on. It never normalises the input: tabs, CR, BOM and NBSP are errors.
 *
 * It reads the text by UTF-16 char codes: everything the grammar knows is ASCII, and characters beyond
 * it only pass through strings and comments, so no array of code points is ever built. Token positions
 * are UTF-16 indices; only an error turns one into a line and a column of code points.
 */
export class LayoutTokenizer {
  private i = 0;
  private afterDot = false;
  /** Index where the text's last character starts (a surrogate pair being one character). */
  private readonly last: number;

  constructor(private readonly text: string) {
    const n = text.length;
    this.last =
      n >= 2 && isLowSurrogate(text.charCodeAt(n - 1)) && isHighSurrogate(text.charCodeAt(n - 2))
        ? n - 2
        : n - 1;
  }

  fail(reason: string, at: number): never {
    const { line, column } = positionAt(this.text, at);
    throw new LayoutParseError(reason, line, column);
  }

  next(): LayoutToken {
    const tok = this.scan();
    this.afterDot = tok.t === 'sym' && tok.v === '.';
    return tok;
  }

  private unexpected(at: number, context = ''): never {
    return this.fail(`Unexpected character ${describeCodePoint(this.text.codePointAt(at)!)}${context}`, at);
  }

  private unexpectedEnd(context: string): never {
    return this.fail(`Unexpected end of file ${context}`, this.last);
  }

  /** Where a token that ends before `j` is reported, after checking what follows it. */
  private follow(j: number, context: string): number {
    if (j >= this.text.length) return this.last;
    if (!has(this.text.charCodeAt(j), FOLLOWER)) this.unexpected(j, context);
    return j;
  }

  private scan(): LayoutToken {
    const text = this.text;
    const n = text.length;
    for (;;) {
      if (this.i >= n) return { t: 'eof', at: this.last };
      const c = text.charCodeAt(this.i);
      if (c === SPACE || c === LF) {
        this.i++;
      } else if (c === SLASH) {
        this.skipComment();
      } else {
        break;
      }
    }
    const start = this.i;
    const c = text.charCodeAt(start);
    if (has(c, SINGLE_SYMBOL)) {
      this.i++;
      return { t: 'sym', v: text[start], at: start };
    }
    if (c === DOT) return this.scanDots(start);
    if (has(c, IDENT_START)) {
      let j = start + 1;
      while (has(text.charCodeAt(j), IDENT_PART)) j++;
      const at = this.follow(j, ' inside identifier');
      this.i = j;
      return { t: 'id', v: text.slice(start, j), at };
    }
    if (c === QUOTE || c === APOSTROPHE) return this.scanString(start, c);
    if (c === MINUS || isDigit(c)) return this.scanNumber(start);
    return this.unexpected(start);
  }

  private skipComment(): void {
    const text = this.text;
    const n = text.length;
    if (this.i + 1 >= n) this.unexpectedEnd('inside comment delimiter');
    const next = text.charCodeAt(this.i + 1);
    if (next === SLASH) {
      const end = text.indexOf('\n', this.i + 2);
      this.i = end < 0 ? n : end;
      return;
    }
    if (next !== STAR) this.unexpected(this.i + 1, ' inside comment delimiter');
    let j = this.i + 2;
    // After a star, a slash closes the comment; a second star starts the search for "*/" afresh.
    let sawStar = false;
    for (;;) {
      if (j >= n) this.unexpectedEnd('in block comment');
      const d = text.charCodeAt(j++);
      if (sawStar && d === SLASH) break;
      sawStar = !sawStar && d === STAR;
    }
    this.i = j;
  }

  private scanDots(start: number): LayoutToken {
    const text = this.text;
    if (text.charCodeAt(start + 1) !== DOT) {
      this.i = start + 1;
      return { t: 'sym', v: '.', at: start + 1 < text.length ? start + 1 : start };
    }
    if (start + 2 >= text.length) this.unexpectedEnd('after period');
    if (text.charCodeAt(start + 2) !== DOT) this.unexpected(start + 2, ' after period');
    this.i = start + 3;
    return { t: 'sym', v: '...', at: start + 2 };
  }

  private scanString(start: number, quote: number): LayoutToken {
    const text = this.text;
    const n = text.length;
    let j = start + 1;
    let out = '';
    // Characters between escapes are copied in runs; surrogate pairs pass through whole.
    let run = j;
    for (;;) {
      if (j >= n) this.unexpectedEnd('inside string');
      const c = text.charCodeAt(j);
      if (c === LF) this.fail('Unexpected end of line inside string', j);
      if (c === quote) break;
      if (c !== BACKSLASH) {
        j++;
        continue;
      }
      if (j + 1 >= n) this.unexpectedEnd('after backslash in string');
      out += text.slice(run, j);
      const e = text.charCodeAt(j + 1);
      const simple = ESCAPES.get(e);
      if (simple !== undefined) {
        out += simple;
        j += 2;
      } else if (e === 0x75) {
        let unit = 0;
        for (let k = j + 2; k < j + 6; k++) {
          if (k >= n) this.unexpectedEnd('in Unicode escape');
          const h = text.charCodeAt(k);
          if (!has(h, HEX)) this.unexpected(k, ' in Unicode escape');
          unit = unit * 16 + (h <= 0x39 ? h - ZERO : (h | 0x20) - 0x57);
        }
        // One UTF-16 unit per escape; two escapes in a row make a surrogate pair.
        out += String.fromCharCode(unit);
        j += 6;
      } else {
        this.unexpected(j + 1, ' after backslash in string');
      }
      run = j;
    }
    out += text.slice(run, j);
    this.follow(j + 1, ' after end quote');
    this.i = j + 1;
    return { t: 'str', v: out, at: j };
  }

  private scanNumber(start: number): LayoutToken {
    const text = this.text;
    const n = text.length;
    let j = start;
    const negative = text.charCodeAt(j) === MINUS;
    if (negative) {
      j++;
      if (j >= n) this.unexpectedEnd('after minus sign (expected digit)');
      if (!isDigit(text.charCodeAt(j))) this.unexpected(j, ' after minus sign (expected digit)');
    }
    // A path step such as `data.items.0.title` is an index, never the start of a fraction.
    if (this.afterDot && !negative) {
      while (isDigit(text.charCodeAt(j))) j++;
      return this.intToken(start, j, this.follow(j, ' in integer'));
    }
    if (text.charCodeAt(j) === ZERO && !isDigit(text.charCodeAt(j + 1))) {
      j++;
      const c = text.charCodeAt(j);
      if (!negative && (c === 0x78 || c === 0x58)) return this.scanHex(j + 1);
      if (c !== DOT && c !== 0x65 && c !== 0x45 && j < n && !has(c, FOLLOWER)) {
        this.unexpected(j, ' after zero');
      }
    } else {
      while (isDigit(text.charCodeAt(j))) j++;
    }
    let isDouble = false;
    let context = ' in integer';
    if (text.charCodeAt(j) === DOT) {
      isDouble = true;
      context = ' in fraction component';
      j++;
      if (j >= n) this.unexpectedEnd('in fraction component');
      if (!isDigit(text.charCodeAt(j))) this.unexpected(j, context);
      while (isDigit(text.charCodeAt(j))) j++;
    }
    const e = text.charCodeAt(j);
    if (e === 0x65 || e === 0x45) {
      isDouble = true;
      context = ' in exponent';
      j++;
      if (text.charCodeAt(j) === MINUS) j++;
      if (j >= n) this.unexpectedEnd('in exponent');
      if (!isDigit(text.charCodeAt(j))) this.unexpected(j, context);
      while (isDigit(text.charCodeAt(j))) j++;
    }
    const at = this.follow(j, context);
    if (!isDouble) return this.intToken(start, j, at);
    this.i = j;
    return { t: 'dbl', v: Number(text.slice(start, j)), at };
  }

  private scanHex(digitsStart: number): LayoutToken {
    const text = this.text;
    let j = digitsStart;
    if (j >= text.length) this.unexpectedEnd('after 0x prefix');
    if (!has(text.charCodeAt(j), HEX)) this.unexpected(j, ' after 0x prefix');
    while (has(text.charCodeAt(j), HEX)) j++;
    const at = this.follow(j, ' in hex literal');
    const v = Number.parseInt(text.slice(digitsStart, j), 16);
    return this.checkedInt(v, j, at);
  }

  private intToken(start: number, end: number, at: number): LayoutToken {
    const v = Number(this.text.slice(start, end));
    return this.checkedInt(v, end, at);
  }

  private checkedInt(v: number, end: number, at: number): LayoutToken {
    // Beyond 2^53 - 1 a JavaScript number no longer holds every integer exactly.
    if (!Number.isSafeInteger(v)) this.fail('Integer literal out of range', at);
    this.i = end;
    return { t: 'int', v: v === 0 ? 0 : v, at };
  }
}
