// Parsing and validating layout texts of the size the backend ships (about 20 KB), and rendering one.
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import {
  createLayoutRuntime,
  explore1KnownWidgetNames,
  isLayoutBudgetExceededError,
  LayoutDataStore,
  parseLibraryFile,
  RemoteWidget,
  RfwLayoutValidator,
} from '../packages/layout_runtime/src/index';

/**
 * Builds one widget declaration whose details vary with the index, so the sections are not
 * identical. For i = 4 it starts expanded, has vertical padding 4.0, reads data.sections.0 and has
 * a collapsed height of 12.0. The variant only shifts the icon colour: variant 1 with i = 0 gives
 * 0xFF334456.
 */
function section(variant: number, i: number): string {
  return `
widget Section${i} { expanded: ${i % 2 === 0} } = Padding(
  padding: [16.0, ${(i % 3) * 4}.0],
  child: Column(crossAxisAlignment: "stretch", children: [
    GestureDetector(
      onTap: set state.expanded = true,
      child: Row(children: [
        Icon(icon: 0xE5CC, size: 20.0, color: 0xFF${(0x334455 + i * 97 + variant).toString(16).slice(-6).toUpperCase()}),
        SizedBox(width: 8.0),
        Expanded(child: Text(text: [data.sections.${i % 4}.title, " · ", "區塊 ${i}"], maxLines: 1,
          overflow: "ellipsis", style: { fontSize: 16.0, fontWeight: "w600", color: 0xFF1A1A1A })),
      ]),
    ),
    switch state.expanded {
      true: Wrap(spacing: 8.0, runSpacing: 8.0, children: [
        ...for book in data.sections.${i % 4}.items:
          Container(width: 96.0, padding: [4.0],
            decoration: { type: "box", color: 0xFFFFFFFF, borderRadius: [{ x: 8.0 }],
              boxShadow: [{ color: 0x22000000, offset: { x: 0.0, y: 2.0 }, blurRadius: 4.0 }] },
            child: Column(children: [
              AspectRatio(aspectRatio: 0.7, child: Image(source: book.coverUrl, fit: "cover")),
              Text(text: book.title, maxLines: 2, style: { fontSize: 12.0 }),
            ])),
      ]),
      default: SizedBox(height: ${8 + (i % 5)}.0),
    },
  ]),
);
`;
}

function layoutText(variant: number): string {
  let text = `// generated layout ${variant}\nimport core.widgets;\n`;
  const names: string[] = [];
  // The length is checked before a section is added, so the text ends somewhat above 19,500
  // characters, and the root widget then adds a call to each section.
  for (let i = 0; text.length < 19_500; i++) {
    text += section(variant, i);
    names.push(`Section${i}()`);
  }
  text += `\nwidget root = SingleChildScrollView(child: Column(children: [\n  ${names.join(',\n  ')},\n]));\n`;
  return text;
}

/**
 * With an even count the two middle samples are averaged: 1, 2, 3, 10 gives 2.5. The input array
 * is left unsorted.
 */
function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Five unmeasured calls come first, so that start-up and compilation cost stays out of the
 * samples. The function must be synchronous, since a returned promise would not be awaited, and
 * anything it throws ends the benchmark.
 */
function time(runs: number, fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const texts = [0, 1, 2, 3].map(layoutText);
const runtime = createLayoutRuntime();
const validator = new RfwLayoutValidator(explore1KnownWidgetNames(runtime));
for (const t of texts) {
  // Only the core elements are registered here, so no explore element may appear in the texts.
  const reason = validator.findInvalidReason(t);
  // Stops before any timing, so the figures below are always for texts the validator accepts.
  if (reason !== null) throw new Error(`generated layout is invalid: ${reason}`);
}

for (const [i, text] of texts.entries()) {
  const ms = time(50, () => {
    validator.findInvalidReason(text);
  });
  console.log(
    `parse+validate layout ${i} (${(text.length / 1024).toFixed(1)} KB): median ${ms.toFixed(2)} ms`,
  );
}
/**
 * One sample covers all four texts together, because the budget applies to their sum and not to
 * each text.
 */
const all = time(30, () => {
  for (const t of texts) validator.findInvalidReason(t);
});
// What the explore page pays for its four layout texts before anything renders.
const parseBudgetMs = 5;
console.log(
  `parse+validate all four: median ${all.toFixed(2)} ms of 30 runs (budget ≤ ${parseBudgetMs} ms: ${all <= parseBudgetMs ? 'met' : 'NOT MET'})`,
);

const covers = (n: number) =>
  Array.from({ length: n }, (_, k) => ({ title: `書名 ${k}`, coverUrl: `https://img.example/${k}.jpg` }));
/**
 * Four entries match the i % 4 index the sections use. Only sections with an even i start
 * expanded, so the first render reads the book lists of entries 0 and 2.
 */
const data = new LayoutDataStore({
  sections: [0, 1, 2, 3].map((k) => ({ title: `分類 ${k}`, items: covers(6) })),
});
// Parsing happens here, once, so the render time below does not include it.
runtime.installRemoteLibrary('explore1.remote', parseLibraryFile(texts[0]));
let html = '';
/**
 * The markup is kept outside the callback so its size can be reported; it is the output of the
 * last render.
 */
const render = time(20, () => {
  html = renderToString(createElement(RemoteWidget, { runtime, data, library: 'explore1.remote' }));
});
console.log(
  `render layout 0 to HTML (${(html.length / 1024).toFixed(0)} KB out): median ${render.toFixed(2)} ms`,
);

// A runaway text (each declaration using the next twice, forty deep) must fail within the shipped
// expansion limits in a moment rather than hang.
let runaway = 'import core.widgets;\n';
// M0 uses M1 twice, M1 uses M2 twice, and so on, so full expansion would need 2^40 copies of M40,
// over a trillion, from a text of about forty short lines.
for (let i = 0; i < 40; i++) runaway += `widget M${i} = Row(children: [M${i + 1}(), M${i + 1}()]);\n`;
runaway += 'widget M40 = Text(text: "x");\nwidget root = M0();\n';
runtime.installRemoteLibrary('runaway.remote', parseLibraryFile(runaway));
const stopped = time(10, () => {
  try {
    renderToString(createElement(RemoteWidget, { runtime, data, library: 'runaway.remote' }));
  } catch (e) {
    // Only the expansion limit counts as a successful stop; any other error is rethrown and fails
    // the benchmark.
    if (isLayoutBudgetExceededError(e)) return;
    throw e;
  }
  // Reached only when rendering finishes without an error. It stands outside the try block, so the
  // catch above cannot swallow it.
  throw new Error('the runaway layout rendered in full');
});
console.log(`stop a runaway layout at the expansion limit: median ${stopped.toFixed(2)} ms`);
