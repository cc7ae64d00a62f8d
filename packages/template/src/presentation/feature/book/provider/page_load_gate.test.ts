/*
 * Drives the page-load gate with fetches that stay open until the test answers them, so loads can
 * overlap in a chosen order. The number of recorded fetches tells whether a call started its own
 * request or joined a running one, and promise identity shows which load it joined.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../../testing/deferred';
import { PageLoadGate } from './page_load_gate';

/**
 * Each call of `fetch` adds one open answer to `asked`, so `asked[0]` belongs to the first request
 * started.
 */
function recordingFetches() {
  const asked: Deferred<string>[] = [];
  const fetch = () => {
    const answer = deferred<string>();
    asked.push(answer);
    return answer.promise;
  };
  return { asked, fetch };
}

describe('PageLoadGate', () => {
  it('joins a load of the same generation and applies its answer once', async () => {
    const gate = new PageLoadGate();
    const { asked, fetch } = recordingFetches();
    const applied: string[] = [];
    const first = gate.run(0, fetch, (a) => applied.push(a));
    // A joining call gets the running promise back and its own `apply` is dropped, so 'joined
    // page' never appears.
    const joined = gate.run(0, fetch, (a) => applied.push(`joined ${a}`));
    expect(joined).toBe(first);
    expect(asked).toHaveLength(1);
    asked[0].resolve('page');
    await Promise.all([first, joined]);
    expect(applied).toEqual(['page']);
  });

  it('starts a newer generation beside an older load, whose end leaves the newer one joinable', async () => {
    const gate = new PageLoadGate();
    const { asked, fetch } = recordingFetches();
    const older = gate.run(0, fetch, () => {});
    const newer = gate.run(1, fetch, () => {});
    expect(asked).toHaveLength(2);
    asked[0].resolve('older');
    await older;
    // The older load clears the gate only if its own record is still the current one; generation 1
    // has replaced it, so that load stays joinable.
    expect(gate.run(1, fetch, () => {})).toBe(newer);
    expect(asked).toHaveLength(2);
  });

  it('joins a load asked while the answer is applied, and starts one asked after it', async () => {
    const gate = new PageLoadGate();
    const { asked, fetch } = recordingFetches();
    let whileApplying: Promise<void> | undefined;
    const first = gate.run(0, fetch, () => {
      // Runs inside `apply`, before the gate's `finally` opens it, so this call gets the first
      // load back.
      whileApplying = gate.run(0, fetch, () => {});
    });
    asked[0].resolve('page 1');
    await first;
    expect(whileApplying).toBe(first);
    expect(asked).toHaveLength(1);
    void gate.run(0, fetch, () => {});
    expect(asked).toHaveLength(2);
  });

  it('is open again after a fetch that throws, and hands the error to its callers', async () => {
    const gate = new PageLoadGate();
    const { asked, fetch } = recordingFetches();
    const failed = gate.run(0, fetch, () => {});
    asked[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The rejection passes through the same `finally`, so a retry in the same generation sends a
    // second request.
    void gate.run(0, fetch, () => {});
    expect(asked).toHaveLength(2);
  });
});
