/*
 * Exercises the archive download through a substituted fetch, so no test touches the network. A
 * helper wraps an answer-making function as fetch and records what was asked; other helpers supply
 * chunked bodies or a connection that stalls until aborted. The cases cover the request's shape,
 * the bytes returned, refused statuses, the size cap, both time-outs and a lost connection. The
 * time-out cases switch to fake timers, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchLayoutArchiveClient } from './layout_archive_client';

const url = 'https://files.example.org/layouts/v2.zip';
const options = { receiveTimeoutMs: 30_000, maxBytes: 1000 };

/** A body that delivers the chunks it is given, then waits (or ends when `end` is set). */
function streamOf(chunks: Uint8Array[], end = true): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const c of chunks) controller.enqueue(c);
      if (end) controller.close();
    },
  });
}

function fetchAnswering(make: (init: RequestInit) => Promise<Response>) {
  const asked: [string, RequestInit][] = [];
  const fetchFn = ((input: string, init: RequestInit) => {
    asked.push([input, init]);
    return make(init);
  }) as unknown as typeof fetch;
  return { fetchFn, asked };
}

/** Never answers until the request's signal aborts it, as a stalled connection. */
const stalled = (init: RequestInit) =>
  new Promise<Response>((_, reject) => {
    // Rejecting with the signal's own reason mimics fetch, and that reason carries the client's
    // time-out message.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

afterEach(() => vi.useRealTimers());

describe('FetchLayoutArchiveClient', () => {
  it('gets the bytes with no headers and no cookies of the app', async () => {
    const { fetchFn, asked } = fetchAnswering(
      async () => new Response(streamOf([new Uint8Array([1, 2]), new Uint8Array([3])])),
    );
    expect(await new FetchLayoutArchiveClient(fetchFn).getBytes(url, options)).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(asked).toHaveLength(1);
    const [address, init] = asked[0];
    expect(address).toBe(url);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
    // toMatchObject ignores extra properties, so the absence of headers needs its own assertion.
    expect(init.headers).toBeUndefined();
  });

  it('gives empty bytes for an answer without a body', async () => {
    const { fetchFn } = fetchAnswering(async () => new Response(null, { status: 204 }));
    expect(await new FetchLayoutArchiveClient(fetchFn).getBytes(url, options)).toEqual(new Uint8Array(0));
  });

  it.each([301, 404, 500])('fails for status %i', async (status) => {
    const { fetchFn } = fetchAnswering(async () => new Response('no', { status }));
    await expect(new FetchLayoutArchiveClient(fetchFn).getBytes(url, options)).rejects.toThrow(
      `layout zip download failed: status ${status}`,
    );
  });

  // The first body is one byte, so only its declared 1001 can trip the cap of 1000. The second
  // declares nothing: 600 bytes pass, then the running total of 1200 is refused.
  it.each<[string, () => Response]>([
    ['a declared length past the cap', () => new Response('x', { headers: { 'content-length': '1001' } })],
    [
      'a body past the cap, whatever it declares',
      () => new Response(streamOf([new Uint8Array(600), new Uint8Array(600)])),
    ],
  ])('refuses %s', async (_case, answer) => {
    const { fetchFn } = fetchAnswering(async () => answer());
    await expect(new FetchLayoutArchiveClient(fetchFn).getBytes(url, options)).rejects.toThrow(
      'layout zip too large: download over 1000 bytes',
    );
  });

  it('gives up connecting after 10 s', async () => {
    vi.useFakeTimers();
    const { fetchFn } = fetchAnswering(stalled);
    const result = new FetchLayoutArchiveClient(fetchFn).getBytes(url, options);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(result).rejects.toThrow('layout zip connect timed out');
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  it('gives up receiving after the receive time-out, however early the headers came', async () => {
    vi.useFakeTimers();
    const { fetchFn } = fetchAnswering(async (init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(10));
          // A hand-made Response is not tied to the signal, so the body must fail itself on abort
          // or the read would hang.
          init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      return new Response(body);
    });
    const result = new FetchLayoutArchiveClient(fetchFn).getBytes(url, options);
    let settled = false;
    result
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    const outcome = expect(result).rejects.toThrow('layout zip receive timed out');
    // The receive timer starts before the fetch, so it fires at 30,000 ms in total. Passing 10,000
    // ms without settling also shows that the arrival of headers cancelled the connect timer.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('passes a lost connection on as a failed download', async () => {
    // The rejection comes before any headers, so the message names the connect phase.
    const { fetchFn } = fetchAnswering(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new FetchLayoutArchiveClient(fetchFn).getBytes(url, options)).rejects.toThrow(
      'layout zip connect failed: TypeError: Failed to fetch',
    );
  });
});
