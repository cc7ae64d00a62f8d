/*
 * Tests the near-end calculation on plain numbers, then the trigger that uses it to request pages.
 * The trigger gets a wait that resolves at once, so no timers run, and each test controls how its
 * page load ends.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { isNearEnd, PelnuLoadMoreTrigger } from './pelnu_load_more_trigger';

/**
 * With the defaults, the end counts as near from offset 398, because 398 + 600 reaches 1000 - 2,
 * while 397 falls one short.
 */
const at = (offset: number, maxScrollExtent = 1000, viewportDimension = 600) => ({
  offset,
  maxScrollExtent,
  viewportDimension,
});

describe('isNearEnd', () => {
  it.each([
    ['the top of a long list', at(0, 2000), false],
    ['one viewport before the last offset', at(400), true],
    ['just short of that', at(397), false],
    ['within the near-end distance', at(398), true],
    ['a list shorter than its viewport', at(0, 0), true],
    ['an unknown position', undefined, false],
  ])('%s: %s', (_, position, expected) => {
    expect(isNearEnd(position)).toBe(expected);
  });
});

describe('PelnuLoadMoreTrigger', () => {
  it('asks once while a page is loading and again on the first scroll after it arrived', async () => {
    const pages: Array<Deferred<void>> = [];
    const trigger = new PelnuLoadMoreTrigger(
      () => {
        const page = deferred();
        pages.push(page);
        return page.promise;
      },
      async () => {},
    );
    const first = trigger.onScroll(at(900));
    // The load starts only after the awaited wait, so pending microtasks must run before the first
    // request exists.
    await flushMicrotasks();
    await trigger.onScroll(at(950));
    await trigger.onScroll(at(1000));
    expect(pages).toHaveLength(1);

    pages[0].resolve();
    // Waits for the finally block that clears the busy flag.
    await first;
    expect(trigger.isBusy).toBe(false);
    // Not awaited, because the second page is never resolved and the call would hang.
    void trigger.onScroll(at(1000));
    await flushMicrotasks();
    expect(pages).toHaveLength(2);
  });

  it('does not ask while the scroll is far from the end', async () => {
    let asked = 0;
    const trigger = new PelnuLoadMoreTrigger(
      async () => {
        asked++;
      },
      async () => {},
    );
    await trigger.onScroll(at(0, 5000));
    await trigger.onScroll(undefined);
    expect(asked).toBe(0);
  });

  it('is free again after a failed page', async () => {
    let asked = 0;
    const trigger = new PelnuLoadMoreTrigger(
      async () => {
        asked++;
        throw new Error('offline');
      },
      async () => {},
    );
    await expect(trigger.onScroll(at(1000))).rejects.toThrow('offline');
    // A second rejection shows that the flag was cleared although the load threw; otherwise this
    // call would return quietly.
    await expect(trigger.onScroll(at(1000))).rejects.toThrow('offline');
    expect(asked).toBe(2);
  });
});
