/*
 * Pins the grammar of layout texts and data files by parsing short snippets and comparing whole
 * trees, or whole error messages with their positions. Most value cases pass through a helper that
 * wraps the snippet as one argument of a root call, and most failure cases through one that
 * returns the error's message. Expected trees are built with the test kit's node constructors, so
 * an int and a double of equal value count as different results. Later groups cover nesting, very
 * long names and the conversion of a data file into host values. The tests share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutNode } from '../model/layout_node';
import { bool, call, dbl, int, list, map, str } from '../testing/layout_test_kit';
import { LayoutParseError } from './layout_parse_error';
import { parseDataFile, parseLibraryFile } from './layout_parser';

/** The node given as argument `x` of the root call. */
function arg(value: string, prefix = ''): LayoutNode {
  const lib = parseLibraryFile(`${prefix}widget root = A(x: ${value});`);
  return (lib.widgets[0].root as { args: ReadonlyMap<string, LayoutNode> }).args.get('x')!;
}

/**
 * Returns the message instead of asserting on it, so a mismatch in a table row shows both full
 * texts.
 */
function failure(text: string): string {
  try {
    parseLibraryFile(text);
  } catch (e) {
    // Checks the class before the cast, so a stack overflow or a plain TypeError fails here rather
    // than being compared as if it were a parse error.
    expect(e).toBeInstanceOf(LayoutParseError);
    return (e as LayoutParseError).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong error class instead of naming the text that parsed.
  throw new Error(`parsed: ${text}`);
}

describe('parseLibraryFile node kinds', () => {
  it.each<[string, string, LayoutNode]>([
    ['int', '16', int(16)],
    ['double', '16.0', dbl(16)],
    ['string with escapes', `'It\\'s \\u2014 \\"ok\\" \\n'`, str('It\'s — "ok" \n')],
    ['surrogate pair from two escapes', '"\\ud83d\\ude00"', str('😀')],
    ['booleans in a list', '[true, false,]', list(bool(true), bool(false))],
    [
      'map with a dropped null and a quoted key',
      '{a: 1, "b-c": null, d: {}}',
      map({ a: int(1), d: map({}) }),
    ],
    ['nested call', 'B(child: C())', call('B', { child: call('C') })],
    ['data path with index and quoted key', 'data.items.0."a-b"', { k: 'data', parts: ['items', 0, 'a-b'] }],
    ['args path', 'args.label', { k: 'args', parts: ['label'] }],
    ['state path', 'state.pressed', { k: 'state', parts: ['pressed'] }],
    [
      'event',
      'event "tap" {id: args.id}',
      { k: 'event', name: 'tap', args: new Map([['id', { k: 'args', parts: ['id'] }]]) },
    ],
    ['set state', 'set state.a.b = 1.5', { k: 'setState', parts: ['a', 'b'], value: dbl(1.5) }],
    [
      'switch with default',
      'switch data.k {"a": 1, 2: B(), default: 3}',
      {
        k: 'switch',
        input: { k: 'data', parts: ['k'] },
        cases: [
          { key: str('a'), value: int(1) },
          { key: int(2), value: call('B') },
          { key: null, value: int(3) },
        ],
      },
    ],
    [
      'builder with its parameter',
      '(x) => B(t: x.title)',
      { k: 'builder', body: call('B', { t: { k: 'builderArg', depth: 0, parts: ['title'] } }) },
    ],
    ['null outside a map value is a constructor name', '[null()]', list(call('null'))],
  ])('%s', (_name, text, expected) => {
    // The comparison is structural and covers `Map` entries, so a dropped null must leave no key
    // behind: the row with `"b-c": null` has to yield exactly `a` and `d`.
    expect(arg(text)).toEqual(expected);
  });

  it('stores loop variables by depth, innermost 0, with outer variables visible in inner inputs', () => {
    // Depth counts the loops open at the point of use. In the inner input `a.ys` just the outer
    // loop is open, so `a` has depth 0; inside the inner template `b` takes depth 0 and the same
    // `a` moves to depth 1. A bare `a` has an empty path.
    expect(arg('[...for a in data.xs: [...for b in a.ys: [a, b.z]]]')).toEqual(
      list({
        k: 'loop',
        input: { k: 'data', parts: ['xs'] },
        template: list({
          k: 'loop',
          input: { k: 'loopVar', depth: 0, parts: ['ys'] },
          template: list({ k: 'loopVar', depth: 1, parts: [] }, { k: 'loopVar', depth: 0, parts: ['z'] }),
        }),
      }),
    );
  });

  it('reads imports, a stateful declaration and a switch root', () => {
    const lib = parseLibraryFile(
      '// layout\nimport core.widgets;\nimport "a-b".c;\n\nwidget T { on: false, n: [1, 2.0], m: {k: "v"} } = switch state.on { true: A(), default: B() };\nwidget root = T();\n',
    );
    // The quotes around an import part are syntax and disappear; the parts are then joined with
    // dots into one name.
    expect(lib.imports).toEqual(['core.widgets', 'a-b.c']);
    expect(lib.widgets.map((w) => w.name)).toEqual(['T', 'root']);
    expect(lib.widgets[0].initialState).toEqual(
      map({ on: bool(false), n: list(int(1), dbl(2)), m: map({ k: str('v') }) }),
    );
    expect(lib.widgets[0].root.k).toBe('switch');
    // A declaration without braces gives null, which stays distinct from an empty state map.
    expect(lib.widgets[1].initialState).toBeNull();
  });

  it('parses the empty text and comment-only texts as an empty library', () => {
    expect(parseLibraryFile('')).toEqual({ imports: [], widgets: [] });
    expect(parseLibraryFile('// a\n/* b */ /**/\n')).toEqual({ imports: [], widgets: [] });
  });

  it('keeps a second declaration of a name (the first one wins at lookup)', () => {
    // Repeated declaration names are kept, unlike repeated map keys and switch cases, which fail
    // the parse.
    expect(parseLibraryFile('widget a = B(); widget a = C();').widgets).toHaveLength(2);
  });
});

describe('number literals', () => {
  it.each<[string, LayoutNode]>([
    ['16', int(16)],
    ['-16', int(-16)],
    ['-0', int(0)],
    ['007', int(7)],
    ['0x1F', int(31)],
    ['0XFFFFFFFF', int(0xffffffff)],
    ['9007199254740991', int(Number.MAX_SAFE_INTEGER)],
    ['16.0', dbl(16)],
    ['1e3', dbl(1000)],
    ['1E-3', dbl(0.001)],
    ['-2.5e2', dbl(-250)],
    ['0.5', dbl(0.5)],
    ['-0.0', dbl(-0)],
  ])('%s', (text, expected) => {
    // Equality here tells 0 from -0, so the two zero rows differ on purpose: the int `-0` must
    // lose its sign and the double `-0.0` must keep it. `0XFFFFFFFF` must stay 4294967295 and not
    // wrap to a negative 32-bit value, and `007` is read as decimal.
    expect(arg(text)).toEqual(expected);
  });
});

// The column is where reading had got to, not where the token began. A number or name ends only
// when the next character is seen, so in `widget root = 5;` the 5 sits at column 15 and the error
// says 16. Single symbols such as `[` and bad characters are reported at their own column. Two
// rules hide in the rows: switch keys `1` and `1.0` count as duplicates, and a key repeated with a
// null value is still a duplicate.
describe('parse errors carry the message, line and column', () => {
  it.each<[string, string]>([
    ["widget root = Text(text: 'a')", 'Expected symbol ";" but found <EOF> at line 1 column 29.'],
    ['import core.widgets;\r\n', 'Unexpected character U+000D at line 1 column 21.'],
    [
      'widget root = A(padding: [16., 8.0]);',
      'Unexpected character U+002C (",") in fraction component at line 1 column 30.',
    ],
    ['widget root = A(c: [...for data in x: B()]);', 'data is a reserved word at line 1 column 32.'],
    ['widget root = A(b: 1e+5);', 'Unexpected character U+002B ("+") in exponent at line 1 column 22.'],
    [
      'widget root = A(b: 1.);',
      'Unexpected character U+0029 (")") in fraction component at line 1 column 22.',
    ],
    ['widget root = A(b: .5);', 'Unexpected . at line 1 column 21.'],
    ['widget root = A(b: +1);', 'Unexpected character U+002B ("+") at line 1 column 20.'],
    ['widget root = A(b: -0x1);', 'Unexpected character U+0078 ("x") after zero at line 1 column 22.'],
    ['widget root = A(b: 10// c\n);', 'Unexpected character U+002F ("/") in integer at line 1 column 22.'],
    [
      'widget root = A(b: foo"x");',
      'Unexpected character U+0022 (""") inside identifier at line 1 column 23.',
    ],
    ['widget root = A(b: "a""b");', 'Unexpected character U+0022 (""") after end quote at line 1 column 23.'],
    ['widget root = A(b: "a\n");', 'Unexpected end of line inside string at line 2 column 0.'],
    [
      'widget root = A(b: "\\x");',
      'Unexpected character U+0078 ("x") after backslash in string at line 1 column 22.',
    ],
    [
      'widget root = A(b: "\\u12g4");',
      'Unexpected character U+0067 ("g") in Unicode escape at line 1 column 25.',
    ],
    ['\twidget root = A();', 'Unexpected character U+0009 at line 1 column 1.'],
    ['widget\troot = A();', 'Unexpected character U+0009 inside identifier at line 1 column 7.'],
    ['\uFEFFwidget root = A();', 'Unexpected character U+FEFF ("\uFEFF") at line 1 column 1.'],
    ['widget root = A(); /* x **/', 'Unexpected end of file in block comment at line 1 column 27.'],
    ['widget root = A(); /***/', 'Unexpected end of file in block comment at line 1 column 24.'],
    [
      'widget root = A(); /x',
      'Unexpected character U+0078 ("x") inside comment delimiter at line 1 column 21.',
    ],
    ['widget root = A(b: [..x]);', 'Unexpected character U+0078 ("x") after period at line 1 column 23.'],
    ['widget root = A(b: 99999999999999999);', 'Integer literal out of range at line 1 column 37.'],
    ['widget root = A(b: 1, b: 2);', 'Duplicate key "b" in map at line 1 column 24.'],
    ['widget root = A(b: {c: 1, c: null});', 'Duplicate key "c" in map at line 1 column 28.'],
    [
      'widget root = A(b: switch 1 {1: 2, 1.0: 3});',
      'Switch has duplicate cases for key 1.0 at line 1 column 39.',
    ],
    [
      'widget root = A(b: switch 1 {default: 2, default: 3});',
      'Switch has multiple default cases at line 1 column 49.',
    ],
    ['widget root = A(b: switch 1 {[1]: 2});', 'Unexpected [ at line 1 column 30.'],
    ['widget root = A(b: (data) => B());', 'data is a reserved word at line 1 column 25.'],
    ['widget root = A(b: (x) => x.y);', 'Expecting a switch or constructor call got x at line 1 column 28.'],
    ['widget root = A(b: ...for x in y: z);', 'Unexpected … at line 1 column 22.'],
    ['widget root = A(b: args);', 'Expected symbol "." but found ) at line 1 column 24.'],
    ['widget root = A(b: data.-1);', 'Expected identifier but found -1 at line 1 column 27.'],
    ['widget root = A(b: event tap {});', 'Expected string but found tap at line 1 column 29.'],
    ['widget root = A(b: set data.x = 1);', 'Expected state but found data at line 1 column 28.'],
    ['widget root = A(b: 1 c: 2);', 'Expected comma but found c at line 1 column 23.'],
    ['widget root = A(b: [1 2]);', 'Expected comma but found 2 at line 1 column 24.'],
    ['widget root = 5;', 'Expected identifier but found 5 at line 1 column 16.'],
    ['widget root { a: b } = A();', 'Unexpected b at line 1 column 19.'],
    ['widget root { a: [...] } = A();', 'Unexpected … at line 1 column 21.'],
    [
      'widget root = A();\nimport x;',
      'Expected keyword "widget" or end of file but found import at line 2 column 7.',
    ],
    ['foo', 'Expected keywords "import" or "widget", or end of file but found foo at line 1 column 3.'],
    ['widget root = A(\n', 'Expected identifier but found <EOF> at line 2 column 0.'],
  ])('%j', (text, message) => {
    expect(failure(text)).toBe(message);
  });

  it('exposes the parts of the message', () => {
    try {
      parseLibraryFile('widget root = A(\n  x: ;\n);');
    } catch (e) {
      expect(e).toMatchObject({ reason: 'Unexpected ;', line: 2, column: 6 });
      // The overridden `toString` returns the bare message, without the class name that `Error`
      // would put in front.
      expect(String(e)).toBe('Unexpected ; at line 2 column 6.');
    }
  });
});

describe('limits on hostile input', () => {
  it('rejects texts above the length limit', () => {
    expect(() => parseLibraryFile('x'.repeat(101), { maxLength: 100 })).toThrow(LayoutParseError);
  });

  it.each([
    ['lists', `widget root = A(x: ${'['.repeat(5000)}${']'.repeat(5000)});`],
    ['calls', `widget root = ${'A(c: '.repeat(5000)}A()${')'.repeat(5000)};`],
    ['state maps', `widget root {${'a: {'.repeat(5000)}${'}'.repeat(5000)}} = A();`],
  ])('fails deep nesting of %s with a parse error instead of overflowing the stack', (_n, text) => {
    // No options are passed, so the default depth limit applies to 5000 levels. Matching the
    // message matters, because a stack overflow also throws, but with a different text.
    expect(() => parseLibraryFile(text)).toThrow(/Nesting deeper than 200 levels/);
  });

  it('reads a long identifier without overflowing the argument limit', () => {
    // Handing 300,000 characters to one function call as separate arguments can exceed the
    // engine's limit, so a name this long must be assembled another way.
    const name = 'A'.repeat(300_000);
    expect(parseLibraryFile(`widget root = ${name}();`).widgets[0].root).toEqual(call(name));
  });
});

describe('parseDataFile', () => {
  it('reads one literal map into host data, ints as bigint and doubles as number', () => {
    expect(parseDataFile('// data\n{ a: 1, b: 2.5, c: [true, "x", {d: -3}], e: null }\n')).toEqual({
      a: 1n,
      b: 2.5,
      c: [true, 'x', { d: -3n }],
    });
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const data = parseDataFile('{"__proto__": {polluted: true}}');
    // Plain assignment to this key would replace the object's prototype and leave the key list
    // empty; the three checks cover the own key, the shared `Object.prototype` and the result's
    // own prototype.
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
  });

  it.each([
    ['', 'Expected symbol "{" but found <EOF> at line 1 column 0.'],
    ['{} x', 'Expected end of file but found x at line 1 column 4.'],
    ['{a: b}', 'Unexpected b at line 1 column 6.'],
    ['{a: [...]}', 'Unexpected … at line 1 column 8.'],
    ['{a: [null]}', 'Unexpected null at line 1 column 10.'],
    ['{a: (x) => B()}', 'Unexpected ( at line 1 column 5.'],
  ])('%j fails', (text, message) => {
    // A string given to `toThrow` needs only to occur within the message. Null is dropped as a map
    // value but rejected as a list item, since data files have no constructor calls for it to
    // name.
    expect(() => parseDataFile(text)).toThrow(message);
  });
});
