/*
 * Runs the layout sync against the real zip data source and set folder on an in-memory file store,
 * so that installing, checking and reusing a set are exercised for real while the backend answer
 * and the archive bytes are scripted. A test takes a harness from setUp, scripts the answers,
 * syncs, and then looks at the result, the stored preferences and the recorded asks. Calling
 * build() again on one harness stands for an app restart: files and preferences stay, while the
 * fall-back and the running sync held in the repository's fields are gone.
 */
import { describe, expect, it } from 'vitest';
import { Explore1LayoutVariant } from '../../domain/entities/book/explore1_layout_variant';
import { LayoutConfigEntity } from '../../domain/entities/book/layout_config_entity';
import { LayoutSyncResultEntity } from '../../domain/entities/book/layout_sync_result_entity';
import { LayoutSyncSource } from '../../domain/entities/book/layout_sync_source_type';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { FakeFileStore } from '../../platform/file_store/file_store.fake';
import { collectDebugLines } from '../../testing/debug_lines';
import { type Deferred, deferred, flushMicrotasks } from '../../testing/deferred';
import { layoutFiles, layoutTestValidator, layoutZip } from '../../testing/layout_archive_fixture';
import type { LayoutConfigDataSource } from '../datasources/layout_config_data_source';
import { LayoutSetFolder } from '../datasources/layout_set_folder';
import { LayoutZipDataSource } from '../datasources/layout_zip_data_source';
import {
  type LayoutPreferences,
  LayoutRepoImpl,
  layoutLastConfigUrlKey,
  layoutLastVariantCodeKey,
} from './layout_repo_impl';

const urlA = 'https://files.example.org/layouts/a.zip';
const urlB = 'https://files.example.org/layouts/b.zip';
const { layoutA, layoutB } = Explore1LayoutVariant;
const { api, cache, builtInDefault } = LayoutSyncSource;

/**
 * Variant and address are chosen separately because the sync treats them separately: the address
 * decides about a download, the variant is stored and returned whatever the address.
 */
const configOf = (variant: Explore1LayoutVariant, url: string) =>
  new LayoutConfigEntity(`${variant === layoutA ? 'Layout_A_' : 'Layout_B_'}7`, variant, url, '2026-12-01');

/**
 * A key that was not set gives undefined, which is what the sync meets on a first run. The map is
 * public so that tests can plant a stale, empty or unknown code and compare the whole content.
 */
class MemoryPreferences implements LayoutPreferences {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
}

/**
 * The sync over the real zip data source on an in-memory store; the backend answer and each archive
 * download are scripted, and every ask is counted.
 */
function setUp() {
  const files = new FakeFileStore();
  const preferences = new MemoryPreferences();
  const calls = { config: 0, downloads: [] as string[] };
  // Both scripts are looked up at call time, so answerWith and archiveWith also take effect on a
  // repository that is already built.
  let answer: () => Promise<LayoutConfigEntity> = async () => configOf(layoutB, urlA);
  let archive: () => Promise<Uint8Array> = async () => layoutZip(layoutFiles());
  const config = {
    getCurrentLayout: () => {
      // Counted before the answer settles, so an ask that ends in a rejection is counted too.
      calls.config++;
      return answer();
    },
  } as unknown as LayoutConfigDataSource;
  const zip = new LayoutZipDataSource(
    {
      getBytes: (url) => {
        // Recorded at the request, so a download that fails afterwards still appears in the list.
        calls.downloads.push(url);
        return archive();
      },
    },
    new LayoutSetFolder(files),
    layoutTestValidator,
  );
  const build = () => new LayoutRepoImpl(config, zip, preferences);
  return {
    files,
    preferences,
    calls,
    zip,
    build,
    answerWith: (next: () => Promise<LayoutConfigEntity>) => {
      answer = next;
    },
    archiveWith: (next: () => Promise<Uint8Array>) => {
      archive = next;
    },
  };
}

/**
 * Rejects in the first step of the sync, before a preference is read or a file is touched, so what
 * the fall-back finds is what the test prepared.
 */
const backendDown = async (): Promise<LayoutConfigEntity> => {
  throw FailureEntity.noNetwork();
};

const debugLines = collectDebugLines();

describe('LayoutRepoImpl.syncCurrentLayout decisions', () => {
  it('downloads on a new address, stores address and variant, and answers from the backend', async () => {
    const t = setUp();
    t.answerWith(async () => configOf(layoutA, urlA));
    expect(await t.build().syncCurrentLayout()).toEqual(new LayoutSyncResultEntity(layoutA, api));
    expect(t.calls.downloads).toEqual([urlA]);
    // Comparing the whole map also shows that the sync writes no other key.
    expect(t.preferences.values).toEqual(
      new Map([
        [layoutLastConfigUrlKey, urlA],
        [layoutLastVariantCodeKey, 'layout_a'],
      ]),
    );
  });

  // The first sync installs urlA with layout B; then one thing is changed before the next start.
  // The last column lists the addresses that start must download: a different address or an
  // incomplete set is enough, and a file of zero bytes counts as incomplete.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, string[]]>([
    ['same address, complete set: no download', () => {}, []],
    [
      'same address, a file deleted',
      (t) => t.files.files.delete('rfw_layouts/set_1/layout_b_guest.rfwtxt'),
      [urlA],
    ],
    [
      'same address, a file of zero bytes',
      (t) => t.files.files.set('rfw_layouts/set_1/layout_a_member.rfwtxt', new Uint8Array(0)),
      [urlA],
    ],
    ['same address, the set discarded', (t) => t.files.files.clear(), [urlA]],
    ['a new address', (t) => t.answerWith(async () => configOf(layoutB, urlB)), [urlB]],
  ])('on the next start: %s', async (_case, change, downloads) => {
    const t = setUp();
    await t.build().syncCurrentLayout();
    // Emptied in place, because the harness keeps pushing to this same array. What it holds
    // afterwards belongs to the second sync.
    t.calls.downloads.length = 0;
    change(t);
    // The planted code must be overwritten even when nothing is downloaded, since the variant can
    // change while the archive address stays the same.
    t.preferences.values.set(layoutLastVariantCodeKey, 'stale');
    expect((await t.build().syncCurrentLayout()).source).toBe(api);
    expect(t.calls.downloads).toEqual(downloads);
    expect(t.preferences.values.get(layoutLastVariantCodeKey)).toBe('layout_b');
    // Without a download the stored address is still urlA from the first sync; with the new
    // address it has moved on to urlB.
    expect(t.preferences.values.get(layoutLastConfigUrlKey)).toBe(downloads[0] ?? urlA);
  });

  // A successful result is not held for later calls, unlike a fall-back. The second sync asks
  // again, finds urlA stored and the set complete, and therefore skips the download.
  it('asks the backend again on every sync after a success', async () => {
    const t = setUp();
    const repo = t.build();
    await repo.syncCurrentLayout();
    await repo.syncCurrentLayout();
    expect(t.calls.config).toBe(2);
    expect(t.calls.downloads).toEqual([urlA]);
  });
});

describe('LayoutRepoImpl.syncCurrentLayout fall-backs', () => {
  // The columns are the stored code, whether a set is installed, and the expected result. The
  // cached variant needs both a known code and a complete set; with either one lacking, the answer
  // is the built-in layout B. Codes are matched by exact letter case, so "Layout_A" is unknown.
  it.each<[string, string | undefined, boolean, LayoutSyncResultEntity]>([
    ['first run offline', undefined, false, new LayoutSyncResultEntity(layoutB, builtInDefault)],
    ['offline with a set and code "layout_a"', 'layout_a', true, new LayoutSyncResultEntity(layoutA, cache)],
    ['offline with a set and code "layout_b"', 'layout_b', true, new LayoutSyncResultEntity(layoutB, cache)],
    ['offline with a set and an empty code', '', true, new LayoutSyncResultEntity(layoutB, builtInDefault)],
    [
      'offline with a set and an unknown code',
      'Layout_A',
      true,
      new LayoutSyncResultEntity(layoutB, builtInDefault),
    ],
    [
      'offline with code "layout_a" and no set',
      'layout_a',
      false,
      new LayoutSyncResultEntity(layoutB, builtInDefault),
    ],
  ])('%s', async (_case, code, installed, expected) => {
    const t = setUp();
    // This install stores "layout_b" itself, so the code under test has to be put in place after
    // it.
    if (installed) await t.build().syncCurrentLayout();
    if (code === undefined) t.preferences.values.delete(layoutLastVariantCodeKey);
    else t.preferences.values.set(layoutLastVariantCodeKey, code);
    t.answerWith(backendDown);
    expect(await t.build().syncCurrentLayout()).toEqual(expected);
    expect(debugLines.some((l) => l.startsWith('layout sync failed, fallback: '))).toBe(true);
  });

  // One case fails before there are bytes, the other after they have arrived, with an archive of a
  // single file. Both must leave the installed set usable, or the fall-back could not answer from
  // the cache.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['the download failing', async () => Promise.reject(new Error('layout zip receive timed out'))],
    [
      'an archive that fails its check',
      async () => layoutZip({ 'layout_a_member.rfwtxt': 'widget root = Text();' }),
    ],
  ])(
    '%s falls back to the installed set, keeps the stored address, and is not retried in the run',
    async (_case, archive) => {
      const t = setUp();
      await t.build().syncCurrentLayout();
      // Variant and address both change here, so a layout B result can only come from the stored
      // code and not from the answer whose archive failed.
      t.answerWith(async () => configOf(layoutA, urlB));
      t.archiveWith(archive);
      const repo = t.build();
      // The stored code is still that of the last successful answer.
      expect(await repo.syncCurrentLayout()).toEqual(new LayoutSyncResultEntity(layoutB, cache));
      // The address may be stored only after a successful install. Were urlB stored now, the next
      // start would see an equal address and a complete old set, and would skip the new archive.
      expect(t.preferences.values.get(layoutLastConfigUrlKey)).toBe(urlA);
      expect(t.preferences.values.get(layoutLastVariantCodeKey)).toBe('layout_b');
      expect(await repo.syncCurrentLayout()).toEqual(new LayoutSyncResultEntity(layoutB, cache));
      // One ask came from the installing repository and one from the failed sync. The repeated
      // call returned the held fall-back without a third.
      expect(t.calls.config).toBe(2);
      expect(t.calls.downloads).toEqual([urlA, urlB]);
      // A new process tries again, and a good archive now installs.
      t.archiveWith(async () => layoutZip(layoutFiles('v2')));
      expect(await t.build().syncCurrentLayout()).toEqual(new LayoutSyncResultEntity(layoutA, api));
      expect(t.preferences.values.get(layoutLastConfigUrlKey)).toBe(urlB);
    },
  );

  it('lets a failure of the fall-back itself reach the caller', async () => {
    const t = setUp();
    t.answerWith(backendDown);
    // The backend failure leads into the fall-back, whose first step is this read. It runs inside
    // the catch block, so its own error is not caught again and rejects the sync.
    t.preferences.getString = async () => {
      throw FailureEntity.exception(new Error('preferences unreadable'));
    };
    await expect(t.build().syncCurrentLayout()).rejects.toMatchObject({ variant: 'exception' });
  });
});

describe('LayoutRepoImpl.syncCurrentLayout concurrency', () => {
  it('shares one running sync between overlapping callers, and starts afresh after it', async () => {
    const t = setUp();
    const answers: Deferred<LayoutConfigEntity>[] = [];
    t.answerWith(() => {
      const d = deferred<LayoutConfigEntity>();
      answers.push(d);
      return d.promise;
    });
    const repo = t.build();
    const first = repo.syncCurrentLayout();
    const second = repo.syncCurrentLayout();
    // Gives a second, separate sync time to ask the backend as well, so that the single answer
    // below proves the sharing.
    await flushMicrotasks();
    expect(answers).toHaveLength(1);
    answers[0].resolve(configOf(layoutA, urlA));
    expect(await first).toEqual(new LayoutSyncResultEntity(layoutA, api));
    expect(await second).toEqual(new LayoutSyncResultEntity(layoutA, api));
    expect(t.calls.downloads).toEqual([urlA]);
    // The running sync is cleared before its callers resume, so this call starts a new one instead
    // of receiving the old result.
    const third = repo.syncCurrentLayout();
    await flushMicrotasks();
    expect(answers).toHaveLength(2);
    // Same address, other variant: the new variant is returned although the installed archive
    // stays.
    answers[1].resolve(configOf(layoutB, urlA));
    expect(await third).toEqual(new LayoutSyncResultEntity(layoutB, api));
  });

  it('gives overlapping callers of a failing sync the same fall-back', async () => {
    const t = setUp();
    const answer = deferred<LayoutConfigEntity>();
    t.answerWith(() => answer.promise);
    const repo = t.build();
    // Both calls join the running sync before it fails, so they share its result; the held
    // fall-back serves calls made later.
    const both = Promise.all([repo.syncCurrentLayout(), repo.syncCurrentLayout()]);
    answer.reject(FailureEntity.timeout());
    expect(await both).toEqual([
      new LayoutSyncResultEntity(layoutB, builtInDefault),
      new LayoutSyncResultEntity(layoutB, builtInDefault),
    ]);
    expect(t.calls.config).toBe(1);
  });
});
