/*
 * Drives DemoMessaging against an in-memory server whose token, event streams and timers the test
 * controls. Fetch, storage, timeout and idle scheduling are all injected, so neither a network nor
 * a real clock is involved. A test registers listeners, flushes microtasks to let the stream open,
 * then writes events into it and flushes again before looking at what was heard.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../testing/deferred';
import { DemoMessaging, demoPushInstanceKey, remoteMessageOf } from './firebase_demo_messaging';

/** A push stand-in in memory: each stream is a body the test writes events into or ends. */
function standIn() {
  const encoder = new TextEncoder();
  const streams: { token: string; push(text: string): void; end(): void }[] = [];
  let token = 'tok-1';
  const timers: (() => void)[] = [];
  const calls: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // The last segment of the path selects the answer; anything other than the three named calls
    // opens an event stream.
    const op = url.slice(url.lastIndexOf('/') + 1);
    calls.push(op);
    if (op === 'register') return Response.json({ token });
    // A topic call succeeds only with the token that is current now, so rotating the token turns a
    // client's earlier one into a 404.
    if (op === 'topics') return new Response('{}', { status: headers['x-push-token'] === token ? 200 : 404 });
    if (op === 'initial') return Response.json({ message: null });
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      // The stream constructor runs start synchronously, so controller is set before push or end
      // can use it.
      start: (c) => {
        controller = c;
      },
    });
    streams.push({
      token: headers['x-push-token'],
      push: (text) => controller.enqueue(encoder.encode(text)),
      end: () => controller.close(),
    });
    return new Response(body, { status: 200 });
  }) as typeof fetch;
  const storage = new Map<string, string>();
  const messaging = new DemoMessaging({
    baseUrl: 'http://demo',
    fetch: fetchFn,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    // The delay is ignored and the callback kept, so a retry runs only when the test takes it from
    // the list.
    setTimeout: (cb) => void timers.push(cb),
    whenIdle: (cb) => cb(),
  });
  return {
    messaging,
    streams,
    timers,
    calls,
    storage,
    // Changes the server's side alone; the client is not told and has to find out through a later
    // call.
    rotate: (next: string) => {
      token = next;
    },
  };
}

/**
 * The blank line at the end closes an event in the event-stream format; without it the event would
 * count as unfinished.
 */
const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

describe('DemoMessaging', () => {
  it('keeps one install id and delivers stream pushes to their listeners', async () => {
    const s = standIn();
    expect(await s.messaging.getToken()).toBe('tok-1');
    expect(s.storage.get(demoPushInstanceKey)).toMatch(/^[0-9a-f]{32}$/);
    const foreground: string[] = [];
    const opened: string[] = [];
    s.messaging.onMessage((m) => foreground.push(m.notification?.title ?? '(data only)'));
    s.messaging.onMessageOpenedApp((m) => opened.push(m.messageId ?? ''));
    await flushMicrotasks(20);
    // Two listeners are registered, yet they have to share one stream.
    expect(s.streams).toHaveLength(1);
    s.streams[0].push(
      event('push', { message: { messageId: 'a', notification: { title: '到館' }, data: {} } }),
    );
    // The cut after ten characters leaves "event: pus" in the first chunk, so the reader has to
    // join chunks before it parses an event.
    s.streams[0].push(event('push', { message: { messageId: 'b', data: { x: '1' } } }).slice(0, 10));
    s.streams[0].push(event('push', { message: { messageId: 'b', data: { x: '1' } } }).slice(10));
    s.streams[0].push(event('opened', { message: { messageId: 'c' } }));
    // Data that cannot be parsed must reach no listener, which the two exact lists below confirm.
    s.streams[0].push('event: push\ndata: not json\n\n');
    await flushMicrotasks(20);
    expect(foreground).toEqual(['到館', '(data only)']);
    expect(opened).toEqual(['c']);
  });

  it('comes back after a lost stream without a second one, and announces a new token', async () => {
    const s = standIn();
    const heard: string[] = [];
    const tokens: string[] = [];
    s.messaging.onMessage((m) => heard.push(m.messageId ?? ''));
    s.messaging.onTokenRefresh((t) => tokens.push(t));
    await flushMicrotasks(20);
    s.streams[0].end();
    await flushMicrotasks(20);
    // One waiting timer means one planned reconnection, although two listeners depend on the
    // stream.
    expect(s.timers).toHaveLength(1);
    // The token changes before the retry runs, so the reconnection is what brings tok-2 to light;
    // the first token must not be announced as a refresh.
    s.rotate('tok-2');
    s.timers.shift()?.();
    await flushMicrotasks(40);
    expect(tokens).toEqual(['tok-2']);
    // The newest stream is taken rather than a fixed index, as the test does not fix how many were
    // opened on the way.
    const live = s.streams.at(-1);
    expect(live?.token).toBe('tok-2');
    live?.push(event('push', { message: { messageId: 'after' } }));
    await flushMicrotasks(20);
    expect(heard).toEqual(['after']);
  });

  it('fails a topic call the stand-in refuses', async () => {
    const s = standIn();
    await s.messaging.subscribeToTopic('specified_x');
    s.rotate('tok-3');
    await expect(s.messaging.subscribeToTopic('specified_x')).rejects.toThrow(/topic call answered 404/);
  });

  // Values that are not strings, such as the 1, 2 and 3 here, are left out one by one while their
  // neighbours stay. An input that is no object at all gives undefined instead of an empty
  // message.
  it('reads only texts of a message', () => {
    expect(
      remoteMessageOf({ messageId: 1, notification: { title: 't', body: 2 }, data: { a: 'x', b: 3 } }),
    ).toEqual({
      messageId: undefined,
      from: undefined,
      sentTime: undefined,
      notification: { title: 't', body: undefined },
      data: { a: 'x' },
    });
    expect(remoteMessageOf('x')).toBeUndefined();
  });
});
