import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The layers of the template, lowest first, and what each may import. A folder belongs to the
// longest prefix that names it; the files at the top of src (bootstrap, injection container, dev
// hooks) are the composition root and may import everything. Views reach their singletons through the
// root, so presentation may import it; nothing below presentation may.
const root = '(composition root)';

const templateLayers: Readonly<Record<string, readonly string[]>> = {
  global: [],
  domain: ['global'],
  platform: ['global', 'domain'],
  data: ['global', 'domain', 'platform'],
  l10n: ['global', 'domain', 'platform', 'data'],
  'presentation/theme': ['global'],
  gen: ['global', 'domain', 'platform', 'l10n', 'presentation/theme'],
  pelnu: ['global', 'domain', 'platform', 'l10n', 'presentation/theme', 'gen'],
  presentation: ['global', 'domain', 'platform', 'data', 'l10n', 'presentation/theme', 'gen', 'pelnu', root],
  // The indoor guide is a feature of its own beside presentation, built from the same kit.
  book_finding_guide: [
    'global',
    'domain',
    'platform',
    'data',
    'l10n',
    'presentation/theme',
    'gen',
    'pelnu',
    'presentation',
    root,
  ],
};

// Which workspace packages a package may import. Engines import no app package.
const packageDependencies: Readonly<Record<string, readonly string[]>> = {
  // The tenant entry registers the optional features; the template knows them only by their route keys.
  app_mervan: ['template', 'layout_runtime', 'value', 'colib', 'third_party_login'],
  template: ['value', 'behavior_history', 'layout_runtime', 'indoor_nav', 'indooratlas'],
  behavior_history: ['value'],
  value: [],
  // Both are engines: the navigation engine adapts the positioning plugin, and neither imports the app.
  indoor_nav: ['indooratlas'],
  layout_runtime: [],
  indooratlas: [],
  colib: ['template', 'value'],
  third_party_login: ['template', 'value'],
};

// Deep imports into another package are allowed only into the app template, whose entry points the
// tenant app picks by path; every other package is reached through its index or an entry its
// package.json declares (a subpath of "exports").
const packagesOpenByPath: ReadonlySet<string> = new Set(['template']);

function declaredEntriesOf(name: string): ReadonlySet<string> {
  try {
    const manifest = JSON.parse(readFileSync(join(packagesDir, name, 'package.json'), 'utf8')) as {
      exports?: Record<string, unknown> | string;
    };
    const exports = manifest.exports;
    if (typeof exports !== 'object' || exports === null) return new Set();
    return new Set(
      Object.keys(exports)
        .filter((k) => k.startsWith('./') && !k.includes('*'))
        .map((k) => k.slice(1)),
    );
  } catch {
    return new Set();
  }
}

const declaredEntries = new Map<string, ReadonlySet<string>>();

function isDeclaredEntry(target: string, deep: string): boolean {
  let entries = declaredEntries.get(target);
  if (entries === undefined) {
    entries = declaredEntriesOf(target);
    declaredEntries.set(target, entries);
  }
  return entries.has(deep);
}

interface SourceFile {
  /** Path from the packages folder, with forward slashes: "template/src/domain/x.ts". */
  readonly path: string;
  readonly text: string;
}

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || path.startsWith('template/src/testing/');
}

function templateLayerOf(pathInSrc: string): string | undefined {
  if (!pathInSrc.includes('/')) return root;
  let best: string | undefined;
  for (const layer of Object.keys(templateLayers)) {
    if ((pathInSrc === layer || pathInSrc.startsWith(layer + '/')) && (!best || layer.length > best.length)) {
      best = layer;
    }
  }
  return best;
}

function packageOf(path: string): string {
  return path.slice(0, path.indexOf('/'));
}

/** The import specifiers of a source text: static, re-exports and dynamic, never those in comments. */
function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/** Every import of the files that breaks a layer or package direction, as "file -> specifier: why". */
function layerViolations(files: readonly SourceFile[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    // Tests drive a layer together with what sits above it (wiring and integration tests), so only
    // the code that ships is held to the directions.
    if (isTest(file.path)) continue;
    const fromPackage = packageOf(file.path);
    for (const specifier of importsOf(file.text)) {
      const why = violationOf(file.path, fromPackage, specifier);
      if (why) found.push(`${file.path} -> ${specifier}: ${why}`);
    }
  }
  return found;
}

function violationOf(path: string, fromPackage: string, specifier: string): string | undefined {
  const workspace = /^@orvek\/([a-z_]+)(\/.*)?$/.exec(specifier);
  if (workspace) {
    const [, target, deep] = workspace;
    if (target === fromPackage) return 'a package imports itself by its package name';
    if (!(packageDependencies[fromPackage] ?? []).includes(target))
      return `${fromPackage} may not import ${target}`;
    if (deep && !packagesOpenByPath.has(target) && !isDeclaredEntry(target, deep))
      return `${target} is reached only through its index or a declared entry`;
    return undefined;
  }
  if (!specifier.startsWith('.')) return undefined;
  const resolved = posix.normalize(posix.join(posix.dirname(path), specifier));
  if (packageOf(resolved) !== fromPackage || resolved.startsWith('..')) {
    // Packaged pictures and texts are files, not code: the tenant app may name the template's.
    return /^[a-z_]+\/assets\//.test(resolved) ? undefined : 'a relative import leaves its package';
  }
  if (fromPackage !== 'template') return undefined;
  const srcPrefix = 'template/src/';
  if (!path.startsWith(srcPrefix) || !resolved.startsWith(srcPrefix)) return undefined;
  if (resolved.startsWith(`${srcPrefix}testing/`))
    return 'only tests and test support import testing/ (a shared test double belongs in testing/)';
  const fromLayer = templateLayerOf(path.slice(srcPrefix.length));
  const toLayer = templateLayerOf(resolved.slice(srcPrefix.length));
  if (!fromLayer) return 'the file lies in no layer; give its folder a row in the layer table';
  if (!toLayer) return 'the import lies in no layer; give its folder a row in the layer table';
  if (fromLayer === toLayer || fromLayer === root) return undefined;
  if (!templateLayers[fromLayer].includes(toLayer)) return `${fromLayer} may not import ${toLayer}`;
  return undefined;
}

const packagesDir = join(dirname(fileURLToPath(import.meta.url)), '../..');

function workspaceSources(): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (/\.tsx?$/.test(entry.name)) {
        files.push({
          path: relative(packagesDir, full).split('\\').join('/'),
          text: readFileSync(full, 'utf8'),
        });
      }
    }
  };
  for (const name of Object.keys(packageDependencies)) walk(join(packagesDir, name, 'src'));
  return files;
}

describe('layer rules', () => {
  it('hold over the workspace sources', () => {
    const files = workspaceSources();
    expect(files.length).toBeGreaterThan(100);
    expect(layerViolations(files)).toEqual([]);
  });

  it.each([
    [
      'template/src/domain/entities/x/a.ts',
      "import { r } from '../../../data/utils/json_readers';",
      'domain may not import data',
    ],
    [
      'template/src/data/repo/a.ts',
      "import { g } from '../../presentation/utils/guard';",
      'data may not import presentation',
    ],
    [
      'template/src/platform/x/a.ts',
      "export { w } from '../../data/utils/with_time_bound';",
      'platform may not import data',
    ],
    [
      'template/src/gen/a.tsx',
      "const m = import('../presentation/commons/x');",
      'gen may not import presentation',
    ],
    [
      'template/src/l10n/a.ts',
      "import type { G } from '../presentation/utils/guard';",
      'l10n may not import presentation',
    ],
    ['template/src/global/a.ts', "import '../domain/entities/x';", 'global may not import domain'],
    [
      'template/src/data/a.ts',
      "import { c } from '../injection_container';",
      'data may not import (composition root)',
    ],
    [
      'value/src/a.ts',
      "import { B } from '@orvek/behavior_history';",
      'value may not import behavior_history',
    ],
    ['template/src/extras/a.ts', "import { v } from '../global/value';", 'the file lies in no layer'],
    [
      'template/src/data/repo/a.ts',
      "import { d } from '../../testing/deferred';",
      'only tests and test support import testing/',
    ],
    [
      'behavior_history/src/a.ts',
      "import { V } from '@orvek/template/global/value';",
      'behavior_history may not import template',
    ],
    [
      'layout_runtime/src/a.ts',
      "import { x } from '../../template/src/global/value';",
      'a relative import leaves its package',
    ],
    [
      'app_mervan/src/a.tsx',
      "import { h } from '@orvek/layout_runtime/render/layout_host';",
      'layout_runtime is reached only through its index',
    ],
    [
      'template/src/book_finding_guide/a.tsx',
      "import { C } from '@orvek/indoor_nav/map_view/camera_sync';",
      'indoor_nav is reached only through its index or a declared entry',
    ],
    [
      'indooratlas/src/a.ts',
      "import { E } from '@orvek/indoor_nav';",
      'indooratlas may not import indoor_nav',
    ],
  ])('refuse a wrong import in %s', (path, text, why) => {
    const [violation] = layerViolations([{ path, text }]);
    expect(violation).toContain(why);
  });

  it.each([
    [
      'template/src/presentation/feature/a.tsx',
      "import { d } from '../../data/x'; import { p } from '../../pelnu/y';",
    ],
    ['template/src/data/repo/a.ts', "import { e } from '../../domain/x'; // from '../../presentation/y'"],
    ['template/src/injection_container.ts', "import { v } from './presentation/x';"],
    ['template/src/presentation/feature/a.ts', "import { r } from '../../injection_container';"],
    ['app_mervan/src/dev/a.tsx', "import u from '../../../template/assets/images/a.png?url';"],
    ['template/src/domain/a.test.ts', "import { l } from '../l10n/x';"],
    [
      'app_mervan/src/a.tsx',
      "import { b } from '@orvek/template/app_bootstrap'; import { R } from '@orvek/layout_runtime';",
    ],
    ['template/src/book_finding_guide/a.tsx', "const m = import('@orvek/indoor_nav/map_view');"],
    ['indoor_nav/src/positioning/a.ts', "import { IndoorAtlas } from '@orvek/indooratlas';"],
  ])('let a right import pass in %s', (path, text) => {
    expect(layerViolations([{ path, text }])).toEqual([]);
  });
});
