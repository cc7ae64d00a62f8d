/*
 * Checks that a layout text which would grow without bound is stopped by limits on elements,
 * evaluation steps and declaration depth, and that ordinary pages stay unaffected. Generated
 * declarations or long host lists drive a render past a limit, and the tests then read the error
 * elements, the surviving probes and the reported errors. Running out of elements or steps fails
 * the whole widget with one error, while a declaration that uses itself or nests too deep fails
 * only in its own place. Counting starts again with each render.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { header, renderLayout } from '../testing/layout_test_kit';
import {
  defaultLayoutExpansionLimits,
  isLayoutBudgetExceededError,
  maxLayoutDeclarationDepth,
} from './layout_expansion_budget';
import { isLayoutRuntimeError } from './layout_runtime_error';

/** `levels` declarations, each using the next `fanOut` times: fanOut^levels leaves if left alone. */
function multiplying(levels: number, fanOut = 2): string {
  // Builds M0 up to the last level, each Holder naming the next one. With a fan-out of 2, M0
  // becomes a Holder with `M1(), M1()` as children; with 1 the result is a plain chain.
  let text = '';
  for (let i = 0; i < levels; i++) {
    const uses = Array.from({ length: fanOut }, () => `M${i + 1}()`).join(', ');
    text += `widget M${i} = Holder(children: [${uses}]);\n`;
  }
  // The last level is a Probe, so the chain ends in an element that is not a Holder.
  return `${text}widget M${levels} = Probe(label: "leaf");\n`;
}

/**
 * The `queryAll` form gives an empty list when nothing matches, so a test can also expect that
 * there are no errors or probes.
 */
const errorTexts = () => screen.queryAllByTestId('layout-error').map((e) => e.textContent);
const probeTexts = () => screen.queryAllByTestId('probe').map((e) => e.textContent);

// Small limits keep the runaway cases quick under jsdom; the shipped limits are checked against real
// pages in the benchmark, which also times a runaway text against them.
const small = { elements: 400, evaluationSteps: 20_000 };

describe('expansion budget of one render', () => {
  // Left alone, the first row would build 2^40 leaves. The second turns each single child of a
  // 12-level chain into a loop over ten numbers, which makes 10^12. Both texts are short, so only
  // counting what gets built can stop them.
  it.each([
    ['declarations that each use the next twice', multiplying(40)],
    [
      'a loop over a generated list at every level',
      multiplying(12, 1).replace(/\[M(\d+)\(\)\]/g, '[...for x in [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]: M$1()]'),
    ],
  ])('fails the whole widget once, with a runtime error, for %s', (_name, declarations) => {
    const r = renderLayout(
      `${header}${declarations}widget root = Holder(children: [Probe(label: "before"), M0()]);`,
      { expansionLimits: small },
    );
    expect(errorTexts()).toEqual([`Layout builds more than ${small.elements} elements in one render.`]);
    // The "before" probe disappears too: running out of budget replaces the whole widget, unlike
    // an ordinary build error, which replaces one element.
    expect(probeTexts()).toEqual([]);
    // One report for the whole render, however many elements had been started when the limit was
    // hit.
    expect(r.errors).toHaveLength(1);
    expect(isLayoutRuntimeError(r.errors[0].error)).toBe(true);
    expect(isLayoutBudgetExceededError(r.errors[0].error)).toBe(true);
  });

  // Elements alone would not catch this text, as it uses about 45 of them. The list passed on
  // doubles at each of the 40 declarations, from 1 item to 2, 4 and so on towards 2^40, so the
  // step limit has to stop it.
  it('fails a layout whose lists double as they are passed on, though it builds few elements', () => {
    let declarations = '';
    for (let i = 0; i < 40; i++) {
      declarations += `widget D${i} = D${i + 1}(l: [...for x in args.l: x, ...for x in args.l: x]);\n`;
    }
    declarations += 'widget D40 = Text(text: args.l);\n';
    const r = renderLayout(
      `${header}${declarations}widget root = Holder(children: [Probe(label: "before"), D0(l: ["a"])]);`,
      { expansionLimits: small },
    );
    expect(errorTexts()).toEqual([
      `Layout takes more than ${small.evaluationSteps} evaluation steps in one render.`,
    ]);
    expect(probeTexts()).toEqual([]);
    expect(r.errors.map((e) => isLayoutBudgetExceededError(e.error))).toEqual([true]);
  });

  // None of these rows sets limits: the use of a declaration inside itself is caught by name,
  // before any budget runs out. In the second row `Self()` is an argument handed to Wrapper, yet
  // it still belongs to Self's scope, so it is recognised there.
  it.each([
    ['itself', 'widget Self = Holder(children: [Self()]);', 'Self'],
    [
      'itself through another declaration and its arguments',
      'widget Self = Wrapper(inner: Self());\nwidget Wrapper = Holder(children: [args.inner]);',
      'Self',
    ],
    [
      'itself from a loop over a generated list',
      'widget Self = Holder(children: [...for x in [1, 2, 3, 4, 5, 6, 7, 8]: Self()]);',
      'Self',
    ],
  ])('stops a declaration that uses %s, and its siblings render', (_name, declarations, name) => {
    renderLayout(
      `${header}${declarations}\nwidget root = Holder(children: [${name}(), Probe(label: "sibling")]);`,
    );
    const errors = errorTexts();
    // The number of errors depends on the row, since the loop makes eight failing children, so
    // only the distinct messages are compared.
    expect(errors.length).toBeGreaterThan(0);
    expect(new Set(errors)).toEqual(
      new Set([`Widget loop: Tried to call test.remote:${name} constructor reentrantly.`]),
    );
    expect(probeTexts()).toEqual(['sibling']);
  });

  it('stops a chain of declarations at the depth limit, in place of the element too deep', () => {
    // Ten levels more than allowed make sure the chain crosses the limit. The fan-out of 1 keeps
    // it a single line, so there is one place to fail.
    const levels = maxLayoutDeclarationDepth + 10;
    renderLayout(
      `${header}${multiplying(levels, 1)}widget root = Holder(children: [M0(), Probe(label: "sibling")]);`,
    );
    // root is the first level, so M(depth - 1) is the first declaration past the limit.
    expect(errorTexts()).toEqual([
      `Layout nests declarations more than ${maxLayoutDeclarationDepth} deep at test.remote:M${maxLayoutDeclarationDepth - 1}.`,
    ]);
    expect(probeTexts()).toEqual(['sibling']);
  });

  const strings = (n: number) => Array.from({ length: n }, (_, i) => `item ${i}`);

  // A string is not an element, so each one would become an error element. Those have to count as
  // well, or a long list of wrong items would build without end.
  it.each([
    ['a data list of strings as children', 'Holder(children: data.items)', small],
    ['a loop over a data list of strings', 'Holder(children: [...for x in data.items: x])', small],
    [
      'a loop over a data list making elements',
      'Holder(children: [...for x in data.items: Probe(label: x)])',
      small,
    ],
    // The shipped limits, on the list that once took most of a minute and gigabytes to build.
    ['a million strings as children', 'Holder(children: data.items)', undefined],
  ])('counts every item turned into an element, error elements too: %s', (_name, root, limits) => {
    // With the small limits the list is twice the element limit, 800 items against 400. Rows
    // without limits use a million items against the shipped ones.
    const items = strings(limits ? limits.elements * 2 : 1_000_000);
    const r = renderLayout(`${header}widget root = ${root};`, { data: { items }, expansionLimits: limits });
    const limit = (limits ?? defaultLayoutExpansionLimits).elements;
    expect(errorTexts()).toEqual([`Layout builds more than ${limit} elements in one render.`]);
    expect(r.errors.map((e) => isLayoutBudgetExceededError(e.error))).toEqual([true]);
  });

  // The boundary case: 398 strings plus root and Holder make exactly 400, which is still allowed,
  // so the items fail one by one and not the page.
  it('still shows an error element per non-element item of a list within the budget', () => {
    // The root and its Holder are two elements of the limit, the error elements all the others.
    renderLayout(`${header}widget root = Holder(children: data.items);`, {
      data: { items: strings(small.elements - 2) },
      expansionLimits: small,
    });
    expect(errorTexts()).toHaveLength(small.elements - 2);
    expect(errorTexts()[0]).toBe('Not a widget at [children, 0] (got "item 0") for test.local:Holder.');
  });

  it('counts every render afresh, so re-rendering a page many times never runs over', () => {
    // The whole page builds 2 + 2 × 4 + 3 = 13 elements against a limit of 20; a tile or the Bump
    // renders 3 on its own, without the page rendering, so a count that carried on would run over.
    const r = renderLayout(
      `${header}widget Tile { on: false } = Holder(children: [
  Probe(label: switch state.on { true: "on", default: "off" }, tap: set state.on = switch state.on { true: false, default: true }),
  Probe(label: data.title),
]);
widget root = Holder(children: [Tile(), Tile(), Bump(children: [Probe(label: "b1"), Probe(label: "b2")])]);`,
      { data: { title: 't0' }, expansionLimits: { elements: 20, evaluationSteps: 400 } },
    );
    // The handler is resolved anew each round, so it flips the state of that moment; twenty flips,
    // an even number, end at "off".
    for (let i = 1; i <= 20; i++) act(() => r.seen[0].handler(['tap'])!());
    // The clicks re-render the Bump by itself, and its count shows that all twenty arrived.
    for (let i = 1; i <= 20; i++) fireEvent.click(screen.getByRole('button'));
    // Each update changes a title both Tiles read, so this part repeats the rendering of the
    // page's own data.
    for (let i = 1; i <= 20; i++) act(() => r.data.update('title', `t${i}`));
    expect(errorTexts()).toEqual([]);
    expect(screen.getByRole('button').textContent).toBe('bump 20');
    expect(probeTexts()).toEqual(['off', 't20', 'off', 't20', 'b1', 'b2']);
  });
});
