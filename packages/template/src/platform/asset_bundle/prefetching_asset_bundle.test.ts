/*
 * Checks how started reads are handed over, using a scripted bundle whose promises stay pending
 * until the test settles them. The `asked` list shows which reads reached the inner bundle, which
 * tells a handed-over read from a fresh one. A read must be asked for before it is answered, since
 * an answer with no waiting read is dropped.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../testing/deferred';
import type { AssetBundle } from './asset_bundle';
import { AssetNotFoundError } from './asset_bundle';
import { PrefetchingAssetBundle } from './prefetching_asset_bundle';

/** A bundle whose reads the test answers, recording what was asked. */
function scriptedBundle() {
  const asked: string[] = [];
  const pending = new Map<string, Deferred<string>[]>();
  const bundle: AssetBundle = {
    loadString(key) {
      asked.push(key);
      const d = deferred<string>();
      // Reads of one key queue up, and `shift` settles the oldest first, so a repeated read can
      // get a different answer.
      pending.set(key, [...(pending.get(key) ?? []), d]);
      return d.promise;
    },
  };
  const answer = (key: string, text: string) => pending.get(key)?.shift()?.resolve(text);
  const fail = (key: string, error: Error) => pending.get(key)?.shift()?.reject(error);
  return { bundle, asked, answer, fail };
}

describe('PrefetchingAssetBundle', () => {
  it('starts every read at once and hands each to its first reader in whatever order they answer', async () => {
    const s = scriptedBundle();
    const assets = new PrefetchingAssetBundle(s.bundle);
    assets.prefetch(['a', 'b', 'a']);
    // The second 'a' is skipped because a read for that key is already under way.
    expect(s.asked).toEqual(['a', 'b']);
    const b = assets.loadString('b');
    const a = assets.loadString('a');
    s.answer('b', 'B');
    s.answer('a', 'A');
    await expect(a).resolves.toBe('A');
    await expect(b).resolves.toBe('B');
    expect(s.asked).toEqual(['a', 'b']);
  });

  it('reads again after the hand-over, and reads keys it never started', async () => {
    const s = scriptedBundle();
    const assets = new PrefetchingAssetBundle(s.bundle);
    assets.prefetch(['a']);
    s.answer('a', 'first');
    await expect(assets.loadString('a')).resolves.toBe('first');
    const again = assets.loadString('a');
    const other = assets.loadString('c');
    // The hand-over removed the started read, so the second 'a' goes to the bundle, as does 'c',
    // which was not prefetched.
    expect(s.asked).toEqual(['a', 'a', 'c']);
    s.answer('a', 'second');
    s.answer('c', 'C');
    await expect(again).resolves.toBe('second');
    await expect(other).resolves.toBe('C');
  });

  it('keeps a failed read for its reader without an unhandled rejection in between', async () => {
    const s = scriptedBundle();
    const assets = new PrefetchingAssetBundle(s.bundle);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      assets.prefetch(['missing']);
      s.fail('missing', new AssetNotFoundError('missing'));
      // Waiting for a timer gives Node the chance to report an unhandled rejection before the list
      // is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
      // The empty catch in `prefetch` sits on a side branch; the stored promise itself still
      // rejects for its reader.
      await expect(assets.loadString('missing')).rejects.toBeInstanceOf(AssetNotFoundError);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
