/*
 * Pins down when events reach listeners and which listeners get them. `add` only queues
 * microtasks, so the tests await `flushMicrotasks` before judging what arrived.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../testing/deferred';
import { BroadcastStreamController } from './broadcast_stream';

describe('BroadcastStreamController', () => {
  it('delivers each event later, in order, to the listeners subscribed when it was added', async () => {
    const c = new BroadcastStreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    c.stream.listen((n) => early.push(n));
    c.add(1);
    // Subscribes between the two adds. Each `add` copies the current set of subscriptions, so this
    // listener gets 2 but not 1.
    c.stream.listen((n) => late.push(n));
    c.add(2);
    expect(early).toEqual([]);
    await flushMicrotasks();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivery on cancel and close, and refuses events after close', async () => {
    const c = new BroadcastStreamController<string>();
    const got: string[] = [];
    const sub = c.stream.listen((s) => got.push(s));
    c.add('before cancel');
    sub.cancel();
    sub.cancel();
    // The microtask queued for the event still runs here, but it finds the subscription cancelled
    // and drops the event.
    await flushMicrotasks();
    expect(got).toEqual([]);
    expect(c.hasListener).toBe(false);

    c.stream.listen((s) => got.push(s));
    c.close();
    expect(c.stream.listen(() => {}).isCancelled).toBe(true);
    expect(() => c.add('x')).toThrow();
  });
});
