/*
 * Exercises `LazyFirebasePlatform` against a `FakeFirebase` supplied by a load function that each
 * test controls. The tests cover calls made before initialisation, during a pending load, after it
 * and after a failed one. A deferred promise holds the load open where order matters, and the
 * fake's records then show what was passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { FakeFirebase, remoteMessage } from './firebase.fake';
import { LazyFirebasePlatform } from './firebase.lazy';

const report = {
  error: { name: 'Error', message: 'boom' },
  stackTrace: undefined,
  fatal: false,
  reason: undefined,
  information: [],
};

describe('LazyFirebasePlatform', () => {
  it('refuses reports before initializeApp without loading anything', async () => {
    const load = vi.fn(async () => new FakeFirebase());
    const lazy = new LazyFirebasePlatform(load);
    await expect(lazy.recordCrash(report)).rejects.toMatchObject({ code: 'app/no-app' });
    await expect(lazy.logEvent('e', {})).rejects.toMatchObject({ code: 'app/no-app' });
    // These two return objects, not promises, so the refusal has to be a synchronous throw.
    expect(() => lazy.newTrace('t')).toThrow(/no-app/);
    expect(() => lazy.newHttpMetric('/api', 'GET')).toThrow(/no-app/);
    expect(load).not.toHaveBeenCalled();
  });

  it('hands what arrived during the load to the loaded platform, in order', async () => {
    const fake = new FakeFirebase();
    const module = deferred<FakeFirebase>();
    // The load stays pending until `module.resolve`, so every call before that line is made while
    // no platform exists yet.
    const load = vi.fn(() => module.promise);
    const lazy = new LazyFirebasePlatform(load);

    const initialised = lazy.initializeApp();
    const crash = lazy.recordCrash(report);
    const event = lazy.logEvent('opened', { tab: 1 });
    const trace = lazy.newTrace('startup');
    trace.putAttribute('screen', 'home');
    const traced = trace.start().then(() => trace.stop());
    // Set while the start and stop chained above are still waiting, and expected in the finished
    // trace all the same.
    trace.putMetric('cards', 2);
    const metric = lazy.newHttpMetric('/api/graphql', 'POST');
    metric.setHttpResponseCode(200);
    const measured = metric.start().then(() => metric.stop());
    // Shows that nothing has reached the fake yet, so the later records must come from calls held
    // back during the load.
    expect(fake.traces).toEqual([]);

    module.resolve(fake);
    await Promise.all([initialised, crash, event, traced, measured]);
    expect(load).toHaveBeenCalledOnce();
    expect(fake.initialised).toBe(true);
    expect(fake.crashes).toEqual([report]);
    expect(fake.events).toEqual([{ name: 'opened', params: { tab: 1 } }]);
    expect(fake.traces).toEqual([
      {
        name: 'startup',
        attributes: { screen: 'home' },
        metrics: { cards: 2 },
        started: true,
        stopped: true,
      },
    ]);
    expect(fake.httpMetrics).toEqual([{ url: '/api/graphql', method: 'POST', code: 200, stopped: true }]);

    // Once loaded, the platform's own objects are handed out.
    lazy.newTrace('later').putAttribute('a', 'b');
    // Checked without awaiting anything, so the attribute must reach the fake synchronously. Index
    // 1 is right because 'startup' took index 0.
    expect(fake.traces[1]).toMatchObject({ name: 'later', attributes: { a: 'b' } });
  });

  it('hands on push subscriptions made before the load, except those already dropped', async () => {
    const fake = new FakeFirebase();
    fake.messaging.initialMessage = remoteMessage({ messageId: 'launch' });
    const module = deferred<FakeFirebase>();
    const lazy = new LazyFirebasePlatform(() => module.promise);
    const received: string[] = [];
    lazy.messaging.onMessage((m) => received.push(`kept ${m.messageId}`));
    const drop = lazy.messaging.onMessage((m) => received.push(`dropped ${m.messageId}`));
    drop();
    // Support is reported as false until the platform has loaded, even though the fake's own flag
    // is true.
    expect(lazy.messaging.supported).toBe(false);

    const initial = lazy.messaging.getInitialMessage();
    module.resolve(fake);
    expect((await initial)?.messageId).toBe('launch');
    expect(lazy.messaging.supported).toBe(true);
    await lazy.messaging.subscribeToTopic('news');
    expect([...fake.messaging.topics]).toEqual(['news']);

    fake.messaging.deliver(remoteMessage({ messageId: 'm-2' }));
    expect(received).toEqual(['kept m-2']);
    // A count of one shows that the dropped listener is not subscribed on the fake, rather than
    // merely being silent.
    expect(fake.messaging.listenerCounts.foreground).toBe(1);
  });

  it('reports a failed load and loads again on the next initializeApp', async () => {
    const fake = new FakeFirebase();
    // The first load rejects and the second resolves, so the outcome of a call reveals which load
    // it waited on.
    const load = vi
      .fn<() => Promise<FakeFirebase>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(fake);
    const lazy = new LazyFirebasePlatform(load);
    // Started without awaiting, so the next call overlaps it; the catch keeps its expected
    // rejection from going unhandled. The second call must fail with the same import error, which
    // shows it joined the first load instead of using up the successful one.
    const first = lazy.initializeApp().catch(() => {});
    await expect(lazy.initializeApp()).rejects.toThrow(/dynamically imported/);
    await first;
    // After the failure the platform refuses reports again, just as it does before any
    // `initializeApp`.
    await expect(lazy.recordCrash(report)).rejects.toMatchObject({ code: 'app/no-app' });

    await lazy.initializeApp();
    await lazy.recordCrash(report);
    // Three `initializeApp` calls but two loads: the overlapping pair shared one and the retry
    // made the other.
    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.crashes).toHaveLength(1);
  });
});
