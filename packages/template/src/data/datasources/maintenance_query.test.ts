/*
 * Checks the maintenance lookup against a stubbed GraphQL executor: the request it sends, the
 * status it derives at a given time, and how it fails. The clock is passed in as a function, so
 * the window test doesn't depend on the real date. Only the timeout test swaps in fake timers, and
 * they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaintenanceStatus } from '../../domain/entities/maintenance/maintenance_state_entity';
import type { GraphQLExecutor } from '../services/graphql_request';
import { checkMaintenance, maintenanceConfigKey } from './maintenance_query';

function graphQL(
  answer: () => Promise<Record<string, unknown>>,
): GraphQLExecutor & { query: ReturnType<typeof vi.fn> } {
  return { query: vi.fn(answer), mutate: vi.fn() } as never;
}

const entry = (entryval: unknown) => ({
  getRedisOrvekCoreDetailByKeys: {
    success: true,
    orvekcoreItemList: [{ entrykey: maintenanceConfigKey, entryval }],
  },
});

afterEach(() => vi.useRealTimers());

describe('checkMaintenance', () => {
  it('asks for the maintenance key and derives the window at the given time', async () => {
    const g = graphQL(async () =>
      entry(
        JSON.stringify({
          enable: true,
          startDate: '2026-12-22T10:00:00',
          endDate: '2026-12-22T12:00:00',
          msg: '升級',
        }),
      ),
    );
    // 11:00 lies between the 10:00 start and the 12:00 end; none of the three texts has an offset.
    const state = await checkMaintenance(g, () => new Date('2026-12-22T11:00:00'));
    expect(state.status).toBe(MaintenanceStatus.started);
    expect(g.query.mock.calls[0][0].variables).toEqual({ keys: [maintenanceConfigKey] });
    expect(g.query.mock.calls[0][0].description).toBe('checkMaintenance');
  });

  it('gives no maintenance without the entry, and fails on malformed JSON', async () => {
    const none = await checkMaintenance(
      graphQL(async () => ({})),
      () => new Date(),
    );
    expect(none.status).toBe(MaintenanceStatus.noMaintain);
    await expect(
      checkMaintenance(
        graphQL(async () => entry('{oops')),
        () => new Date(),
      ),
    ).rejects.toThrow();
  });

  it('fails when the query takes longer than 5 s', async () => {
    vi.useFakeTimers();
    // The query never settles, so only the time bound can end this call.
    const pending = checkMaintenance(
      graphQL(() => new Promise(() => {})),
      () => new Date(),
    );
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
    const assertion = expect(pending).rejects.toThrow(/TimeoutException/);
    await vi.advanceTimersByTimeAsync(5000);
    await assertion;
  });
});
