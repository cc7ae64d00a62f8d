/*
 * Drives SingleFlight with promises the test settles by hand, so runs stay under way while further
 * calls arrive.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/deferred';
import { SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('joins a second call of a running key, keeps keys apart, and runs again once done or failed', async () => {
    const flights = new SingleFlight<string>();
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let started = 0;
    const task = () => answers[started++].promise;
    const first = flights.run('a', task);
    const second = flights.run('a', task);
    const other = flights.run('b', task);
    // The second call for a joined the first without calling task, so b took answers[1].
    expect(started).toBe(2);
    answers[0].resolve('one');
    expect([await first, await second]).toEqual(['one', 'one']);
    answers[1].reject(new Error('down'));
    await expect(other).rejects.toThrow('down');
    // The key is cleared in a finally block, so a rejected run does not block the next one.
    expect(flights.isRunning('b')).toBe(false);
    const again = flights.run('a', async () => 'two');
    expect(await again).toBe('two');
  });
});
