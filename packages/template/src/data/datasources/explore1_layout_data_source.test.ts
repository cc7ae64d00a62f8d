/*
 * Checks where a layout text comes from: the installed set if its file is usable, otherwise the
 * built-in asset. The installed set is put in place by the real zip data source over a fake file
 * store, and single files or operations are then broken to force each fallback. Installed and
 * built-in texts differ in content, so comparing the result reveals its source. The tests also fix
 * what happens to the set afterwards and what is logged.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Explore1LayoutEntity } from '../../domain/entities/book/explore1_layout_entity';
import { Explore1LayoutVariant } from '../../domain/entities/book/explore1_layout_variant';
import { AssetNotFoundError } from '../../platform/asset_bundle/asset_bundle';
import { FakeAssetBundle } from '../../platform/asset_bundle/asset_bundle.fake';
import { FakeFileStore } from '../../platform/file_store/file_store.fake';
import { collectDebugLines } from '../../testing/debug_lines';
import { failureOf } from '../../testing/failure_of';
import {
  layoutFiles,
  layoutTestValidator,
  layoutText,
  layoutZip,
} from '../../testing/layout_archive_fixture';
import { Explore1LayoutRepoImpl } from '../repo/explore1_layout_repo_impl';
import { builtInLayoutAssetPrefix, Explore1LayoutDataSource } from './explore1_layout_data_source';
import { LayoutSetFolder } from './layout_set_folder';
import { LayoutZipDataSource } from './layout_zip_data_source';

const { layoutA, layoutB } = Explore1LayoutVariant;
const builtIn = (name: string) => layoutText(`built-in ${name}`);
const installed = (name: string) => layoutText(`v1 ${name}`);

/**
 * Installs a full set unless told otherwise, and hands back the fakes so that a test can damage
 * files or assets before loading.
 */
async function setUp(options: { install?: boolean } = {}) {
  const files = new FakeFileStore();
  const folder = new LayoutSetFolder(files);
  if (options.install ?? true) {
    // The download is a stub that returns the same archive for any address, while extraction and
    // storage run for real.
    const zip = new LayoutZipDataSource(
      { getBytes: async () => layoutZip(layoutFiles('v1')) },
      folder,
      layoutTestValidator,
    );
    await zip.downloadAndExtract('https://files.example.org/v1.zip');
  }
  // Each required file gets an asset under the prefix, so a built-in fallback exists for every
  // combination unless a test removes or spoils it.
  const assets = new FakeAssetBundle(
    Object.fromEntries(
      LayoutZipDataSource.requiredFileNames.map((n) => [`${builtInLayoutAssetPrefix}${n}`, builtIn(n)]),
    ),
  );
  const source = new Explore1LayoutDataSource(folder, assets, layoutTestValidator);
  return { files, folder, assets, source };
}

const debugLines = collectDebugLines();

describe('Explore1LayoutDataSource.loadRfwText', () => {
  // Login state and variant together choose one of four files; each pairing is listed, so a mix-up
  // of member and guest shows.
  it.each<[boolean, Explore1LayoutVariant, string]>([
    [true, layoutA, 'layout_a_member.rfwtxt'],
    [false, layoutA, 'layout_a_guest.rfwtxt'],
    [true, layoutB, 'layout_b_member.rfwtxt'],
    [false, layoutB, 'layout_b_guest.rfwtxt'],
  ])('logged in %s, %s: the installed %s', async (isLoggedIn, variant, name) => {
    const { source } = await setUp();
    expect(await source.loadRfwText(isLoggedIn, variant)).toBe(installed(name));
    // The repository has to return the same text, wrapped in the entity.
    expect(await new Explore1LayoutRepoImpl(source).getLayoutContent(isLoggedIn, variant)).toEqual(
      new Explore1LayoutEntity(installed(name)),
    );
  });

  it('reads the built-in text, silently, while nothing is installed', async () => {
    const { source } = await setUp({ install: false });
    expect(await source.loadRfwText(false, layoutB)).toBe(builtIn('layout_b_guest.rfwtxt'));
    // Having nothing installed is a normal state, so it must not log a fallback.
    expect(debugLines).toEqual([]);
  });

  // The two cases break different steps: the first decodes but names an unregistered widget, the
  // second holds 0xff, a byte that never occurs in UTF-8. The last column is only the start of the
  // log line, as the decoder's own message may vary.
  it.each<[string, Uint8Array, string]>([
    [
      'invalid',
      strToU8('widget root = Unknown();'),
      'extracted layout invalid, fallback to assets: unregistered widgets: {Unknown}',
    ],
    ['undecodable', new Uint8Array([0x77, 0xff, 0xfe]), 'extracted layout undecodable, fallback to assets: '],
  ])(
    'an %s installed file gives the built-in text and discards the whole set',
    async (_case, bytes, line) => {
      const { source, files } = await setUp();
      // Overwrites one file inside the installed set directly, bypassing the checks made at
      // installation.
      files.files.set('rfw_layouts/set_1/layout_a_member.rfwtxt', bytes);
      expect(await source.loadRfwText(true, layoutA)).toBe(builtIn('layout_a_member.rfwtxt'));
      // No path is left, so the three intact files were removed along with the damaged one.
      expect(files.paths()).toEqual([]);
      expect(debugLines.some((l) => l.startsWith(line))).toBe(true);
      // The other files went with it: the set changes only as a whole.
      expect(await source.loadRfwText(false, layoutA)).toBe(builtIn('layout_a_guest.rfwtxt'));
    },
  );

  it('logs a read error, uses the built-in text, and leaves the set alone', async () => {
    const { source, files } = await setUp();
    const before = files.paths();
    // Only reading this one file fails. A read error says nothing about the content, so the set
    // must survive for a later attempt.
    files.failOn = (op, path) => op === 'read' && path.endsWith('layout_b_member.rfwtxt');
    expect(await source.loadRfwText(true, layoutB)).toBe(builtIn('layout_b_member.rfwtxt'));
    expect(files.paths()).toEqual(before);
    expect(debugLines.some((l) => l.startsWith('read extracted layout failed, fallback to assets: '))).toBe(
      true,
    );
  });

  it('logs a failing discard as a read error', async () => {
    const { source, files } = await setUp();
    // The text has no root widget, so it is judged invalid and a discard is attempted, which then
    // fails on delete.
    files.files.set('rfw_layouts/set_1/layout_b_guest.rfwtxt', strToU8('widget other = Text();'));
    files.failOn = (op) => op === 'delete';
    // A failed clean-up must not cost the caller the layout: the built-in text is still returned.
    expect(await source.loadRfwText(false, layoutB)).toBe(builtIn('layout_b_guest.rfwtxt'));
    // The discard failure has to be the last line logged, under the same prefix as a failed read.
    expect(debugLines.at(-1)).toMatch(/^read extracted layout failed, fallback to assets: /);
  });

  it('fails with parseError when the built-in text is invalid', async () => {
    const { source, assets } = await setUp({ install: false });
    // Nothing is installed, so the asset is the last resort; with its root widget missing there is
    // no further fallback and the load has to fail.
    assets.files[`${builtInLayoutAssetPrefix}layout_a_guest.rfwtxt`] = 'import core.widgets;';
    const failure = await failureOf(source.loadRfwText(false, layoutA));
    expect(failure.variant).toBe('parseError');
    // The message names the asset file and the validator's reason.
    expect(((failure as { exception: Error }).exception as Error).message).toBe(
      'built-in layout invalid (layout_a_guest.rfwtxt): missing widget root',
    );
  });

  it('fails with exception when the built-in text cannot be read', async () => {
    const { source, assets } = await setUp({ install: false });
    // With the asset gone, the read itself fails. That is reported as a different variant from an
    // invalid text, with the original error kept inside.
    delete assets.files[`${builtInLayoutAssetPrefix}layout_b_member.rfwtxt`];
    const failure = await failureOf(source.loadRfwText(true, layoutB));
    expect(failure.variant).toBe('exception');
    expect((failure as { exception: unknown }).exception).toBeInstanceOf(AssetNotFoundError);
  });
});
