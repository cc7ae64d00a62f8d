/*
 * Exercises WebFirebase through its public methods and checks two places: the lists it keeps in
 * memory and the requests that reach a fake fetch. A crash is posted from within recordCrash,
 * whereas events and traces wait for a batch, so the batch tests either capture the scheduled
 * callback or move fake timers. Reports need initializeApp to have run first; the messaging checks
 * do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../testing/deferred';
import { FirebasePlatformError } from './firebase';
import { collectorBatchLimit, WebFirebase } from './firebase.web';

/**
 * JSON.stringify drops the two undefined fields, so the posted copy lacks them. toEqual treats a
 * missing key and an undefined one alike, which lets this object be compared with both the copy in
 * memory and the posted body.
 */
const report = {
  error: { name: 'FailureEntity.timeout', message: 'timeout, errorCode: SR01' },
  stackTrace: undefined,
  fatal: true,
  reason: undefined,
  information: ['errorCode: SR01'],
};

function collector() {
  const posts: Array<{ url: string; body: unknown }> = [];
  // The post is recorded in the same turn as the call, before the returned promise settles, so a
  // test can inspect posts right after a synchronous send.
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    posts.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    // A Response with status 204 may not have a body, hence null; the sender can still read it and
    // gets an empty buffer.
    return new Response(null, { status: 204 });
  });
  return { posts, fetch: fetch as unknown as typeof globalThis.fetch };
}

describe('WebFirebase', () => {
  // recordCrash is async, so its refusal arrives as a rejection; newTrace returns its trace
  // directly and throws in the caller's turn, so that call has to be wrapped in a function.
  it('refuses reports before it is initialised', async () => {
    const web = new WebFirebase();
    await expect(web.recordCrash(report)).rejects.toBeInstanceOf(FirebasePlatformError);
    expect(() => web.newTrace('t')).toThrow(FirebasePlatformError);
  });

  it('posts a crash report over the collector’s cap cut to fit, not refused whole', async () => {
    const { posts, fetch } = collector();
    const web = new WebFirebase({ collectorUrl: 'http://127.0.0.1:4199/__demo/collector', fetch });
    await web.initializeApp();
    // The 10,000 frames with five-digit numbers take 29 bytes apiece including the line break,
    // 290,000 bytes together, which alone is more than the 262,144 allowed below.
    const frames = Array.from({ length: 20_000 }, (_, i) => `at f${i} (chunk.js:${i}:1)`).join('\n');
    await web.recordCrash({ ...report, stackTrace: frames });
    await flushMicrotasks();
    const sent = JSON.stringify(posts[0]?.body ?? '');
    expect(new TextEncoder().encode(sent).length).toBeLessThanOrEqual(256 * 1024);
    expect(sent).toContain('at f0 (chunk.js:0:1)');
  });

  it('keeps reports in memory and posts each kind to the collector address', async () => {
    const { posts, fetch } = collector();
    let clock = 1000;
    // Capturing the callback replaces the timed pause, so the test decides when the batch leaves.
    const batches: Array<() => void> = [];
    const web = new WebFirebase({
      collectorUrl: 'http://127.0.0.1:4199/__demo/collector',
      fetch,
      now: () => clock,
      scheduleBatch: (post) => batches.push(post),
    });
    await web.initializeApp();

    await web.recordCrash(report);
    await web.logEvent('reader_code_mismatch', { kind: 'different' });
    const trace = web.newTrace('/api/app/theme/current');
    trace.putMetric('duration_ms', 42);
    trace.putAttribute('http_method', 'GET');
    await trace.start();
    // Start read 1000 and stop reads 1042, which gives the durationMs of 42. The second stop must
    // not record the trace again.
    clock += 42;
    await trace.stop();
    await trace.stop();
    await flushMicrotasks();
    // The crash goes out at once; the event and the trace wait for their batch.
    expect(posts.map((p) => p.url)).toEqual(['http://127.0.0.1:4199/__demo/collector/crash']);
    // The event scheduled the batch and the trace joined it, because batchScheduled was already
    // set.
    expect(batches).toHaveLength(1);
    batches[0]();

    expect(web.crashes).toEqual([report]);
    expect(web.events).toEqual([{ name: 'reader_code_mismatch', params: { kind: 'different' } }]);
    expect(web.performance).toEqual([
      {
        kind: 'trace',
        name: '/api/app/theme/current',
        attributes: { http_method: 'GET' },
        metrics: { duration_ms: 42 },
        durationMs: 42,
      },
    ]);
    // The batches leave in the order their kinds were first gathered, here the event before the
    // trace.
    expect(posts.map((p) => p.url)).toEqual([
      'http://127.0.0.1:4199/__demo/collector/crash',
      'http://127.0.0.1:4199/__demo/collector/analytics',
      'http://127.0.0.1:4199/__demo/collector/performance',
    ]);
    expect(posts[0].body).toEqual(report);
    expect(posts[1].body).toEqual(web.events);
    expect(posts[2].body).toEqual(web.performance);
  });

  describe('gathering events and traces', () => {
    // The default schedule calls setTimeout when the first report is gathered, so the fake clock
    // has to be in place before that.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // No scheduleBatch is passed, so the default applies: a 500 ms pause, then an idle callback
    // limited to 1000 ms where the environment has one.
    async function started() {
      const { posts, fetch } = collector();
      const web = new WebFirebase({ collectorUrl: '/__demo/collector', fetch });
      await web.initializeApp();
      const traced = async (name: string) => {
        const trace = web.newTrace(name);
        await trace.start();
        await trace.stop();
      };
      return { posts, web, traced };
    }

    it('posts what start-up gathered as one list per kind after a pause', async () => {
      const { posts, web, traced } = await started();
      for (const name of ['a', 'b', 'c']) await traced(name);
      await web.logEvent('opened', {});
      // 400 ms is still inside the pause. The next 1600 bring the clock to 2000, past the latest
      // sending time of 1500, the pause plus the idle limit.
      await vi.advanceTimersByTimeAsync(400);
      expect(posts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1600);
      expect(posts.map((p) => [p.url, (p.body as { name: string }[]).map((r) => r.name)])).toEqual([
        ['/__demo/collector/performance', ['a', 'b', 'c']],
        ['/__demo/collector/analytics', ['opened']],
      ]);
      // A later report starts a batch of its own.
      await traced('d');
      // Sending the first batch reset batchScheduled, so this trace sets a new timer and makes the
      // third post.
      await vi.advanceTimersByTimeAsync(2000);
      expect(posts).toHaveLength(3);
    });

    it('posts a full batch at once, so that the queue stays bounded', async () => {
      const { posts, traced } = await started();
      // Of 51 traces the 50th fills the batch, which is posted without any timer moving. The last
      // one starts a new list and leaves with the timer that the first trace set.
      for (let i = 0; i < collectorBatchLimit + 1; i++) await traced(`t${i}`);
      expect(posts.map((p) => (p.body as unknown[]).length)).toEqual([collectorBatchLimit]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(posts.map((p) => (p.body as unknown[]).length)).toEqual([collectorBatchLimit, 1]);
    });

    it.each([
      ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
      [
        'the page is hidden',
        () => {
          // The listener looks at visibilityState, so the event alone would send nothing.
          vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
          document.dispatchEvent(new Event('visibilitychange'));
        },
      ],
    ])('posts what it gathered when %s', async (_, leave) => {
      const { posts, traced } = await started();
      await traced('last');
      leave();
      // No time has passed yet: the post has to happen inside the event listener, since a page
      // that is going away may not live until its timer.
      expect(posts.map((p) => p.body)).toEqual([[expect.objectContaining({ name: 'last' })]]);
      // The timer set by the trace still fires, but finds nothing gathered and must not post an
      // empty or repeated list.
      await vi.advanceTimersByTimeAsync(2000);
      expect(posts).toHaveLength(1);
    });
  });

  it('posts nothing without a collector address', async () => {
    const { posts, fetch } = collector();
    const web = new WebFirebase({ fetch });
    await web.initializeApp();
    // A crash does not wait for a batch, so the empty list below cannot be explained by a timer
    // still pending.
    await web.recordCrash(report);
    expect(posts).toEqual([]);
    expect(web.crashes).toHaveLength(1);
  });

  // The two failures are caught in different places: a rejection by the catch on the promise
  // chain, a synchronous throw by the try block around the call.
  it.each([
    ['rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'throws at once',
      () => {
        throw new TypeError('fetch is not a function');
      },
    ],
  ])('never fails a report when the collector %s', async (_name, broken) => {
    const web = new WebFirebase({
      collectorUrl: 'http://127.0.0.1:1/collector',
      fetch: broken as unknown as typeof globalThis.fetch,
    });
    await web.initializeApp();
    await expect(web.recordCrash(report)).resolves.toBeUndefined();
    await flushMicrotasks();
    expect(web.crashes).toHaveLength(1);
  });

  it("reads the collector's answer to its end, so the browser sees each post finish", async () => {
    const read = vi.fn();
    const answer = new Response('{"ok":true}', { status: 200 });
    // Bound before the method is replaced, because the native one works only with a Response as
    // its receiver.
    const arrayBuffer = answer.arrayBuffer.bind(answer);
    answer.arrayBuffer = async () => {
      read();
      return arrayBuffer();
    };
    const web = new WebFirebase({
      collectorUrl: '/__demo/collector',
      fetch: (async () => answer) as unknown as typeof globalThis.fetch,
    });
    await web.initializeApp();
    await web.recordCrash(report);
    await flushMicrotasks();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps only the newest reports of each kind', async () => {
    const web = new WebFirebase({ keep: 2 });
    await web.initializeApp();
    // The third event makes the list one longer than keep, so one entry is cut from the front and
    // b and c remain.
    for (const name of ['a', 'b', 'c']) await web.logEvent(name, {});
    expect(web.events.map((e) => e.name)).toEqual(['b', 'c']);
  });

  it('has no push service: no token, topic calls refused, no permission prompt', async () => {
    const web = new WebFirebase();
    expect(web.messaging.supported).toBe(false);
    expect(await web.messaging.getToken()).toBeUndefined();
    expect(await web.messaging.requestPermission()).toBe('notDetermined');
    await expect(web.messaging.subscribeToTopic('specified_x')).rejects.toBeInstanceOf(FirebasePlatformError);
    expect(await web.messaging.getInitialMessage()).toBeUndefined();
  });
});
