/*
 * Checks the delivery rules of the broadcast stream: events arrive on a later microtask, in the
 * order added, and only at listeners present when they were added. Each test therefore adds events
 * first, then flushes, and compares what was collected.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/map_fixtures';
import { BroadcastStreamController } from './nav_stream';

describe('BroadcastStreamController', () => {
  it('delivers after the producer step, in order, to the listeners present when each event was added', async () => {
    const controller = new BroadcastStreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    controller.stream.listen((e) => early.push(e));
    // The targets are copied at each add: event 1 goes to the early listener alone, event 2 to
    // both.
    controller.add(1);
    controller.stream.listen((e) => late.push(e));
    controller.add(2);
    expect(early).toEqual([]);
    await flush();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivering to a cancelled listener, even events already added', async () => {
    const controller = new BroadcastStreamController<number>();
    const got: number[] = [];
    const subscription = controller.stream.listen((e) => got.push(e));
    controller.add(1);
    // The queued delivery still holds this listener in its copied targets; it is the cleared
    // active flag that makes it skip the call.
    subscription.cancel();
    await flush();
    expect(got).toEqual([]);
    expect(controller.hasListener).toBe(false);
  });

  it('delivers pending events before telling listeners it is done, and refuses events after closing', async () => {
    const controller = new BroadcastStreamController<string>();
    const seen: string[] = [];
    controller.stream.listen(
      (e) => seen.push(e),
      () => seen.push('done'),
    );
    controller.add('a');
    controller.close();
    // Closing takes effect at once, even though 'a' and the done call are still queued.
    expect(() => controller.add('b')).toThrow();
    await flush();
    expect(seen).toEqual(['a', 'done']);
    // A listener that comes after the end gets nothing.
    controller.stream.listen(() => seen.push('late'));
    await flush();
    expect(seen).toEqual(['a', 'done']);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const controller = new BroadcastStreamController<number>();
    const got: number[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The stream rethrows a listener's error in its own microtask, where no caller can catch it,
    // so the test collects it from the process.
    process.on('uncaughtException', onError);
    try {
      controller.stream.listen(() => {
        throw new Error('listener failed');
      });
      controller.stream.listen((e) => got.push(e));
      controller.add(1);
      controller.add(2);
      await flush();
      await flush();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(got).toEqual([1, 2]);
    // One error for each event shows that a listener which throws stays subscribed and is called
    // again.
    expect(errors.map((e) => (e as Error).message)).toEqual(['listener failed', 'listener failed']);
  });
});
