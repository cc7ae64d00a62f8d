/*
 * Checks the layout files shipped in the assets folder against the validator and parser of the
 * layout runtime. The real files are read from disk, so an edit to a layout is tested without
 * starting the app. Beyond validity, the tests hold each file to its exact set of data keys and
 * keep the member-only elements out of the guest files.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createCoreWidgets,
  type LayoutNode,
  parseLibraryFile,
  RfwLayoutValidator,
} from '@orvek/layout_runtime';
import { describe, expect, it } from 'vitest';
import { exploreElementNames } from '../../testing/explore_element_names';
import { LayoutZipDataSource } from './layout_zip_data_source';

/**
 * Widgets count as known only if they are core widgets or listed explore elements; a layout that
 * uses a new element needs its name in that list first.
 */
const validator = new RfwLayoutValidator(new Set([...createCoreWidgets().keys(), ...exploreElementNames]));
/**
 * Resolved from this module's own location, three folders up to the package root, so the working
 * directory of the test run does not matter.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'rfw');
const builtIn = (name: string) => readFileSync(join(assetsDir, name), 'utf8');

/** Every data path the text reads, as "a.b" strings, and every loop input. */
function dataPaths(node: LayoutNode, out: Set<string>): Set<string> {
  const visit = (n: unknown): void => {
    if (!n || typeof n !== 'object') return;
    const k = (n as { k?: string }).k;
    // Parts are joined with dots, so ['a', 'b'] is recorded as 'a.b'; the set keeps a path read
    // twice only once.
    if (k === 'data') out.add((n as { parts: unknown[] }).parts.map(String).join('.'));
    for (const value of Object.values(n as object)) {
      // Maps need their own branch, because Object.values() of a Map returns nothing and the nodes
      // inside would be missed.
      if (value instanceof Map) for (const v of value.values()) visit(v);
      else if (Array.isArray(value)) for (const v of value) visit(v);
      else visit(value);
    }
  };
  visit(node);
  return out;
}

describe('the built-in explore layouts', () => {
  it.each(LayoutZipDataSource.requiredFileNames)(
    '%s passes the validator and imports both libraries',
    (name) => {
      const text = builtIn(name);
      expect(validator.findInvalidReason(text)).toBeNull();
      // The comparison is ordered, so swapping the two imports fails as well.
      expect(parseLibraryFile(text).imports).toEqual(['core.widgets', 'explore1.local']);
    },
  );

  it.each<[string, string[]]>([
    [
      'layout_b_member.rfwtxt',
      ['banners', 'featureItems', 'stackedNewArrivalsCoverUrls', 'hotBooks', 'recommendations'],
    ],
    [
      'layout_b_guest.rfwtxt',
      ['banners', 'featureItems', 'stackedNewArrivalsCoverUrls', 'hotBooks', 'recommendations'],
    ],
    [
      'layout_a_member.rfwtxt',
      ['banners', 'featureItems', 'newArrivalsList', 'hotBooks', 'recommendations', 'themeDisplayItems'],
    ],
    [
      'layout_a_guest.rfwtxt',
      ['banners', 'featureItems', 'newArrivalsList', 'hotBooks', 'recommendations', 'themeDisplayItems'],
    ],
  ])('%s reads the content keys of its variant', (name, keys) => {
    const library = parseLibraryFile(builtIn(name));
    const paths = new Set<string>();
    for (const widget of library.widgets) dataPaths(widget.root, paths);
    // Equality works both ways: a key the layout stopped reading fails just like an unexpected new
    // one. Sorting removes the influence of where a key first appears.
    expect([...paths].sort()).toEqual([...keys].sort());
  });

  it('shows the personal library only to members, and the other edition its card only to members', () => {
    // The opening parenthesis makes the match a use of the element, not a bare mention of its
    // name.
    expect(builtIn('layout_b_member.rfwtxt')).toContain('explorePersonalLibrary(');
    expect(builtIn('layout_b_guest.rfwtxt')).not.toContain('explorePersonalLibrary(');
    expect(builtIn('layout_a_member.rfwtxt')).toContain('dastrelLibraryCard(');
    expect(builtIn('layout_a_guest.rfwtxt')).not.toContain('dastrelLibraryCard(');
  });
});
