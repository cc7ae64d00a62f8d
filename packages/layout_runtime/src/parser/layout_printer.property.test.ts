/*
 * Checks the printer and the parser against each other with randomly built trees, and feeds both
 * parse functions random text. Small generators for names, keys, paths and literals feed `value`,
 * which recurses together with `callOf` and `switchOf` and passes a Scope down, so that references
 * point only at enclosing loops and builders. `library` combines these into whole trees. The
 * generators are limited to trees the parser itself can produce, because a tree with no text form
 * would fail the round trip without showing a defect.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type {
  DataMapNode,
  LayoutDataNode,
  LayoutNode,
  LayoutPathPart,
  RemoteWidgetLibrary,
  SwitchCase,
} from '../model/layout_node';
import { LayoutParseError } from './layout_parse_error';
import { parseDataFile, parseLibraryFile } from './layout_parser';
import { printLibrary } from './layout_printer';

// Identifiers that would mean something else where a constructor name stands.
const NOT_CALL_NAMES = new Set([
  'true',
  'false',
  'null',
  'event',
  'args',
  'data',
  'state',
  'switch',
  'set',
  'default',
]);

const identifier = fc.stringMatching(/^[A-Za-z_][A-Za-z0-9_]{0,6}$/);
/**
 * `default` is excluded because a call with that name used as a case key would be read as the
 * default case.
 */
const callName = identifier.filter((n) => !NOT_CALL_NAMES.has(n));
const anyText = fc.string({ unit: 'binary', maxLength: 8 });
/**
 * Mixes bare words with arbitrary strings, so both the unquoted and the quoted form of a key get
 * printed.
 */
const key = fc.oneof(identifier, anyText);
/**
 * Indexes start at 0 because the parser refuses negative path parts.
 */
const part: fc.Arbitrary<LayoutPathPart> = fc.oneof(key, fc.nat({ max: 10_000 }));
const parts = (min: number) => fc.array(part, { minLength: min, maxLength: 3 });
/**
 * String(-0) is "0", so a negative zero stored as an int would come back as plain 0, which toEqual
 * treats as different. The map step turns it into 0 beforehand.
 */
const safeInt = fc
  .integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER })
  .map((v) => (v === 0 ? 0 : v));

/**
 * NaN is left out, but infinities and negative zero remain among the doubles, so the round trip
 * also covers how they are written.
 */
const literal: fc.Arbitrary<LayoutNode> = fc.oneof(
  safeInt.map((v) => ({ k: 'int', v }) as const),
  fc.double({ noNaN: true }).map((v) => ({ k: 'dbl', v }) as const),
  anyText.map((v) => ({ k: 'str', v }) as const),
  fc.boolean().map((v) => ({ k: 'bool', v }) as const),
);

/**
 * Pairs are unique by key, so the Map keeps as many entries as were generated. No null values are
 * made, since the parser drops such entries and the tree would not come back equal.
 */
function entries<T>(value: fc.Arbitrary<T>): fc.Arbitrary<ReadonlyMap<string, T>> {
  return fc
    .uniqueArray(fc.tuple(key, value), { selector: ([k]) => k, maxLength: 3 })
    .map((pairs) => new Map(pairs));
}

/**
 * State literals nest only lists and maps, matching parseDataValue. The literal branch comes first
 * and the small depth size favours it as nesting grows, which ends the recursion.
 */
const dataValue: fc.Arbitrary<LayoutDataNode> = fc.letrec<{ v: LayoutDataNode }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    literal as fc.Arbitrary<LayoutDataNode>,
    fc.array(tie('v'), { maxLength: 3 }).map((items) => ({ k: 'list', items }) as const),
    entries(tie('v')).map((e) => ({ k: 'map', entries: e }) as const),
  ),
})).v;

const stateMap: fc.Arbitrary<DataMapNode> = entries(dataValue).map((e) => ({ k: 'map', entries: e }));

/**
 * Counts the loops and builders around a value. With loops = 2 the valid loopVar depths are 0 and
 * 1.
 */
interface Scope {
  readonly loops: number;
  readonly builders: number;
}

/** Values as the parser produces them inside a declaration, with references only to variables in scope. */
function value(scope: Scope, depth: number): fc.Arbitrary<LayoutNode> {
  // Leaves need no further depth, so they remain available when `depth` runs out.
  const leaves: fc.Arbitrary<LayoutNode>[] = [
    literal,
    fc
      .constantFrom('args', 'data', 'state')
      .chain((k) => parts(1).map((p) => ({ k, parts: p }) as LayoutNode)),
  ];
  // With no enclosing loop there is nothing to refer to, and the upper bound for the depth would
  // be -1.
  if (scope.loops > 0) {
    leaves.push(
      fc
        .tuple(fc.nat({ max: scope.loops - 1 }), parts(0))
        .map(([d, p]) => ({ k: 'loopVar', depth: d, parts: p }) as const),
    );
  }
  if (scope.builders > 0) {
    leaves.push(
      fc
        .tuple(fc.nat({ max: scope.builders - 1 }), parts(1))
        .map(([d, p]) => ({ k: 'builderArg', depth: d, parts: p }) as const),
    );
  }
  if (depth <= 0) return fc.oneof(...leaves);
  const inner = () => value(scope, depth - 1);
  // Delays building a branch until it is picked. Built eagerly, each call of `value` would
  // construct all its branches down to depth 0, and their number multiplies with each level.
  const lazy = <T>(make: () => fc.Arbitrary<T>) => fc.constant(null).chain(make);
  return fc.oneof(
    ...leaves,
    lazy(() => callOf(scope, depth - 1)),
    lazy(() =>
      fc
        .array(
          fc.oneof(
            inner(),
            fc
              .tuple(inner(), value({ ...scope, loops: scope.loops + 1 }, depth - 1))
              .map(([input, template]) => ({ k: 'loop', input, template }) as const),
          ),
          { maxLength: 3 },
        )
        .map((items) => ({ k: 'list', items }) as const),
    ),
    lazy(() => entries(inner()).map((e) => ({ k: 'map', entries: e }) as const)),
    lazy(() => switchOf(scope, depth - 1)),
    lazy(() =>
      fc.tuple(anyText, entries(inner())).map(([name, args]) => ({ k: 'event', name, args }) as const),
    ),
    lazy(() => fc.tuple(parts(1), inner()).map(([p, v]) => ({ k: 'setState', parts: p, value: v }) as const)),
    lazy(() => {
      // The body sees one more builder than its surroundings and is a call or a switch, the two
      // forms parseBuilder accepts.
      const body = { ...scope, builders: scope.builders + 1 };
      return fc
        .oneof(callOf(body, depth - 1), switchOf(body, depth - 1))
        .map((b) => ({ k: 'builder', body: b }) as const);
    }),
  );
}

function callOf(scope: Scope, depth: number) {
  return fc
    .tuple(callName, entries(value(scope, depth)))
    .map(([name, args]) => ({ k: 'call', name, args }) as const);
}

/** Case keys are values other than lists, maps and builders, and no two literal keys may match. */
function switchOf(scope: Scope, depth: number) {
  // Depth is capped at 1 to keep case keys small. The filtered kinds are those whose text starts
  // with a bracket, which parseSwitch refuses as a key.
  const caseKey = value(scope, Math.min(depth, 1)).filter(
    (n) => n.k !== 'list' && n.k !== 'map' && n.k !== 'builder',
  );
  // Follows sameCaseKey: int 1 and double 1 both become `n1`, the string "1" becomes `str1`, and
  // null marks a computed key, which cannot clash.
  const matchKey = (n: LayoutNode) =>
    n.k === 'int' || n.k === 'dbl' ? `n${n.v}` : n.k === 'str' || n.k === 'bool' ? `${n.k}${n.v}` : null;
  return fc
    .tuple(
      value(scope, depth),
      fc.array(fc.tuple(caseKey, value(scope, depth)), { maxLength: 3 }),
      fc.option(value(scope, depth), { nil: undefined }),
    )
    .map(([input, raw, fallback]) => {
      const seen = new Set<string>();
      const cases: SwitchCase[] = [];
      for (const [k, v] of raw) {
        const m = matchKey(k);
        // Skips only the clashing case, so the rest of the sample stays usable.
        if (m !== null && seen.has(m)) continue;
        if (m !== null) seen.add(m);
        cases.push({ key: k, value: v });
      }
      // At most one default is added, and it comes last.
      if (fallback) cases.push({ key: null, value: fallback });
      return { k: 'switch', input, cases } as const;
    });
}

const top: Scope = { loops: 0, builders: 0 };

/**
 * Import names are joined with dots as the parser does. A key containing a dot simply adds
 * segments: `a.b` and `c` become `a.b.c`, which still comes back as the same name.
 */
const library: fc.Arbitrary<RemoteWidgetLibrary> = fc.record({
  imports: fc.array(
    fc.array(key, { minLength: 1, maxLength: 3 }).map((p) => p.join('.')),
    { maxLength: 2 },
  ),
  widgets: fc.array(
    fc.record({
      name: identifier,
      initialState: fc.option(stateMap, { nil: null }),
      root: fc.oneof(callOf(top, 3), switchOf(top, 2)),
    }),
    { maxLength: 3 },
  ),
});

describe('printer and parser', () => {
  it('print then parse gives the same tree', () => {
    fc.assert(
      fc.property(library, (lib) => {
        // Trees are compared, not text, so the variable names the printer invents do not matter,
        // only the depths they resolve to.
        expect(parseLibraryFile(printLibrary(lib))).toEqual(lib);
      }),
      { numRuns: 300 },
    );
  });
});

const fragments = [
  'import',
  'widget',
  'root',
  '=',
  ';',
  '(',
  ')',
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '.',
  '...',
  'for',
  'in',
  'switch',
  'default',
  'event',
  'set',
  'state',
  'args',
  'data',
  'null',
  'true',
  '=>',
  '>',
  'A',
  'x',
  '0',
  '-1',
  '1.5',
  '1e3',
  '0x1F',
  '"s"',
  "'t'",
  '"\\u00e9"',
  '//c\n',
  '/*c*/',
  ' ',
  '\n',
  '\t',
  '\r',
  '\\',
  '/',
  '"',
  '*',
  '-',
  '1.',
  '\u00a0',
  '😀',
];
/**
 * Pieces are joined without separators, so neighbours can merge: `A` and `x` become `Ax`, and a
 * lone quote opens a string that runs on.
 */
const tokenSoup = fc.array(fc.constantFrom(...fragments), { maxLength: 40 }).map((f) => f.join(''));

function onlyParseErrors(parse: (text: string) => unknown) {
  return (text: string) => {
    try {
      parse(text);
    } catch (e) {
      // Success and LayoutParseError both pass; anything else, such as a RangeError from a full
      // stack, is rethrown and fails the property.
      if (!(e instanceof LayoutParseError)) throw e;
    }
  };
}

describe('random input', () => {
  it.each([
    ['arbitrary text', fc.string({ unit: 'binary', maxLength: 200 })],
    ['token soup', tokenSoup],
    [
      'valid text with a cut',
      library.chain((lib) => {
        const text = printLibrary(lib);
        // n runs from 0, an empty text, to the full length. slice counts UTF-16 units, so a cut
        // can also split a surrogate pair.
        return fc.nat({ max: text.length }).map((n) => text.slice(0, n));
      }),
    ],
  ])('never throws anything but a parse error (%s)', (_name, arb) => {
    fc.assert(fc.property(arb, onlyParseErrors(parseLibraryFile)), { numRuns: 1000 });
    fc.assert(fc.property(arb, onlyParseErrors(parseDataFile)), { numRuns: 300 });
  });
});
