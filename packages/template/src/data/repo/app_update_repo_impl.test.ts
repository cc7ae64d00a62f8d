/*
 * Checks how a database node and an installed version become an update decision, and that unusable
 * input ends as no update instead of a rejection. The cases run the real data source over a fake
 * database holding one node, except the timeout case, which uses the web database with a request
 * that never answers and a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateDecision } from '../../domain/entities/app_update/app_update_config_entity';
import { FakeRealtimeDatabase } from '../../platform/realtime_database/realtime_database.fake';
import { WebRealtimeDatabase } from '../../platform/realtime_database/realtime_database.web';
import { AppUpdateDataSource, appUpdateNodePath } from '../datasources/app_update_data_source';
import { AppUpdateRepoImpl } from './app_update_repo_impl';

function repo(node: unknown, version = '2.0.0') {
  const db = new FakeRealtimeDatabase({ [appUpdateNodePath]: node });
  return new AppUpdateRepoImpl(new AppUpdateDataSource(db), { getPackageInfo: async () => ({ version }) });
}

// Runs after a failed case too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('AppUpdateRepoImpl.checkForUpdate', () => {
  it('decides from the node, trimming its texts', async () => {
    // The installed 2.0.0 is above the forced 1.0.0 and below the soft 2.1.0, which gives soft.
    const result = await repo({
      force_update_app_version: ' 1.0.0 ',
      soft_update_app_version: '2.1.0',
      store_url: ' https://store.example/app ',
    }).checkForUpdate();
    expect(result.decision).toBe(AppUpdateDecision.soft);
    expect(result.storeUrl).toBe('https://store.example/app');
  });

  it.each([
    ['a list', [1, 2]],
    ['a number', 3],
    ['a member of the wrong type', { force_update_app_version: 3 }],
    ['no node at all', undefined],
  ])('gives no update for %s', async (_label, node) => {
    const result = await repo(node).checkForUpdate();
    expect(result.decision).toBe(AppUpdateDecision.none);
    expect(result.storeUrl).toBe('');
  });

  it('gives no update when the installed version cannot be read', async () => {
    // A readable version below 9.0.0 would have to update, so none shows that the comparison was
    // never reached.
    const result = await repo({ force_update_app_version: '9.0.0' }, '2.1.0-beta').checkForUpdate();
    expect(result.decision).toBe(AppUpdateDecision.none);
  });

  it('gives no update when the node read takes longer than 10 s', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the check can finish only if the request is
    // aborted from inside.
    const neverAnswers = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const db = new WebRealtimeDatabase('http://db.test', neverAnswers as unknown as typeof fetch);
    const r = new AppUpdateRepoImpl(new AppUpdateDataSource(db), {
      getPackageInfo: async () => ({ version: '1.0.0' }),
    });
    const pending = r.checkForUpdate();
    // The async form also lets pending promise callbacks run, so the request gets started while
    // the clock moves.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toMatchObject({ decision: AppUpdateDecision.none });
    expect(neverAnswers.mock.calls[0][0]).toBe('http://db.test/clientUpdateControl/prod/android.json');
  });
});
