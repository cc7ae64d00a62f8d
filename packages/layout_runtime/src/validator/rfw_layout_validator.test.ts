/*
 * Checks which layout texts the validator accepts and the exact reason it gives for a refusal.
 * Hand-written texts go through one shared validator that knows the core names plus
 * exploreGreeting, while each layout read from disk gets a validator made from the names it calls.
 * Other tests pin the name collection and the lists of registered names. Directories are resolved
 * against the working directory, so the run has to start in the folder that holds both packages
 * and demo_backend.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { coreWidgetsLibraryName, createCoreWidgets } from '../core/core_widgets';
import { parseLibraryFile } from '../parser/layout_parser';
import { createLayoutRuntime } from '../runtime/create_layout_runtime';
import { explore1KnownWidgetNames, explore1LocalLibraryName } from './explore1_known_widget_names';
import { RfwLayoutValidator } from './rfw_layout_validator';

const validator = new RfwLayoutValidator(new Set([...createCoreWidgets().keys(), 'exploreGreeting']));

describe('findInvalidReason', () => {
  // findInvalidReason stops at its first failing check, in the order parse, root, names, circles,
  // element count, so a row must pass the checks before the one it is about. Columns count from 1:
  // the CRLF text has 20 characters before its carriage return, hence column 21.
  it.each<[string, string, string | null]>([
    ['an empty text', '', 'missing widget root'],
    ['a text without root', 'import core.widgets;\nwidget other = Text();', 'missing widget root'],
    [
      'a parse failure',
      "widget root = Text(text: 'a')",
      'parse failed: Expected symbol ";" but found <EOF> at line 1 column 29.',
    ],
    [
      'a CRLF text',
      'import core.widgets;\r\nwidget root = Text();',
      'parse failed: Unexpected character U+000D at line 1 column 21.',
    ],
    ['known names only', 'widget root = Column(children: [exploreGreeting(), Text()]);', null],
    [
      'a name declared in the same text, used before its declaration',
      'widget root = Column(children: [Tile()]);\nwidget Tile = Text();',
      null,
    ],
    [
      'unknown names in loop templates, switch cases and map values, in first-use order',
      `widget root = Column(children: [
        ...for x in LoopInput(): LoopOutput(),
        switch SwitchInput() { 1: CaseOne(), default: CaseDefault() },
        Text(style: {deep: [MapValue(), CaseOne()]}),
      ]);`,
      'unregistered widgets: {LoopOutput, CaseOne, CaseDefault, MapValue}',
    ],
    [
      'unknown names inside event maps and builders, which are not walked',
      'widget root = Text(onTap: event "e" {w: Hidden()}, b: (x) => AlsoHidden());',
      null,
    ],
    [
      'an unknown name only inside a switch case',
      'widget root = switch data.k { "a": Nope() };',
      'unregistered widgets: {Nope}',
    ],
  ])('%s', (_name, text, reason) => {
    // LoopInput and SwitchInput are absent from the expected reason because inputs are not walked,
    // and CaseOne, called again under style, keeps its first place in the set.
    expect(validator.findInvalidReason(text)).toBe(reason);
  });
});

describe('collectReferencedWidgetNames', () => {
  it('collects the names of a layout in first-use order, across declarations', () => {
    const lib = parseLibraryFile(`import core.widgets;
import explore1.local;

widget root = SingleChildScrollView(
  child: Column(
    crossAxisAlignment: "stretch",
    children: [
      exploreGreeting(),
      Padding(
        padding: [16.0, 8.0],
        child: Text(text: data.banners.0.title, maxLines: 2,
          style: { fontSize: 18.0, fontWeight: "w700", color: 0xFF1A1A1A }),
      ),
      activityBanner(banners: data.banners, bottomSpacing: 16.0),
      featureServiceList(items: data.features, bottomSpacing: 16),
    ],
  ),
);
widget second = Column(children: [Text(), Row()]);`);
    // Spread into an array because toEqual ignores the order of a Set. An outer call is added
    // before its arguments; root and second are absent since they are declared but not called.
    expect([...validator.collectReferencedWidgetNames(lib)]).toEqual([
      'SingleChildScrollView',
      'Column',
      'exploreGreeting',
      'Padding',
      'Text',
      'activityBanner',
      'featureServiceList',
      'Row',
    ]);
  });
});

describe('explore1KnownWidgetNames', () => {
  it('is the union of the names registered under core.widgets and explore1.local', () => {
    const runtime = createLayoutRuntime();
    // explore1.local is not registered yet and adds nothing, so this is the core count alone.
    expect(explore1KnownWidgetNames(runtime).size).toBe(39);
    runtime.registerLocalLibrary(explore1LocalLibraryName, new Map([['exploreGreeting', () => null]]));
    runtime.registerLocalLibrary('other.local', new Map([['notCounted', () => null]]));
    const names = explore1KnownWidgetNames(runtime);
    expect(names.has('exploreGreeting')).toBe(true);
    expect(names.has('Column')).toBe(true);
    expect(names.has('notCounted')).toBe(false);
  });

  it('registers exactly the 39 core elements, in their documented order', () => {
    expect(coreWidgetsLibraryName).toBe('core.widgets');
    // Map keys come in insertion order and toEqual compares arrays by position, so moving a core
    // element means changing this list, and adding one also means changing the count of 39 above.
    expect([...createCoreWidgets().keys()]).toEqual([
      'AnimationDefaults',
      'Align',
      'AspectRatio',
      'Center',
      'ClipRRect',
      'ColoredBox',
      'Column',
      'Container',
      'DefaultTextStyle',
      'Directionality',
      'Expanded',
      'Flexible',
      'FittedBox',
      'FractionallySizedBox',
      'GestureDetector',
      'GridView',
      'Icon',
      'IconTheme',
      'IntrinsicHeight',
      'IntrinsicWidth',
      'Image',
      'ListBody',
      'ListView',
      'Opacity',
      'Padding',
      'Placeholder',
      'Positioned',
      'Rotation',
      'Row',
      'SafeArea',
      'Scale',
      'SingleChildScrollView',
      'SizedBox',
      'SizedBoxExpand',
      'SizedBoxShrink',
      'Spacer',
      'Stack',
      'Text',
      'Wrap',
    ]);
  });
});

describe('what would fail every render', () => {
  // Runs while the tests are collected, because it.each needs its rows then: an unreadable
  // directory stops the whole file, and one without .rfwtxt files adds no rows. Subdirectories are
  // not searched.
  const texts = (dir: string) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.rfwtxt'))
      .map((f) => [f, readFileSync(`${dir}/${f}`, 'utf8')] as const);

  it.each([
    ...texts(resolve('packages/template/assets/rfw')),
    ...texts(resolve('demo_backend/fixtures/layouts')),
  ])('passes the built-in and served layout %s', (_, text) => {
    // The app's local elements are registered outside this package: take every called name as known.
    const names = RfwLayoutValidator.collectReferencedWidgetNames(parseLibraryFile(text));
    // With its own names known, a layout can still fail on parsing, a missing root, a circle or
    // the element count.
    expect(new RfwLayoutValidator(names).findInvalidReason(text)).toBeNull();
  });

  // A circle is reported from the declaration where it closes, so root is left out of A -> B -> A.
  // In the doubling chain W40 counts 1 and each step up turns n into 2n + 3 (5, 13, 29 and so on),
  // so W30 has 4093 and W29 would have 8189. The count is held at 5001 from there on, and the memo
  // keeps each declaration to one walk.
  it.each<[string, string, string]>([
    [
      'two declarations calling each other',
      'widget root = A();\nwidget A = Column(children: [B()]);\nwidget B = Column(children: [A()]);',
      'declarations call each other in a circle: A -> B -> A',
    ],
    [
      'a declaration calling itself in a switch',
      'widget root = switch args.x { 1: Text(), default: root() };',
      'declarations call each other in a circle: root -> root',
    ],
    [
      'a circle through a builder',
      'widget root = Column(children: [A()]);\nwidget A = exploreGreeting(builder: (x) => root());',
      'declarations call each other in a circle: root -> A -> root',
    ],
    [
      '20,000 elements in one list',
      `widget root = Column(children: [${Array.from({ length: 20_000 }, () => 'Text()').join(', ')}]);`,
      'root builds more than 5000 elements',
    ],
    [
      'forty declarations each using the next twice',
      [
        'widget root = W0();',
        ...Array.from(
          { length: 40 },
          (_, i) => `widget W${i} = Column(children: [W${i + 1}(), W${i + 1}()]);`,
        ),
        'widget W40 = Text();',
      ].join('\n'),
      'root builds more than 5000 elements',
    ],
  ])('refuses %s', (_, text, reason) => {
    expect(validator.findInvalidReason(text)).toBe(reason);
  });

  it('counts the largest case of a switch and a loop template once', () => {
    const many = (n: number) => Array.from({ length: n }, () => 'Text()').join(', ');
    const text = `widget root = Column(children: [
      switch args.x { 1: Column(children: [${many(3000)}]), default: Column(children: [${many(3000)}]) },
      ...for x in data.items: Column(children: [${many(1000)}]),
    ]);`;
    // The switch counts 3001 (one Column and its 3000 Text calls), the loop template 1001 and the
    // outer Column 1, which makes 4003. Adding up both cases would give 7004 and a refusal.
    expect(validator.findInvalidReason(text)).toBeNull();
  });
});
