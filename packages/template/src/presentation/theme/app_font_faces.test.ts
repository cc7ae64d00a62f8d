/*
 * Checks the slice look-up and the style rules written from it against the font package's real
 * range table. The table, the bundled files and one index are built once and shared, while a plain
 * scan of the same table serves as the independent answer for a character's slice. The later cases
 * feed texts to the faces directly or through changes to the document, then read back the declared
 * slices and the style text.
 */
import sliceRanges from '@fontsource/noto-sans-tc/unicode.json';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { appFontFamily } from './app_font';
import { AppFontFaces, FontSliceIndex, sliceFileTable, watchAppFontFaces } from './app_font_faces';

const table = sliceRanges as Record<string, string>;
const files = sliceFileTable();
const index = new FontSliceIndex(table, files);

/** The slice holding a code point, found the slow way: every range of every slice, the last one winning. */
function sliceByScan(codePoint: number): string | undefined {
  // Overwritten at each match instead of returned at the first, which is what lets the last slice
  // in the table win.
  let found: string | undefined;
  for (const [key, range] of Object.entries(table)) {
    for (const part of range.split(',')) {
      const [a, b] = part.replace('U+', '').split('-');
      const start = Number.parseInt(a, 16);
      const end = b === undefined ? start : Number.parseInt(b, 16);
      if (codePoint >= start && codePoint <= end) found = key.replace(/^\[(\d+)\]$/, '$1');
    }
  }
  return found;
}

const nameOf = (codePoint: number) => {
  // The index answers -1 for no slice; turned into undefined, it compares equal to the scan's
  // answer for a miss.
  const i = index.sliceOf(codePoint);
  return i < 0 ? undefined : index.names[i];
};

// The style element is looked up by its id and reused, so one left in the head would carry its
// rules into the next case.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the font slice tables', () => {
  it('bundle the three weights of every slice of the range table, and no file outside it', () => {
    const names = Object.keys(table).map((k) => k.replace(/^\[(\d+)\]$/, '$1'));
    expect([...files.keys()].sort()).toEqual([...names].sort());
    for (const name of names) expect([...(files.get(name)?.keys() ?? [])].sort()).toEqual([400, 500, 700]);
  });

  it.each([
    ['A', 'latin'],
    ['，', sliceByScan(0xff0c)],
    ['圖', sliceByScan(0x5716)],
    ['🤡', '0'],
  ])('find the slice of %s', (text, slice) => {
    // Without this, a character in no slice would pass, as both look-ups would give undefined.
    expect(slice).toBeDefined();
    expect(nameOf(text.codePointAt(0) ?? 0)).toBe(slice);
  });

  it('skip malformed parts and let the later slice win where two overlap', () => {
    // Slice "0" keeps 41-43 and 50: "junk" lacks the U+ prefix, "zz" has no hex digit and 60-5f
    // ends before it starts. B (42) lies in both slices, and latin wins with position 1 over 0. Z
    // (5a) and the backtick (60) fall in no kept range, so the look-up gives -1, which names
    // nothing.
    const small = new FontSliceIndex({ '[0]': 'U+41-43, junk,U+zz,U+50,U+60-5f', latin: 'U+42' }, files);
    const at = (c: string) => small.names[small.sliceOf(c.codePointAt(0) ?? 0)];
    expect(['A', 'B', 'C', 'P', 'Z', '`'].map(at)).toEqual(['0', 'latin', '0', '0', undefined, undefined]);
  });

  it('agree with a scan of every range for any code point', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: 0, max: 0x2fff }),
          fc.integer({ min: 0x3000, max: 0xffff }),
          fc.integer({ min: 0x1f000, max: 0x1ffff }),
        ),
        (codePoint) => nameOf(codePoint) === sliceByScan(codePoint),
      ),
      { numRuns: 100 },
    );
  });
});

describe('AppFontFaces', () => {
  // Each rule is written on a line of its own, so splitting at line ends counts the rules.
  const rulesOf = (css: string) => css.split('\n').filter((r) => r.startsWith('@font-face'));

  it('declares only the slices a text needs, each once with its three weights', () => {
    const faces = new AppFontFaces(document, index, files);
    faces.addText('Library');
    expect(faces.declaredSlices()).toEqual(['latin']);
    faces.addText('澄原市立圖書館，歡迎！Library');
    const slices = faces.declaredSlices();
    const expected = new Set([
      'latin',
      ...[...'澄原市立圖書館，歡迎！'].map((c) => sliceByScan(c.codePointAt(0) ?? 0)),
    ]);
    expect(new Set(slices)).toEqual(expected);
    const rules = rulesOf(faces.css);
    expect(rules).toHaveLength(slices.length * 3);
    expect(
      rules.every((r) => r.includes(`font-family:"${appFontFamily}"`) && r.includes('format("woff2")')),
    ).toBe(true);
    expect(faces.css).toMatch(/unicode-range:[^;]*U\+ff0c/i);
    // Declared first, the Latin slice still comes last, as in the table, so it wins where slices overlap.
    expect(rules.slice(-3).every((r) => r.includes('noto-sans-tc-latin-'))).toBe(true);
    // Every character here has been seen before, so no slice is added and the rule count stays the
    // same.
    faces.addText('圖書館 Library');
    expect(rulesOf(faces.css)).toHaveLength(rules.length);
  });

  it('follows the texts the document comes to show and what a patron types', async () => {
    document.body.innerHTML = '<p>Home</p>';
    const faces = await watchAppFontFaces(
      document,
      async () => table,
      (task) => task(),
    );
    expect(faces.declaredSlices()).toEqual(['latin']);
    // Each entry reaches the faces by another route: an added element, changed text data, the
    // placeholder of an added field, and a typed value.
    const cases: Array<[string, (() => void) | (() => Promise<void>)]> = [
      ['添', () => document.body.append(Object.assign(document.createElement('div'), { textContent: '添' }))],
      [
        '借',
        () => {
          const p = document.querySelector('p');
          if (p?.firstChild) (p.firstChild as Text).data = '借';
        },
      ],
      ['搜', () => document.body.insertAdjacentHTML('beforeend', '<input placeholder="搜">')],
      [
        '尋',
        () => {
          const input = document.querySelector('input') as HTMLInputElement;
          // Setting the property changes neither a node nor an attribute, so only the event sent
          // next makes the new value known.
          input.value = '尋';
          input.dispatchEvent(new Event('input', { bubbles: true }));
        },
      ],
    ];
    for (const [char, change] of cases) {
      await change();
      await Promise.resolve();
      expect(faces.declaredSlices()).toContain(sliceByScan(char.codePointAt(0) ?? 0));
    }
    expect(document.querySelectorAll('#orvek-app-font')).toHaveLength(1);
  });

  it('declares the slices of new texts after the frame that shows them, all in one change', async () => {
    document.body.innerHTML = '<p>Home</p>';
    const paints: Array<() => void> = [];
    const faces = await watchAppFontFaces(
      document,
      async () => table,
      (task) => paints.push(task),
    );
    // The text present at the start is declared directly, without the paint wait, so latin is
    // already in here and no paint has been asked for.
    const before = faces.css;
    document.body.append(Object.assign(document.createElement('div'), { textContent: '添' }));
    await Promise.resolve();
    document.body.insertAdjacentHTML('beforeend', '<input placeholder="搜">');
    await Promise.resolve();
    expect(faces.css).toBe(before);
    // The two changes came in separate deliveries, but the second found a flush already asked for
    // and only added its slice to the waiting list.
    expect(paints).toHaveLength(1);
    paints[0]();
    expect(faces.declaredSlices()).toEqual(
      expect.arrayContaining([sliceByScan(0x6dfb), sliceByScan(0x641c), 'latin']),
    );
    // Texts whose slices are declared already ask for nothing more.
    document.body.append(Object.assign(document.createElement('div'), { textContent: '添搜 Home' }));
    await Promise.resolve();
    expect(paints).toHaveLength(1);
  });

  it('writes a small fraction of the full style for a page of text', () => {
    const faces = new AppFontFaces(document, index, files);
    faces.addText('澄原市立圖書館 首頁 搜尋 我的書房 更多 借閱證 登入');
    // Three weights per slice give the rule count of the full style; the bound below allows a page
    // fewer than a quarter of them.
    const full = index.names.length * 3;
    expect(rulesOf(faces.css).length).toBeLessThan(full / 4);
  });
});
