/*
 * Feeds broken zip archives to the archive reader and to the whole install path, with fast-check
 * picking the damage. One valid fixture archive is the source of the damaged ones, and small
 * limits are passed to the reader directly. The install property starts each run from a fresh
 * store holding an older set, then judges the store by whether the second install threw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeFileStore } from '../../platform/file_store/file_store.fake';
import { layoutFiles, layoutTestValidator, layoutZip } from '../../testing/layout_archive_fixture';
import { LayoutSetFolder } from '../datasources/layout_set_folder';
import { LayoutZipDataSource } from '../datasources/layout_zip_data_source';
import {
  decodeLayoutText,
  layoutArchiveLimits,
  readLayoutArchiveEntries,
  readLayoutArchiveEntry,
} from './layout_archive_reader';

const good = layoutZip(layoutFiles('v1'));
const limits = { ...layoutArchiveLimits, maxFileBytes: 4096, maxEntries: 8 };

/** The archive with some bytes overwritten and perhaps cut short: what a broken download looks like. */
const damaged = fc
  .record({
    edits: fc.array(fc.tuple(fc.nat(good.length - 1), fc.integer({ min: 0, max: 255 })), { maxLength: 12 }),
    cut: fc.option(fc.nat(good.length), { nil: undefined }),
  })
  .map(({ edits, cut }) => {
    // `slice` copies, so the edits never reach the shared `good` archive. A cut of 0 gives an
    // empty archive, and undefined keeps the full length.
    const bytes = good.slice(0, cut ?? good.length);
    for (const [at, value] of edits) if (at < bytes.length) bytes[at] = value;
    return bytes;
  });

describe('layout archive reader on damaged input', () => {
  it('reads entries or throws an error, and never gives more than the limit', () => {
    fc.assert(
      fc.property(damaged, (bytes) => {
        try {
          for (const entry of readLayoutArchiveEntries(bytes, limits)) {
            expect(readLayoutArchiveEntry(bytes, entry, limits).length).toBeLessThanOrEqual(
              limits.maxFileBytes,
            );
          }
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('installs a set of four usable texts or leaves the installed set as it was', async () => {
    await fc.assert(
      fc.asyncProperty(damaged, async (bytes) => {
        // A new store for each run keeps files installed by one damaged archive out of the next
        // run's snapshot.
        const files = new FakeFileStore();
        const folder = new LayoutSetFolder(files);
        const install = (archive: Uint8Array) =>
          new LayoutZipDataSource(
            { getBytes: async () => archive },
            folder,
            layoutTestValidator,
          ).downloadAndExtract('https://files.example.org/v.zip');
        await install(layoutZip(layoutFiles('old')));
        const before = files.paths().map((p) => [p, files.files.get(p)]);
        try {
          await install(bytes);
        } catch {
          // After a refusal, paths and contents must both match the snapshot, so a half-written
          // new file left behind fails too.
          expect(files.paths().map((p) => [p, files.files.get(p)])).toEqual(before);
          return;
        }
        // Damage can miss everything the install reads, so success is a valid outcome. These
        // checks stand outside the `try`, so a malformed text fails the property.
        const dir = await folder.currentDir();
        for (const name of LayoutZipDataSource.requiredFileNames) {
          const text = decodeLayoutText((await files.readFile(`${dir}/${name}`)) as Uint8Array);
          expect(layoutTestValidator.findInvalidReason(text)).toBeNull();
        }
      }),
      { numRuns: 200 },
    );
  });

  it('refuses an archive of more entries than the limit before reading any', () => {
    // Nine entries, f0.txt to f8.txt, are one more than `maxEntries`; the count comes from the end
    // record, ahead of the directory walk.
    const many = layoutZip(Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`f${i}.txt`, 'x'])));
    expect(() => readLayoutArchiveEntries(many, limits)).toThrow('layout zip too large: more than 8 entries');
  });
});
