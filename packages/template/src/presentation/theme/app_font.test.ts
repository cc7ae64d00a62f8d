/*
 * Checks when the font set-up runs, not which faces it declares: the chunk holding the faces is
 * replaced by a stub that records calls. The waits for a paint, an idle moment and shown text are
 * passed in as functions that either store their task or run it at once, so each case moves the
 * stages on by hand. The last case ties the theme's text styles to the packaged family.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstTextPainted, appFontFamily, FirstContentGate, installAppFont } from './app_font';
import { LightTheme, textThemeRoles } from './light_theme';

/**
 * The mock factory is moved above the imports, so the record it writes to has to be hoisted with
 * it.
 */
const faces = vi.hoisted(() => ({
  watched: [] as Array<{ doc: Document; ranges: unknown }>,
  fetched: 0,
}));
vi.mock('./app_font_faces', () => ({
  fetchSliceRanges: async () => {
    faces.fetched++;
    return { latin: 'U+0000-00FF' };
  },
  watchAppFontFaces: async (doc: Document, loadRanges: () => Promise<unknown>) => {
    faces.watched.push({ doc, ranges: await loadRanges() });
  },
}));

describe('the packaged font', () => {
  it('is set up once per document: its tables fetched after the next paint, built once text is shown', async () => {
    // The set-up remembers the documents it has served, so a fresh one keeps this case independent
    // of the global document.
    const doc = document.implementation.createHTMLDocument('font');
    const painted: Array<() => void> = [];
    const shown: Array<() => void> = [];
    installAppFont(
      doc,
      (task) => painted.push(task),
      (task) => shown.push(task),
    );
    installAppFont(
      doc,
      (task) => painted.push(task),
      (task) => shown.push(task),
    );
    expect(painted).toHaveLength(1);
    // Gives a chunk import started too early time to finish, so the zero below shows that nothing
    // began before the paint.
    await vi.dynamicImportSettled();
    expect(faces.fetched).toBe(0);
    painted[0]();
    await vi.waitFor(() => expect(faces.fetched).toBe(1));
    expect(faces.watched).toEqual([]);
    expect(shown).toHaveLength(1);
    shown[0]();
    await vi.waitFor(() => expect(faces.watched).toEqual([{ doc, ranges: { latin: 'U+0000-00FF' } }]));
    expect(faces.fetched).toBe(1);
  });

  it('waits for the first text the tree shows, then for that paint and an idle moment', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<main><img alt=""></main>';
    const steps: string[] = [];
    const later = afterFirstTextPainted(
      root,
      (task) => {
        steps.push('painted');
        task();
      },
      (task) => {
        steps.push('idle');
        task();
      },
    );
    later(() => steps.push('task'));
    root.querySelector('main')?.append(document.createElement('span'));
    // Mutation records arrive in a microtask, so one awaited promise lets the observer see the
    // span; that is still empty, so the observer keeps watching.
    await Promise.resolve();
    expect(steps).toEqual([]);
    root.querySelector('span')?.append('首頁');
    await vi.waitFor(() => expect(steps).toEqual(['painted', 'idle', 'task']));
    // A tree that already shows text goes on at once; a later change starts nothing more.
    root.append('更多');
    later(() => steps.push('again'));
    await Promise.resolve();
    expect(steps).toEqual(['painted', 'idle', 'task', 'painted', 'idle', 'again']);
  });

  it('holds its tasks until the first content has been painted, or until the fallback time', () => {
    vi.useFakeTimers();
    try {
      const painted: Array<() => void> = [];
      const gate = new FirstContentGate(3000, (task) => painted.push(task));
      const steps: string[] = [];
      const now = (task: () => void) => task();
      gate.after(now)(() => steps.push('first'));
      gate.after(now)(() => steps.push('second'));
      vi.advanceTimersByTime(2999);
      expect(steps).toEqual([]);
      gate.shown();
      // Not in the frame that brings the content: after its paint.
      expect(steps).toEqual([]);
      painted[0]();
      expect(steps).toEqual(['first', 'second']);
      // Each fallback timer was cleared when its task ran, so passing its time repeats nothing,
      // and the second call below finds the gate already open.
      vi.advanceTimersByTime(5000);
      gate.shown();
      gate.after(now)(() => steps.push('late'));
      expect(steps).toEqual(['first', 'second', 'late']);
      expect(painted).toHaveLength(1);

      // A start that never shows such content still gets its tasks, once.
      const idle = new FirstContentGate(3000, (task) => task());
      idle.after(now)(() => steps.push('fallback'));
      vi.advanceTimersByTime(3000);
      // The timer has run the task, but its wrapper is still in the waiting list; this call
      // reaches it again and the done flag stops a second run.
      idle.shown();
      expect(steps.filter((s) => s === 'fallback')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is the family of every text style of the theme', () => {
    for (const role of textThemeRoles) expect(LightTheme.textTheme[role].fontFamily).toBe(appFontFamily);
  });
});
