/*
 * Checks how layout text is evaluated by rendering it and looking at what comes out: the argument
 * source a Probe received, the text on the page, the events sent and the errors reported. A test
 * puts a small library text together, renders it with optional host data, and then reads values by
 * path or fires handlers through the sources collected in `seen`. Those sources stay usable after
 * later renders, so a test can fire a handler from the first build. Anything that changes state,
 * data or libraries runs inside `act` or `fireEvent`, so the page has settled before the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LayoutDataMap } from '../model/layout_data';
import { parseLibraryFile } from '../parser/layout_parser';
import { header, renderLayout } from '../testing/layout_test_kit';

/** Renders `Probe(<args>)` as the root and gives its argument source. */
function probe(args: string, data: LayoutDataMap = {}, declarations = '') {
  // Declarations go between the header and root, so a caller can pass extra widgets, or an import
  // line, that root then uses.
  const r = renderLayout(`${header}${declarations}widget root = Probe(${args});`, { data });
  expect(r.seen.length).toBeGreaterThan(0);
  // Takes the latest source, which belongs to the last Probe render, and keeps the other render
  // results next to it as `s`.
  return { ...r, s: r.seen[r.seen.length - 1] };
}

/**
 * The two items differ on purpose: A has no `tags` and B has no `coverUrl`, so the same path can
 * succeed on one and be missing on the other. `count` is a bigint, which evaluation treats as an
 * int, while `offset` is a number and therefore a double.
 */
const catalogue: LayoutDataMap = {
  items: [
    { title: 'A', coverUrl: 'https://x/a.jpg', offset: 12.5, count: 3n },
    { title: 'B', tags: ['x', 'y'] },
  ],
  'odd-key': { '0': 'zero' },
  flag: true,
};

describe('reading argument paths', () => {
  // Each path starts at an argument name and goes on through whatever the argument refers to. For
  // `v: {t: data.items.1.tags}` and the path v, t, 1, the map literal gives the reference, the
  // reference jumps to the host list x, y, and the remaining step 1 picks "y".
  it.each<[string, string, (string | number)[], unknown]>([
    ['a data path with an index', 'v: data.items', ['v', 1, 'title'], 'B'],
    ['a path written in the reference', 'v: data.items.0.coverUrl', ['v'], 'https://x/a.jpg'],
    ['a quoted key that is not an identifier', 'v: data."odd-key"."0"', ['v'], 'zero'],
    ['a double from the host', 'v: data.items.0.offset', ['v'], 12.5],
    ['a map literal holding a reference', 'v: {t: data.items.1.tags}', ['v', 't', 1], 'y'],
    ['a list literal walked by index', 'v: ["a", data.flag]', ['v', 1], true],
  ])('%s', (_name, args, path, expected) => {
    const { s } = probe(args, catalogue);
    // The typed getters give undefined for a value of another type, so the getter has to match the
    // type of the expected value.
    const got =
      typeof expected === 'number'
        ? s.double(path)
        : typeof expected === 'boolean'
          ? s.bool(path)
          : s.string(path);
    expect(got).toBe(expected);
  });

  // A step has to fit its container: strings go into maps, and integers from 0 up to the length go
  // into lists. Any other step ends the walk as missing and does not throw, so a layout can probe
  // data whose shape varies.
  it.each<[string, (string | number)[]]>([
    ['an absent key', ['v', 0, 'nope']],
    ['an index out of range', ['v', 5]],
    ['a string step into a list', ['v', 'title']],
    ['an int step into a map', ['v', 0, 0]],
    ['a step into a scalar', ['v', 0, 'title', 'x']],
    ['a negative index', ['v', -1]],
  ])('%s reads as missing', (_name, path) => {
    const { s } = probe('v: data.items', catalogue);
    expect(s.value(path).kind).toBe('missing');
  });

  // Plain JavaScript objects inherit `constructor` and `toString`, so a lookup that followed the
  // prototype would reach functions that are not host data.
  it('never finds inherited object members', () => {
    const { s } = probe('v: data.items.0.constructor, w: data.items.0.toString', catalogue);
    expect(s.value(['v']).kind).toBe('missing');
    expect(s.value(['w']).kind).toBe('missing');
  });

  // The host side decides by JavaScript type: 16n is an int, and 16 is a double even though it is
  // whole. Neither getter converts, so reading with the wrong one gives undefined and not a
  // rounded or widened number.
  it('keeps ints and doubles apart, from the layout and from the host', () => {
    const { s } = probe('i: 16, d: 16.0, hi: data.n, hd: data.x', { n: 16n, x: 16 });
    expect([s.int(['i']), s.double(['i'])]).toEqual([16, undefined]);
    expect([s.int(['d']), s.double(['d'])]).toEqual([undefined, 16]);
    expect([s.int(['hi']), s.double(['hi'])]).toEqual([16, undefined]);
    expect([s.int(['hd']), s.double(['hd'])]).toEqual([undefined, 16]);
  });

  // Arguments stay unevaluated nodes paired with the caller's scope. Here `label` reads
  // `args.title` in Inner, which leads to `args.book.title` in Outer, then to `data.items.1`, and
  // the remaining step `title` gives "B". An argument that no one reads, such as `unused`, causes
  // no error.
  it('follows args through declarations, so references chain', () => {
    const r = renderLayout(
      `${header}widget Outer = Inner(title: args.book.title, all: args.book, unused: 1);
widget Inner = Probe(label: args.title, tags: args.all.tags);
widget root = Outer(book: data.items.1);`,
      { data: catalogue },
    );
    const inner = r.seen[0];
    expect(inner.string(['label'])).toBe('B');
    expect(inner.string(['tags', 0])).toBe('x');
  });

  // No declaration calls root, so there are no arguments for it to find.
  it('gives missing for every args reference in root', () => {
    expect(probe('v: args.anything').s.value(['v']).kind).toBe('missing');
  });

  // The list and map checks look through references, so `data.items` counts as a list just like a
  // literal. A length of 0 does not tell an empty list from a map, a scalar or an absent argument.
  it('reports lists, maps and lengths, with 0 for anything but a list', () => {
    const { s } = probe('l: [1, 2], m: {a: 1}, d: data.items, n: 5', catalogue);
    expect([s.isList(['l']), s.isMap(['l']), s.isMap(['m']), s.isList(['d'])]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect([s.length(['l']), s.length(['d']), s.length(['m']), s.length(['n']), s.length(['none'])]).toEqual([
      2, 2, 0, 0, 0,
    ]);
  });
});

describe('loops', () => {
  // Indexes are those after expansion: one literal, two items from the loop and one more literal
  // make 4, so "last" sits at index 3 although it is the third entry in the text.
  it('expands a loop over host data, counting expanded items for indexes and length', () => {
    const { s } = probe('v: ["first", ...for item in data.items: item.title, "last"]', catalogue);
    expect(s.length(['v'])).toBe(4);
    expect([0, 1, 2, 3].map((i) => s.string(['v', i]))).toEqual(['first', 'A', 'B', 'last']);
  });

  // Item A has no tags, so its inner loop yields nothing, yet its template is still a list and
  // stays as an empty element; that is why the outer length is 2. For B the inner loop makes the
  // pairs B, x and B, y, and the path v, 1, 1 reaches the second. The inner template reads `item`
  // past `tag`, because the innermost loop variable comes first in scope.
  it('sees outer loop variables in nested loops and keeps list-valued templates nested', () => {
    const { s } = probe(
      'v: [...for item in data.items: [...for tag in item.tags: [item.title, tag]]]',
      catalogue,
    );
    expect(s.length(['v'])).toBe(2);
    expect(s.length(['v', 0])).toBe(0);
    expect(s.string(['v', 1, 1, 0])).toBe('B');
    expect(s.string(['v', 1, 1, 1])).toBe('y');
  });

  // Looping over something that is not a list is not an error, so a page can loop over data that
  // has not arrived yet. Only the literal "end" is left, hence the length 1.
  it.each([
    ['missing', 'data.none'],
    ['a map', 'data."odd-key"'],
    ['a scalar', 'data.flag'],
  ])('yields no items over %s', (_n, input) => {
    const { s } = probe(`v: [...for x in ${input}: x, "end"]`, catalogue);
    expect(s.length(['v'])).toBe(1);
  });

  // Covers loops whose templates make elements: first a switch per section, then a Holder per
  // section with a loop of its own inside.
  it('builds one element per item in a children list, as the Column of the reference shows', () => {
    const text = `${header}widget root = Holder(children: [
  ...for section in data.sections:
    switch section.kind {
      "hot": Probe(label: "hot"),
      default: Probe(label: "other"),
    },
  ...for section in data.sections:
    Holder(children: [...for item in section.items: Probe(label: item.title)]),
  Probe(label: 'Total'),
]);`;
    renderLayout(text, {
      data: {
        sections: [
          { kind: 'hot', title: 'A', items: [{ title: '1' }, { title: '2' }, { title: '3' }] },
          { kind: 'x', title: 'B', items: [] },
        ],
      },
    });
    // Matches come in document order and an outer element precedes those nested in it, so the
    // first holder is root's.
    const root = screen.getAllByTestId('holder')[0];
    // Two elements come from the switch loop, two Holders from the second loop and one is the
    // literal at the end. The Holder of section B counts too, although its own item list is empty.
    expect(root.children).toHaveLength(5);
    expect(screen.getAllByTestId('probe').map((p) => p.textContent)).toEqual([
      'hot',
      'other',
      '1',
      '2',
      '3',
      'Total',
    ]);
  });
});

describe('switches', () => {
  // Ints and doubles are both compared as plain numbers, so the host's 1n meets the key 1.0. An
  // input that is not a string, boolean or number, such as a call or a missing value, matches no
  // key and falls to the default. Without a default the whole switch is missing, which reads as
  // undefined.
  it.each<[string, string, LayoutDataMap, string | undefined]>([
    ['a string case', 'switch data.k {"a": "A", default: "D"}', { k: 'a' }, 'A'],
    ['a boolean case', 'switch data.b {true: "T", false: "F"}', { b: false }, 'F'],
    ['an int input against a double key', 'switch data.n {1.0: "one"}', { n: 1n }, 'one'],
    ['a double input against an int key', 'switch 2.0 {2: "two"}', {}, 'two'],
    ['the default when nothing matches', 'switch data.k {"a": "A", default: "D"}', { k: 'z' }, 'D'],
    ['missing without a default', 'switch data.k {"a": "A"}', { k: 'z' }, undefined],
    ['a missing input, which matches nothing', 'switch data.none {"a": "A", default: "D"}', {}, 'D'],
    ['a call input, which matches nothing', 'switch Probe() {"a": "A", default: "D"}', {}, 'D'],
    ['a switch met inside a path', 'switch data.k {"a": {t: "deep"}}', { k: 'a' }, 'deep'],
  ])('%s', (name, expr, data, expected) => {
    const { s } = probe(`v: ${expr}`, data);
    // The row's name selects the longer path, so renaming that row means changing this check as
    // well.
    const path = name.includes('inside a path') ? ['v', 't'] : ['v'];
    expect(s.string(path)).toBe(expected);
  });

  // With k set to "b" no case matches and there is no default, so the child is missing. A list of
  // children keeps its places: the error element stands at index 0 and the next child still
  // builds.
  it('shows an error element in place of a child switch that matches nothing', () => {
    renderLayout(
      `${header}widget root = Holder(children: [switch data.k {"a": Probe()}, Probe(label: "ok")]);`,
      {
        data: { k: 'b' },
      },
    );
    expect(screen.getByTestId('layout-error').textContent).toBe(
      'Not a widget at [children, 0] (got <missing>) for test.local:Holder.',
    );
    expect(screen.getByTestId('probe').textContent).toBe('ok');
  });
});

describe('state', () => {
  // Each Tile holds two Probes, so two Tiles give four labels. On the first render `seen[0]` and
  // `seen[1]` are the two Probes of the first Tile.
  const tile = `${header}widget Tile { pressed: false, n: {count: 0} } = Holder(children: [
  Probe(label: switch state.pressed { true: "down", default: "up" }, down: set state.pressed = true,
        up: [set state.pressed = false, set state.n.count = 2]),
  Probe(label: "other", bad: set state.missing = 1),
]);
widget root = Holder(children: [Tile(), Tile()]);`;

  // Both Tiles come from one declaration but hold separate state, so a write through the first
  // must leave the labels of the second alone.
  it('re-renders readers after set state, per instance', () => {
    const r = renderLayout(tile);
    const labels = () => screen.getAllByTestId('probe').map((p) => p.textContent);
    expect(labels()).toEqual(['up', 'other', 'up', 'other']);
    act(() => r.seen[0].handler(['down'])!());
    expect(labels()).toEqual(['down', 'other', 'up', 'other']);
    // Handlers keep the instance they were built in, whatever rendered since.
    act(() => r.seen[0].handler(['up'])!());
    expect(labels()).toEqual(['up', 'other', 'up', 'other']);
  });

  // Both taps run the same two writes. On the first, `b` receives the value `a` had when the
  // handler was built, which is 0, although `a` has already been set to 1 by then.
  it('writes the values of the last build, so later writes of one handler list see the old state', () => {
    renderLayout(`${header}widget Tile { a: 0, b: 0 } = GestureDetector(
  onTap: [set state.a = 1, set state.b = state.a],
  child: Probe(label: switch state.b { 0: "b was 0", default: "b took the new a" }),
);
widget root = Tile();`);
    fireEvent.click(screen.getByTestId('probe'));
    expect(screen.getByTestId('probe').textContent).toBe('b was 0');
    // The rebuild after the first tap saw a = 1, so the next tap copies it.
    fireEvent.click(screen.getByTestId('probe'));
    expect(screen.getByTestId('probe').textContent).toBe('b took the new a');
  });

  // State can be changed only at paths the declaration set up. `missing` is not among the initial
  // values of Tile, so the write surfaces as a reported error.
  it('reports a write to a path that does not exist instead of writing it', () => {
    const r = renderLayout(tile);
    act(() => r.seen[1].handler(['bad'])!());
    expect(r.errors.map((e) => e.error.message)).toEqual(['missing does not identify existing state.']);
  });

  // Root declares no state and nothing above it does, so resolving `state.x` throws while that
  // Probe builds. The error stays with that one element, and its sibling renders.
  it('fails an element that reads state without a stateful declaration above it', () => {
    renderLayout(
      `${header}widget root = Holder(children: [Probe(label: state.x), Probe(label: "sibling")]);`,
    );
    expect(screen.getByTestId('layout-error').textContent).toContain(
      'Reference to state value did not correspond to any stateful remote widget.',
    );
    expect(screen.getByTestId('probe').textContent).toBe('sibling');
  });

  // Installing the same text again still counts as a replacement, so instance state is not carried
  // over: `pressed` was true and is back at its declared false.
  it('starts again from the declared state when a library is replaced', () => {
    const r = renderLayout(tile);
    act(() => r.seen[0].handler(['down'])!());
    expect(screen.getAllByTestId('probe')[0].textContent).toBe('down');
    act(() => r.runtime.installRemoteLibrary('test.remote', parseLibraryFile(tile)));
    expect(screen.getAllByTestId('probe')[0].textContent).toBe('up');
  });
});

describe('events', () => {
  // Traces one map through the event: `id` comes from the second Tile's argument and arrives as
  // the bigint 2n, the loop in `n` is expanded, and `gone` is left out because its data is
  // missing. The element's own `source` then replaces 'explore', and `more` is added.
  it('sends the deeply resolved map to the host, with element extras winning', () => {
    const r = renderLayout(
      `${header}widget Tile = Probe(tap: event "tile_tap" { id: args.id, source: 'explore', n: [...for x in data.xs: x], gone: data.none });
widget root = Holder(children: [Tile(id: 1), Tile(id: 2, extra: null)]);`,
      { data: { xs: [1.5, 'b'] } },
    );
    // `seen[1]` is the Probe of the second Tile, so the id sent has to be 2 and not 1.
    act(() => r.seen[1].handler(['tap'])!({ source: 'element', more: true }));
    expect(r.events).toEqual([['tile_tap', { id: 2n, source: 'element', n: [1.5, 'b'], more: true }]]);
  });

  // An update swaps the root data map and notifies its subscribers, so the page follows without
  // the layout being installed again.
  it('re-renders when host data changes', () => {
    const r = renderLayout(`${header}widget root = Probe(label: data.title);`, { data: { title: 'one' } });
    expect(screen.getByTestId('probe').textContent).toBe('one');
    act(() => r.data.update('title', 'two'));
    expect(screen.getByTestId('probe').textContent).toBe('two');
  });
});

describe('builders', () => {
  // The builder is handed to a local element, which calls it with arguments of its own; `x` is
  // bound to those when the body is evaluated.
  it('lets a local element build from a layout builder with its own arguments', () => {
    renderLayout(`${header}widget root = Repeat(make: (x) => Probe(label: [x.title, "!"]));`);
    // A label that is a list is not a string, so both Probes show empty text.
    expect(screen.getAllByTestId('probe').map((p) => p.textContent)).toEqual(['', '']);
    renderLayout(`${header}widget root = Repeat(make: (x) => Probe(label: x.title));`);
    expect(
      screen
        .getAllByTestId('probe')
        .map((p) => p.textContent)
        .slice(2),
    ).toEqual(['one', 'two']);
  });
});

describe('build errors replace one element', () => {
  // Each row puts one faulty element beside a good sibling. A failure while building has to cost
  // only that element, and its message has to name the library and declaration or the argument
  // path, since that is what a layout writer can act on.
  it.each([
    ['an unknown name', 'Nope()', 'Could not find remote widget named Nope in test.remote.'],
    [
      'an unknown name behind a missing import',
      'Nope()',
      'Could not find remote widget named Nope in test.remote, possibly because some dependencies were missing: gone.lib.',
      'import gone.lib;\n',
    ],
    [
      'a declaration using itself',
      'Loop()',
      'Widget loop: Tried to call test.remote:Loop constructor reentrantly.',
    ],
    [
      'a root switch that gives no element',
      'Sw()',
      'Switch in test.remote:Sw did not resolve to a widget (got <missing>).',
    ],
    [
      'a missing required child',
      'Expanded()',
      'Not a widget at [child] (got <missing>) for core.widgets:Expanded.',
    ],
    [
      'a children value that is not a list',
      'Holder(children: 5)',
      'Not a widget list at [children] (got 5) for test.local:Holder.',
    ],
  ])('%s', (_name, element, message, extraImport = '') => {
    // The text declares Loop and Sw in every row, but they matter only when the row's element uses
    // them. No data is passed, so the switch in Sw has nothing to match. An extra import has to
    // come before the first declaration.
    const r = renderLayout(
      `${header}${extraImport}widget Loop = Holder(children: [Loop()]);\nwidget Sw = switch data.k {"a": Probe()};\nwidget root = Holder(children: [${element}, Probe(label: "sibling")]);`,
    );
    // This query throws on more than one match, so it also proves that there is a single error
    // element.
    expect(screen.getByTestId('layout-error').textContent).toBe(message);
    expect(screen.getByTestId('probe').textContent).toBe('sibling');
    expect(r.errors.map((e) => e.error.source)).toEqual(['layout_runtime']);
  });

  // A cycle leaves no usable library, so the page as a whole fails and not one element. The first
  // text is installed as `test.remote` and imports itself, the shortest cycle there is.
  it('fails the page on an import cycle', () => {
    const r = renderLayout(`import test.remote;\nwidget root = Probe();`);
    expect(screen.getByTestId('layout-error').textContent).toBe('Library test.remote depends on itself.');
    // All four installs share one `act`, so the expectation sees the finished set. The new
    // `test.remote` is outside the cycle and merely leads into it, so the message starts at `a`,
    // the library that is reached again through `b` and `c`.
    act(() => {
      r.runtime.installRemoteLibrary('a', parseLibraryFile('import b; widget x = Probe();'));
      r.runtime.installRemoteLibrary('b', parseLibraryFile('import c; widget y = Probe();'));
      r.runtime.installRemoteLibrary('c', parseLibraryFile('import a; widget z = Probe();'));
      r.runtime.installRemoteLibrary('test.remote', parseLibraryFile('import a; widget root = Probe();'));
    });
    expect(screen.getByTestId('layout-error').textContent).toBe(
      'Library a indirectly depends on itself via b which depends on c.',
    );
  });

  // Both libraries declare `Both`, and the one imported first wins. The text leaves out the usual
  // header, so even `Holder` is found only through the `test.local` import inside the imported
  // libraries.
  it('finds names through imports depth-first, own declarations first', () => {
    const r = renderLayout(
      `import lib.a;\nimport lib.b;\nwidget root = Holder(children: [Both(), OnlyB()]);`,
    );
    // The first render happens before either library exists; installing them afterwards has to
    // make the page recover.
    act(() => {
      r.runtime.installRemoteLibrary(
        'lib.a',
        parseLibraryFile('import test.local; widget Both = Probe(label: "from a");'),
      );
      r.runtime.installRemoteLibrary(
        'lib.b',
        parseLibraryFile(
          'import test.local; widget Both = Probe(label: "from b"); widget OnlyB = Probe(label: "only b");',
        ),
      );
    });
    expect(screen.getAllByTestId('probe').map((p) => p.textContent)).toEqual(['from a', 'only b']);
  });
});
