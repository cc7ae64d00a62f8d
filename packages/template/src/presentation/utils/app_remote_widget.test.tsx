/*
 * Renders one layout in which two elements fail in different ways, and checks what AppRemoteWidget
 * shows and where it reports. Before each test the two toolkit hooks are pointed at fresh arrays,
 * so a report that reaches the page-error channel can be told from a layout report. The last test
 * renders nothing and reads the source files of two packages instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  createLayoutRuntime,
  LayoutDataStore,
  type LayoutErrorDetails,
  parseLibraryFile,
} from '@orvek/layout_runtime';
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToolkitErrorDetails } from '../../domain/repo/firebase_repo';
import { appLocalizationsZhTexts } from '../../l10n/app_localizations_zh_texts';
import { AppRemoteWidget } from './app_remote_widget';
import { ToolkitErrorHooks } from './toolkit_error_hooks';

/**
 * `broken` is found but throws when built, while `NoSuchElement` cannot be found. The texts on
 * either side show that the column goes on past both failures.
 */
const pageText = `
import core.widgets;
import app.local;

widget root = Column(children: [
  Text(text: "above"),
  broken(),
  NoSuchElement(),
  Text(text: "below"),
]);
`;

function layout() {
  const runtime = createLayoutRuntime([
    [
      'app.local',
      new Map([
        [
          'broken',
          () => {
            throw new Error('element failed');
          },
        ],
      ]),
    ],
  ]);
  runtime.installRemoteLibrary('app.remote', parseLibraryFile(pageText));
  return { runtime, data: new LayoutDataStore({}) };
}

/**
 * No localization scope wraps the widget here, so the error view is expected to show the zh text.
 */
const errorText = appLocalizationsZhTexts.common_error_page_message;
let fatal: ToolkitErrorDetails[];
let nonFatal: ToolkitErrorDetails[];

beforeEach(() => {
  fatal = [];
  nonFatal = [];
  ToolkitErrorHooks.onError = (d) => fatal.push(d);
  ToolkitErrorHooks.onLayoutError = (d) => nonFatal.push(d);
  // React's own console line for every error a boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  ToolkitErrorHooks.onError = undefined;
  ToolkitErrorHooks.onLayoutError = undefined;
  vi.restoreAllMocks();
});

describe('AppRemoteWidget', () => {
  // StrictMode runs effects twice in development, so an error element reports again. The exact
  // two-entry list below holds only because `reportLayoutError` skips an error object it has
  // already seen.
  it.each([false, true])(
    'shows the app error view for each failing element and reports each once, non-fatal (strict: %s)',
    (strict) => {
      const { runtime, data } = layout();
      const page = <AppRemoteWidget runtime={runtime} data={data} library="app.remote" />;
      render(strict ? <StrictMode>{page}</StrictMode> : page);
      expect(screen.getByText('above')).toBeInTheDocument();
      expect(screen.getByText('below')).toBeInTheDocument();
      // The default normalizer trims and collapses whitespace in the page text but not in the
      // string searched for, so an identity normalizer compares the message exactly.
      expect(screen.getAllByText(errorText, { normalizer: (t) => t })).toHaveLength(2);
      expect(document.body.textContent).not.toMatch(/element failed|Could not find/);
      expect(fatal).toEqual([]);
      expect(nonFatal.map((d) => [d.library, d.context, String(d.exception)])).toEqual([
        [
          'layout runtime',
          'while building app.local:broken',
          'LayoutRuntimeError: app.local:broken failed to build: element failed',
        ],
        [
          'layout runtime',
          undefined,
          expect.stringContaining('Could not find remote widget named NoSuchElement'),
        ],
      ]);
    },
  );

  // A caller's reporter replaces the default one instead of running beside it, hence two entries
  // in `seen` and none in `nonFatal`.
  it('keeps a view and a reporter its caller passes', () => {
    const { runtime, data } = layout();
    const seen: LayoutErrorDetails[] = [];
    render(
      <AppRemoteWidget
        runtime={runtime}
        data={data}
        library="app.remote"
        errorView={() => <span>own view</span>}
        onError={(d) => seen.push(d)}
      />,
    );
    expect(screen.getAllByText('own view')).toHaveLength(2);
    expect(seen).toHaveLength(2);
    expect(nonFatal).toEqual([]);
  });

  it('is how the app renders every layout', () => {
    const packages = join(import.meta.dirname, '../../../..');
    // The pattern needs `<` right before the name, so `<AppRemoteWidget` does not match. Comparing
    // paths with an empty list makes a failure name the offending files.
    const direct = ['template/src', 'app_mervan/src'].flatMap((dir) =>
      readdirSync(join(packages, dir), { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('app_remote_widget.tsx'))
        .filter((f) => /<RemoteWidget\b/.test(readFileSync(join(packages, dir, f), 'utf8')))
        .map((f) => `${dir}/${f}`),
    );
    expect(direct).toEqual([]);
  });
});
