/*
 * Renders small layout programs through the runtime and checks the DOM, host events and error
 * reports that come out. In the usual path an element expression is wrapped into a one-widget
 * library, rendered with the test kit, and then found again by its `data-element` attribute. Two
 * error tests build the runtime by hand instead, because they need a host that supplies neither an
 * error view nor an error callback. State that outlives a render, such as the icon font face, fake
 * timers and a window listener, is undone by the test or suite that set it up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLibraryFile } from '../parser/layout_parser';
import { RemoteWidget } from '../render/remote_widget';
import { createLayoutRuntime } from '../runtime/create_layout_runtime';
import { LayoutDataStore } from '../runtime/layout_data_store';
import { header, renderLayout } from '../testing/layout_test_kit';

/**
 * Returns the first match in document order. The cast hides a null, so an element that was not
 * rendered shows up as a failure where the result is used.
 */
function el(name: string): HTMLElement {
  return document.querySelector(`[data-element="${name}"]`) as HTMLElement;
}

/**
 * The element is spliced in as source text, so it must be written in layout syntax: `8.0` and `8`
 * stay different there, although they are the same number in TypeScript.
 */
function root(element: string, options: Parameters<typeof renderLayout>[1] = {}) {
  return renderLayout(`${header}widget root = ${element};`, options);
}

describe('Text', () => {
  it('shows markup from a layout or from data as plain text', () => {
    // JSON.stringify escapes the inner quotes, so the markup survives as one string literal in the
    // layout source. The second Text gets the same string through data and skips that parsing.
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    root(`Column(children: [Text(text: ${JSON.stringify(markup)}), Text(text: data.t)])`, {
      data: { t: markup },
    });
    const texts = document.querySelectorAll('[data-element="Text"]');
    expect([...texts].map((t) => t.textContent)).toEqual([markup, markup]);
    // Had either string been parsed as HTML, an `img` or `b` element would now exist somewhere in
    // the document.
    expect(document.querySelector('img, b')).toBeNull();
  });

  it.each([
    ['a list of strings, joined', 'Text(text: ["a", ": ", data.t])', 'a: b'],
    ['missing text', 'Text()', ''],
    ['a non-text value', 'Text(text: 5)', ''],
  ])('%s', (_n, element, expected) => {
    // Only the first case reads `data.t`: its list becomes "a", ": ", "b" and joins to "a: b". The
    // number 5 is not converted to text but treated like a missing value.
    root(element, { data: { t: 'b' } });
    expect(el('Text').textContent).toBe(expected);
  });

  it('maps its style and line limits to CSS', () => {
    // After TypeScript unescaping, the layout holds `\"` inside fontFamily, so the font name
    // itself contains a double quote. The colour is alpha first: FF is opaque and 1A is 26 for
    // each channel.
    root(
      'Text(text: "t", maxLines: 2, overflow: "ellipsis", style: {fontSize: 18.0, fontWeight: "w700", color: 0xFF1A1A1A, fontFamily: "Noto\\"; x"})',
    );
    expect(el('Text')).toHaveStyle({
      fontSize: '18px',
      fontWeight: '700',
      color: 'rgba(26, 26, 26, 1)',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    // A font name cannot close its own quotes.
    expect(el('Text').style.fontFamily).toBe('"Noto; x"');
  });
});

describe('Image', () => {
  // Stands for the host's asset lookup. `evil.png` maps to a script URL to show that the lookup's
  // answer passes the same scheme check as a source written in the layout.
  const resolve = (name: string) =>
    name === 'evil.png' ? 'javascript:alert(1)' : `https://cdn.example/${name}`;

  it.each<[string, string | null]>([
    ['https://img.example/cover.jpg', 'https://img.example/cover.jpg'],
    ['http://img.example/a b.png', 'http://img.example/a%20b.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['cover.png', 'https://cdn.example/cover.png'],
    ['evil.png', null],
  ])('%s', (source, expected) => {
    root(`Image(source: ${JSON.stringify(source)}, width: 40.0)`, { resolveAssetImage: resolve });
    const img = document.querySelector('img');
    // A missing `img` and an `img` without `src` both become null here, so the refused cases
    // accept either outcome.
    expect(img?.getAttribute('src') ?? null).toBe(expected);
    // The box keeps its 40px even when the source is refused, so a blocked image does not shift
    // the layout around it.
    expect(el('Image')).toHaveStyle({ width: '40px' });
  });

  it('loads no asset when the host maps none', () => {
    root('Image(source: "cover.png")');
    expect(document.querySelector('img')).toBeNull();
  });

  it('keeps decoration images to http and https as well', () => {
    // The second URL contains a double quote followed by `)`, which could end a CSS `url("...")`
    // early. The quote has to come out as %22; the bracket may stay, since it is harmless inside
    // the quotes.
    root(
      'Column(children: [Container(decoration: {type: "box", image: {source: "javascript:alert(1)"}}), Container(decoration: {type: "box", image: {source: "https://img.example/\\")x.png"}})])',
    );
    const boxes = [...document.querySelectorAll('[data-element="Container"] > div')] as HTMLElement[];
    expect(boxes[0].style.backgroundImage).toBe('');
    expect(boxes[1].style.backgroundImage).toContain('https://img.example/%22)x.png');
  });
});

describe('Icon', () => {
  const iconFace = () => document.getElementById('orvek-layout-icon-font');
  // The face is looked up by id on the whole document, so one left behind could satisfy a later
  // test that never caused it to be added.
  afterEach(() => iconFace()?.remove());

  it('draws its code point in the icon font that ships with the app', async () => {
    root('Row(children: [Icon(icon: 0xE88A, size: 20.0), Icon(icon: 0xE5CC)])');
    const [home] = [...document.querySelectorAll('[data-element="Icon"]')] as HTMLElement[];
    expect(home.textContent).toBe('\u{E88A}');
    expect(home).toHaveStyle({ fontSize: '20px' });
    expect(home.style.fontFamily).toBe('"MaterialIcons"');
    // The face may arrive after the first render, hence the wait. Two icons were drawn, yet
    // exactly one face may exist.
    await waitFor(() => expect(iconFace()).not.toBeNull());
    expect(document.querySelectorAll('#orvek-layout-icon-font')).toHaveLength(1);
    const css = iconFace()?.textContent ?? '';
    expect(css).toContain('font-family:"MaterialIcons"');
    // The face comes out of the installed font package, never from another host.
    const src = /src:url\("([^"]+)"\)/.exec(css)?.[1] ?? '';
    // If the pattern above found nothing, `src` is empty and this assertion fails, so the negative
    // check below cannot pass by accident.
    expect(src).toMatch(/material-icons-latin-400-normal\.woff2$/);
    expect(src).not.toMatch(/^[a-z]+:\/\//i);
  });
});

describe('argument encodings', () => {
  // The order is start, top, end, bottom. A missing end copies start, and a missing bottom copies
  // top, so `[1.0, 2.0, 3.0]` gives a bottom of 2. Ints count as absent: in `[1.0, 2, 3.0]` top
  // falls back to start, 1, and bottom follows it. An int in first place leaves no base value, and
  // all four sides become 0.
  it.each([
    ['[16.0]', { paddingLeft: '16px', paddingTop: '16px', paddingRight: '16px', paddingBottom: '16px' }],
    ['[16.0, 8.0]', { paddingLeft: '16px', paddingTop: '8px', paddingRight: '16px', paddingBottom: '8px' }],
    ['[1.0, 2.0, 3.0]', { paddingLeft: '1px', paddingTop: '2px', paddingRight: '3px', paddingBottom: '2px' }],
    [
      '[1.0, 2.0, 3.0, 4.0]',
      { paddingLeft: '1px', paddingTop: '2px', paddingRight: '3px', paddingBottom: '4px' },
    ],
    ['[1.0, 2, 3.0]', { paddingLeft: '1px', paddingTop: '1px', paddingRight: '3px', paddingBottom: '1px' }],
    ['[16, 8.0]', { paddingLeft: '0px', paddingTop: '0px', paddingRight: '0px', paddingBottom: '0px' }],
  ])('edge insets %s', (insets, style) => {
    root(`Padding(padding: ${insets})`);
    expect(el('Padding')).toHaveStyle(style);
  });

  it('puts start insets on the right under right-to-left', () => {
    // Start is 1 and end is 3, so right-to-left puts 1 on the right and 3 on the left.
    root('Directionality(textDirection: "rtl", child: Padding(padding: [1.0, 0.0, 3.0, 0.0]))');
    expect(el('Padding')).toHaveStyle({ paddingLeft: '3px', paddingRight: '1px' });
  });

  // Colours are read as 32-bit alpha, red, green, blue. 0x80 is 128, and 128/255 gives 0.502. Six
  // digits leave alpha at 0, hence fully transparent, and bits above the 32nd are dropped, so
  // 0x1FF00FF00 is opaque green.
  it.each([
    ['0xFF1A1A1A', 'rgb(26, 26, 26)'],
    ['0x801A1A1A', 'rgba(26, 26, 26, 0.502)'],
    ['0x1A1A1A', 'rgba(26, 26, 26, 0)'],
    ['0x1FF00FF00', 'rgb(0, 255, 0)'],
  ])('colour %s', (color, css) => {
    root(`ColoredBox(color: ${color})`);
    expect(el('ColoredBox').style.backgroundColor).toBe(css);
  });

  it('leaves sizes given as ints absent, and uses doubles', () => {
    root('Row(children: [SizedBox(width: 16, height: 8.0), SizedBox(width: 16.0)])');
    const [a, b] = [...document.querySelectorAll('[data-element="SizedBox"]')] as HTMLElement[];
    expect(a.style.width).toBe('');
    expect(a.style.height).toBe('8px');
    expect(b.style.width).toBe('16px');
  });

  // An int 1 is not read as 1.0; it counts as missing, and a missing opacity means 0, which makes
  // the child invisible.
  it.each([
    ['missing', 'Opacity()', '0'],
    ['an int', 'Opacity(opacity: 1)', '0'],
    ['a double', 'Opacity(opacity: 0.6)', '0.6'],
  ])('opacity given as %s', (_n, element, opacity) => {
    root(element);
    expect(el('Opacity').style.opacity).toBe(opacity);
  });

  it('lays out Column and Row as flex boxes with their alignments', () => {
    // "up" reverses the column, and the unknown alignment "bogus" falls back to centre instead of
    // failing.
    root(
      'Column(mainAxisAlignment: "spaceBetween", crossAxisAlignment: "stretch", verticalDirection: "up", children: [Row(mainAxisSize: "min", crossAxisAlignment: "bogus")])',
    );
    expect(el('Column')).toHaveStyle({
      display: 'flex',
      flexDirection: 'column-reverse',
      justifyContent: 'space-between',
      alignItems: 'stretch',
    });
    expect(el('Row')).toHaveStyle({ flexDirection: 'row', alignItems: 'center', width: 'fit-content' });
  });

  // The third entry picks which node carries the style, starting from the element's outer node. An
  // expected empty string means that no inline value is set at all.
  it.each<[string, string, (root: HTMLElement) => HTMLElement, Record<string, string>]>([
    ['a childless Container grows to its parent', 'Container(height: 96.0)', (r) => r, { width: '100%' }],
    ['a Container with a child wraps it', 'Container(child: Text(text: "t"))', (r) => r, { width: '' }],
    [
      'FractionallySizedBox keeps the parent size on an axis without a factor',
      'FractionallySizedBox(widthFactor: 0.6, child: Text(text: "t"))',
      (r) => r.firstElementChild as HTMLElement,
      { width: '60%', height: '100%' },
    ],
    [
      'a loose Stack stretches each cell so children can fill it',
      'Stack(children: [Text(text: "t")])',
      (r) => r.querySelector('[data-layout-stack-cell]') as HTMLElement,
      { justifyItems: 'left', alignItems: 'start', pointerEvents: 'none' },
    ],
    [
      'an Image fills the box its parent gives',
      'Image(source: "https://a.example/x.png")',
      (r) => r.querySelector('img')!,
      { width: '100%', height: '100%' },
    ],
  ])('%s', (_n, element, pick, style) => {
    root(element);
    // The text before the first bracket is the outermost element's name, for example "Container".
    const name = element.slice(0, element.indexOf('('));
    const target = pick(el(name));
    // Reads inline styles directly so that an empty value can be asserted. getPropertyValue needs
    // CSS names, so `justifyItems` is turned into `justify-items`.
    for (const [k, v] of Object.entries(style))
      expect(target.style.getPropertyValue(k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(v);
  });

  it('keeps the decoration when a Container has both a colour and a decoration', () => {
    // The colour is red and the decoration blue, so the background shows which of the two won.
    root(
      'Container(color: 0xFFFF0000, decoration: {type: "box", color: 0xFF0000FF, borderRadius: [{x: 8.0}]})',
    );
    const inner = el('Container').firstElementChild as HTMLElement;
    expect(inner.style.backgroundColor).toBe('rgb(0, 0, 255)');
    expect(inner.style.borderTopLeftRadius).toBe('8px');
  });

  // Alignment runs from -1 to 1 on each axis and maps to (v + 1) / 2: x 0.0 becomes 50% and y 1.0
  // becomes 100%.
  it.each([
    ['about the top-left corner by default', '', '0% 0%'],
    ['about transformAlignment when given', ', transformAlignment: {x: 0.0, y: 1.0}', '50% 100%'],
  ])('applies a Container transform %s', (_n, extra, origin) => {
    // Despite its name this matrix moves by 10 along x. The sixteen values are in column order, as
    // matrix3d expects, so the thirteenth holds the x translation.
    const identity = '[1.0, 0.0, 0.0, 0.0, 0.0, 1.0, 0.0, 0.0, 0.0, 0.0, 1.0, 0.0, 10.0, 0.0, 0.0, 1.0]';
    root(`Container(transform: ${identity}${extra}, child: Text(text: "t"))`);
    const inner = el('Container').firstElementChild as HTMLElement;
    expect(inner.style.transform).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 10, 0, 0, 1)');
    expect(inner.style.transformOrigin).toBe(origin);
  });

  it('animates with the duration and curve given, else the AnimationDefaults', () => {
    root(
      'AnimationDefaults(duration: 300, curve: "easeIn", child: Column(children: [Padding(padding: [1.0]), Opacity(duration: 150, curve: "linear", opacity: 1.0)]))',
    );
    // Padding names no duration or curve and takes both from the enclosing defaults, while
    // Opacity's own values override them.
    expect(el('Padding').style.transition).toBe('all 300ms cubic-bezier(0.42, 0, 1, 1)');
    expect(el('Opacity').style.transition).toBe('all 150ms linear');
  });
});

describe('GestureDetector', () => {
  afterEach(() => {
    // Done here and not at the end of the test, so that a failed assertion cannot leave fake
    // timers running for later tests.
    vi.useRealTimers();
  });

  // Each Tile has its own `pressed` state, and its label is replaced by "pressed" while that is
  // true. The visible text therefore tells which state a tile is in.
  const detector = `${header}widget Tile { pressed: false } = GestureDetector(
  onTapDown: set state.pressed = true,
  onTapUp: set state.pressed = false,
  onTap: event "tile_tap" { id: args.id, source: 'explore' },
  onLongPress: event "long" {},
  child: Text(text: switch state.pressed { true: "pressed", default: args.label }),
);
widget root = ListView(children: [Tile(id: 1, label: "one"), Tile(id: 2, label: "two")]);`;

  it('sends a tap to the host and tracks the press in state', () => {
    const r = renderLayout(detector);
    const two = screen.getByText('two');
    fireEvent.pointerDown(two);
    expect(screen.getByText('pressed')).toBeInTheDocument();
    // The label is gone while the tile is pressed, so the node must be looked up by its new text.
    // fireEvent does not derive a click from pointer events, so the click is sent separately.
    fireEvent.pointerUp(screen.getByText('pressed'));
    fireEvent.click(screen.getByText('two'));
    // Integers from the layout reach the host as BigInt, hence `2n`; a plain 2 would not be equal.
    expect(r.events).toEqual([['tile_tap', { id: 2n, source: 'explore' }]]);
  });

  it('turns a held press into a long press, and the click after it is no tap', () => {
    // Must come before the press, or the long-press timer would start on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    const r = renderLayout(detector);
    fireEvent.pointerDown(screen.getByText('one'));
    act(() => {
      // The long press is due at 500 ms: nothing may be sent at 499, and the one further
      // millisecond below sets it off.
      vi.advanceTimersByTime(499);
    });
    expect(r.events).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.pointerUp(screen.getByText('pressed'));
    // Finding "pressed" again shows that the release did not run onTapUp, which would have brought
    // the label "one" back. The click then adds no `tile_tap` to the events.
    fireEvent.click(screen.getByText('pressed'));
    expect(r.events).toEqual([['long', {}]]);
  });
});

describe('error boundary', () => {
  it('replaces only the element that threw with the host error view, and reports it', () => {
    const r = root('Column(children: [Text(text: "before"), Boom(), Text(text: "after")])');
    expect(screen.getByText('before')).toBeInTheDocument();
    expect(screen.getByText('after')).toBeInTheDocument();
    expect(screen.getByTestId('layout-error').textContent).toBe('test.local:Boom failed to build: boom');
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0].element).toBe('test.local:Boom');
    expect(r.errors[0].error).toMatchObject({ name: 'LayoutRuntimeError', source: 'layout_runtime' });
    // The reported error is a wrapper; what the element itself threw is kept as its `cause`.
    expect((r.errors[0].error.cause as Error).message).toBe('boom');
  });

  it('shows the failure text, as text, when the host gives no error view', () => {
    const runtime = createLayoutRuntime();
    // Expanded needs a child, so leaving it out makes the build fail. The library must be
    // installed under the same name that `library` asks for below.
    runtime.installRemoteLibrary('page', parseLibraryFile('import core.widgets; widget root = Expanded();'));
    render(<RemoteWidget runtime={runtime} data={new LayoutDataStore()} library="page" />);
    expect(screen.getByRole('alert').textContent).toBe(
      'Not a widget at [child] (got <missing>) for core.widgets:Expanded.',
    );
  });

  it('rethrows a failing handler when the host takes no error reports', () => {
    // W declares only `a`, so setting `state.b` throws when the tap handler runs, not while
    // rendering.
    const runtime = createLayoutRuntime();
    runtime.installRemoteLibrary(
      'page',
      parseLibraryFile(
        'import core.widgets; widget W {a: 1} = GestureDetector(onTap: set state.b = 2, child: Text(text: "t")); widget root = W();',
      ),
    );
    render(<RemoteWidget runtime={runtime} data={new LayoutDataStore()} library="page" />);
    const seen: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      seen.push(e.error);
      // Marks the error as handled, so the environment does not also report it as uncaught.
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      // The browser reports an exception thrown by an event listener on window "error".
      fireEvent.click(screen.getByText('t'));
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({
        message: 'b does not identify existing state.',
        source: 'layout_runtime',
      });
    } finally {
      // Runs even when an assertion fails; otherwise the listener would go on swallowing errors
      // raised in later tests.
      window.removeEventListener('error', onError);
    }
  });
});

describe('scrolling regions', () => {
  // A shrink-wrapped list takes its content's size and does not scroll by itself, so it gets no
  // `tabindex` attribute, and getAttribute returns null.
  it.each([
    ['ListView', 'ListView(scrollDirection: "horizontal", children: [Text(text: "a")])', '0'],
    ['GridView', 'GridView(children: [Text(text: "a")])', '0'],
    ['SingleChildScrollView', 'SingleChildScrollView(child: Text(text: "a"))', '0'],
    ['ListView', 'ListView(shrinkWrap: true, children: [Text(text: "a")])', null],
  ])('%s %s takes keyboard focus only while it scrolls', (name, element, tabIndex) => {
    root(element);
    expect(el(name).getAttribute('tabindex')).toBe(tabIndex);
  });
});
