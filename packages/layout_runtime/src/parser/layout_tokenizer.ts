import { LayoutParseError } from './layout_parse_error';

/**
 * Tokens carry `at`, the index of the code point their errors are reported at: a symbol at itself, a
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

const SINGLE_SYMBOLS = new Set([...'(),:;=>[]{}'].map((c) => c.codePointAt(0)!));
// What may directly follow an identifier, number or string.
const FOLLOWERS = new Set([SPACE, LF, DOT, ...[...'(),:;=[]{}'].map((c) => c.codePointAt(0)!)]);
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

function isDigit(c: number | undefined): boolean {
  return c !== undefined && c >= ZERO && c <= 0x39;
}
function isHexDigit(c: number | undefined): boolean {
  return c !== undefined && (isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66));
}
function isIdentStart(c: number | undefined): boolean {
  return c !== undefined && ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f);
}
function isIdentPart(c: number | undefined): boolean {
  return isIdentStart(c) || isDigit(c);
}

// Chunked, because spreading a very long run of code points into one call overflows the argument limit.
function textOf(cps: readonly number[], start: number, end: number): string {
  let out = '';
  for (let i = start; i < end; i += 4096)
    out += String.fromCodePoint(...cps.slice(i, Math.min(end, i + 4096)));
  return out;
}

export function describeCodePoint(c: number): string {
  const hex = `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  return c <= SPACE ? hex : `${hex} ("${String.fromCodePoint(c)}")`;
}

/** Line and column of the code point at `index`, as seen just after reading it. */
export function positionAt(cps: readonly number[], index: number): { line: number; column: number } {
  if (index < 0) return { line: 1, column: 0 };
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < index; i++) {
    if (cps[i] === LF) {
      line++;
      lineStart = i + 1;
    }
  }
  if (cps[index] === LF) return { line: line + 1, column: 0 };
  return { line, column: index - lineStart + 1 };
}

/**
 * A pull tokenizer: the parser asks for one token at a time, so a grammar error is reported before a
 * lexical error further on. It never normalises the input: tabs, CR, BOM and NBSP are errors.
 */
export class LayoutTokenizer {
  private i = 0;
  private afterDot = false;

  constructor(private readonly cps: readonly number[]) {}

  fail(reason: string, at: number): never {
    const { line, column } = positionAt(this.cps, at);
    throw new LayoutParseError(reason, line, column);
  }

  next(): LayoutToken {
    const tok = this.scan();
    this.afterDot = tok.t === 'sym' && tok.v === '.';
    return tok;
  }

  private get last(): number {
    return this.cps.length - 1;
  }

  private unexpected(at: number, context = ''): never {
    return this.fail(`Unexpected character ${describeCodePoint(this.cps[at])}${context}`, at);
  }

  private unexpectedEnd(context: string): never {
    return this.fail(`Unexpected end of file ${context}`, this.last);
  }

  /** Where a token that ends before `j` is reported, after checking what follows it. */
  private follow(j: number, context: string): number {
    if (j >= this.cps.length) return this.last;
    if (!FOLLOWERS.has(this.cps[j])) this.unexpected(j, context);
    return j;
  }

  private scan(): LayoutToken {
    const cps = this.cps;
    for (;;) {
      if (this.i >= cps.length) return { t: 'eof', at: this.last };
      const c = cps[this.i];
      if (c === SPACE || c === LF) {
        this.i++;
      } else if (c === SLASH) {
        this.skipComment();
      } else {
        break;
      }
    }
    const start = this.i;
    const c = cps[start];
    if (SINGLE_SYMBOLS.has(c)) {
      this.i++;
      return { t: 'sym', v: String.fromCodePoint(c), at: start };
    }
    if (c === DOT) return this.scanDots(start);
    if (isIdentStart(c)) {
      let j = start + 1;
      while (isIdentPart(cps[j])) j++;
      const at = this.follow(j, ' inside identifier');
      this.i = j;
      return { t: 'id', v: textOf(cps, start, j), at };
    }
    if (c === QUOTE || c === APOSTROPHE) return this.scanString(start, c);
    if (c === MINUS || isDigit(c)) return this.scanNumber(start);
    return this.unexpected(start);
  }

  private skipComment(): void {
    const cps = this.cps;
    const next = cps[this.i + 1];
    if (next === undefined) this.unexpectedEnd('inside comment delimiter');
    if (next === SLASH) {
      let j = this.i + 2;
      while (j < cps.length && cps[j] !== LF) j++;
      this.i = j;
      return;
    }
    if (next !== STAR) this.unexpected(this.i + 1, ' inside comment delimiter');
    let j = this.i + 2;
    // After a star, a slash closes the comment; a second star starts the search for "*/" afresh.
    let sawStar = false;
    for (;;) {
      if (j >= cps.length) this.unexpectedEnd('in block comment');
      const d = cps[j++];
      if (sawStar && d === SLASH) break;
      sawStar = !sawStar && d === STAR;
    }
    this.i = j;
  }

  private scanDots(start: number): LayoutToken {
    const cps = this.cps;
    if (cps[start + 1] !== DOT) {
      this.i = start + 1;
      return { t: 'sym', v: '.', at: start + 1 < cps.length ? start + 1 : start };
    }
    if (start + 2 >= cps.length) this.unexpectedEnd('after period');
    if (cps[start + 2] !== DOT) this.unexpected(start + 2, ' after period');
    this.i = start + 3;
    return { t: 'sym', v: '...', at: start + 2 };
  }

  private scanString(start: number, quote: number): LayoutToken {
    const cps = this.cps;
    let j = start + 1;
    let out = '';
    for (;;) {
      if (j >= cps.length) this.unexpectedEnd('inside string');
      const c = cps[j];
      if (c === LF) this.fail('Unexpected end of line inside string', j);
      if (c === quote) break;
      if (c !== BACKSLASH) {
        out += String.fromCodePoint(c);
        j++;
        continue;
      }
      if (j + 1 >= cps.length) this.unexpectedEnd('after backslash in string');
      const e = cps[j + 1];
      const simple = ESCAPES.get(e);
      if (simple !== undefined) {
        out += simple;
        j += 2;
      } else if (e === 0x75) {
        let unit = 0;
        for (let k = j + 2; k < j + 6; k++) {
          if (k >= cps.length) this.unexpectedEnd('in Unicode escape');
          if (!isHexDigit(cps[k])) this.unexpected(k, ' in Unicode escape');
          unit = unit * 16 + Number.parseInt(String.fromCodePoint(cps[k]), 16);
        }
        // One UTF-16 unit per escape; two escapes in a row make a surrogate pair.
        out += String.fromCharCode(unit);
        j += 6;
      } else {
        this.unexpected(j + 1, ' after backslash in string');
      }
    }
    this.follow(j + 1, ' after end quote');
    this.i = j + 1;
    return { t: 'str', v: out, at: j };
  }

  private scanNumber(start: number): LayoutToken {
    const cps = this.cps;
    let j = start;
    const negative = cps[j] === MINUS;
    if (negative) {
      j++;
      if (j >= cps.length) this.unexpectedEnd('after minus sign (expected digit)');
      if (!isDigit(cps[j])) this.unexpected(j, ' after minus sign (expected digit)');
    }
    // A path step such as `data.items.0.title` is an index, never the start of a fraction.
    if (this.afterDot && !negative) {
      while (isDigit(cps[j])) j++;
      return this.intToken(start, j, this.follow(j, ' in integer'));
    }
    if (cps[j] === ZERO && !isDigit(cps[j + 1])) {
      j++;
      const c = cps[j];
      if (!negative && (c === 0x78 || c === 0x58)) return this.scanHex(j + 1);
      if (c !== DOT && c !== 0x65 && c !== 0x45 && j < cps.length && !FOLLOWERS.has(c)) {
        this.unexpected(j, ' after zero');
      }
    } else {
      while (isDigit(cps[j])) j++;
    }
    let isDouble = false;
    let context = ' in integer';
    if (cps[j] === DOT) {
      isDouble = true;
      context = ' in fraction component';
      j++;
      if (j >= cps.length) this.unexpectedEnd('in fraction component');
      if (!isDigit(cps[j])) this.unexpected(j, context);
      while (isDigit(cps[j])) j++;
    }
    if (cps[j] === 0x65 || cps[j] === 0x45) {
      isDouble = true;
      context = ' in exponent';
      j++;
      if (cps[j] === MINUS) j++;
      if (j >= cps.length) this.unexpectedEnd('in exponent');
      if (!isDigit(cps[j])) this.unexpected(j, context);
      while (isDigit(cps[j])) j++;
    }
    const at = this.follow(j, context);
    if (!isDouble) return this.intToken(start, j, at);
    this.i = j;
    return { t: 'dbl', v: Number(textOf(cps, start, j)), at };
  }

  private scanHex(digitsStart: number): LayoutToken {
    const cps = this.cps;
    let j = digitsStart;
    if (j >= cps.length) this.unexpectedEnd('after 0x prefix');
    if (!isHexDigit(cps[j])) this.unexpected(j, ' after 0x prefix');
    while (isHexDigit(cps[j])) j++;
    const at = this.follow(j, ' in hex literal');
    const v = Number.parseInt(textOf(cps, digitsStart, j), 16);
    return this.checkedInt(v, j, at);
  }

  private intToken(start: number, end: number, at: number): LayoutToken {
    const v = Number(textOf(this.cps, start, end));
    return this.checkedInt(v, end, at);
  }

  private checkedInt(v: number, end: number, at: number): LayoutToken {
    // Beyond 2^53 - 1 a JavaScript number no longer holds every integer exactly.
    if (!Number.isSafeInteger(v)) this.fail('Integer literal out of range', at);
    this.i = end;
    return { t: 'int', v: v === 0 ? 0 : v, at };
  }
}
