/*
 * Tests the manager of the app-wide text map against a scripted repository: its creation through
 * `init`, the merge done by `load`, and the cases where nothing may change. The hooks give each
 * test a new fake repository and a recorder for reported errors, both kept in shared variables. A
 * test queues its answers first and then calls `load`. State is often compared by object identity,
 * because that tells a publication from no change even when the texts are equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleSource } from '../domain/entities/locale/locale_source';
import { LocaleStringsEntity } from '../domain/entities/locale/locale_strings_entity';
import type { CloudStringsRepo } from '../domain/repo/cloud_strings_repo';
import { setDebugLogSink } from '../global/debug_log';
import { ProviderContainer } from '../global/state';
import { deferred } from '../testing/deferred';
import {
  installRecordingFirebaseRepo,
  type RecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../testing/recording_firebase_repo';
import { CloudStringsManager, cloudStringsManagerProvider } from './cloud_strings_manager';
import type { TextMap } from './text_map';

const remote = (entries: Record<string, string>) =>
  new LocaleStringsEntity(new Map(Object.entries(entries)), LocaleSource.remote);

/**
 * Hands out the queued answers in order, one per fetch, and the empty local set once the queue has
 * run out. A queued Error makes the call reject; a queued promise keeps the fetch open until the
 * test settles it.
 */
class FakeCloudStringsRepo implements CloudStringsRepo {
  answers: Array<LocaleStringsEntity | Error | Promise<LocaleStringsEntity>> = [];
  calls = 0;
  async fetchCloudStrings(): Promise<LocaleStringsEntity> {
    this.calls++;
    const answer = this.answers.shift() ?? LocaleStringsEntity.emptyLocal;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Without an argument the map has no "zh" entry at all, so `load` has to start its merge from
 * nothing.
 */
const bundled = (zh?: Record<string, string>): TextMap =>
  new Map(zh === undefined ? [] : [['zh', new Map(Object.entries(zh))]]);
/**
 * A missing "zh" entry reads as {}. The plain object lets `toEqual` compare the texts whatever
 * order they were merged in.
 */
const zhOf = (manager: CloudStringsManager) => Object.fromEntries(manager.state.get('zh') ?? []);

let repo: FakeCloudStringsRepo;
let crashReports: RecordingFirebaseRepo;

beforeEach(() => {
  setDebugLogSink(undefined);
  repo = new FakeCloudStringsRepo();
  crashReports = installRecordingFirebaseRepo();
});

afterEach(() => {
  // The manager sits in a static field that outlives a test; left there, it would make the next
  // `init` throw.
  CloudStringsManager.resetForTests();
  uninstallRecordingFirebaseRepo();
});

describe('CloudStringsManager.init', () => {
  it('starts with the bundled map and refuses a second init', () => {
    const map = bundled({ a: '1' });
    const manager = CloudStringsManager.init(map, repo);
    expect(CloudStringsManager.instance).toBe(manager);
    expect(manager.state).toBe(map);
    expect(() => CloudStringsManager.init(bundled(), repo)).toThrow(
      /'instance' has already been initialized/,
    );
    // The refused call throws before it assigns the field, so the first manager stays in place.
    expect(CloudStringsManager.instance).toBe(manager);
  });

  it('cannot be read through its provider before init', () => {
    // The provider asks for `instance` when it is read, not when its module is imported, so the
    // getter's error appears here.
    expect(() => new ProviderContainer().read(cloudStringsManagerProvider)).toThrow(/not been initialized/);
  });
});

describe('CloudStringsManager.load', () => {
  it('merges the remote set over the bundled texts into a new map object', async () => {
    const initial = bundled({ A: '甲', B: '乙' });
    const manager = CloudStringsManager.init(initial, repo);
    // A is only bundled and stays, B is in both and takes the fetched text, C is only fetched and
    // is added.
    repo.answers.push(remote({ B: '乙二', C: '丙' }));
    const published: TextMap[] = [];
    manager.addListener((m) => published.push(m));

    await manager.load();

    expect(zhOf(manager)).toEqual({ A: '甲', B: '乙二', C: '丙' });
    // One notification for two changed texts: the merge is finished before the state is written.
    expect(published).toHaveLength(1);
    // Both the outer map and its "zh" map must be copies. Writing into the bundled map would
    // change what holders of the old state see.
    expect(manager.state).not.toBe(initial);
    expect(manager.state.get('zh')).not.toBe(initial.get('zh'));
    expect(Object.fromEntries(initial.get('zh') ?? [])).toEqual({ A: '甲', B: '乙' });
  });

  it('keeps other languages and becomes the remote set when nothing was bundled', async () => {
    // "en" is carried over by the copy of the outer map, while the merge touches "zh" alone.
    const manager = CloudStringsManager.init(new Map([['en', new Map([['x', 'y']])]]), repo);
    repo.answers.push(remote({ C: '丙' }));
    await manager.load();
    expect(zhOf(manager)).toEqual({ C: '丙' });
    expect(Object.fromEntries(manager.state.get('en') ?? [])).toEqual({ x: 'y' });
  });

  it('publishes a new map on every load, even with the same texts', async () => {
    const manager = CloudStringsManager.init(bundled(), repo);
    repo.answers.push(remote({ C: '丙' }), remote({ C: '丙' }));
    await manager.load();
    const first = manager.state;
    await manager.load();
    expect(manager.state).not.toBe(first);
  });

  // Both sets hold no texts, so `load` returns before it copies anything. `toBe` shows that the
  // very same map is still the state.
  it.each([
    ['an empty remote set', () => remote({})],
    ['the empty local set of a failed fetch', () => LocaleStringsEntity.emptyLocal],
  ])('changes nothing for %s', async (_case, answer) => {
    const initial = bundled({ A: '甲' });
    const manager = CloudStringsManager.init(initial, repo);
    repo.answers.push(answer());
    await manager.load();
    expect(manager.state).toBe(initial);
  });

  it('records a failure that escapes the repository and changes nothing', async () => {
    const initial = bundled({ A: '甲' });
    const manager = CloudStringsManager.init(initial, repo);
    const error = new Error('boom');
    repo.answers.push(error);
    // `load` resolves although the fetch rejects; the error is seen only through the recorder,
    // which must hold the same Error object.
    await expect(manager.load()).resolves.toBeUndefined();
    expect(manager.state).toBe(initial);
    expect(crashReports.records.map((r) => r.exception)).toEqual([error]);
  });

  it('publishes nothing when disposed while the fetch runs', async () => {
    const initial = bundled({ A: '甲' });
    const manager = CloudStringsManager.init(initial, repo);
    const answer = deferred<LocaleStringsEntity>();
    repo.answers.push(answer.promise);
    const loading = manager.load();
    // The fetch has started but has no answer yet. The answer that follows is a filled set, so
    // only the `mounted` check after the await keeps it from being published.
    manager.dispose();
    answer.resolve(remote({ A: '新' }));
    await loading;
    expect(manager.state).toBe(initial);
  });
});
