/*
 * Exercises the push routes over real HTTP, playing both sides: `app` posts as the installed app,
 * and `server.control` drives the test controls. The tests use one install id, so `devices()[0]`
 * is the device that `register` returned a token for.
 */
import { describe, expect, it } from 'vitest';
import { topicOfReaderCode } from './push_routes.ts';
import { testServerPerFile } from './test_support.ts';

const server = testServerPerFile();
const instanceId = 'a'.repeat(32);

async function app(op: string, body: unknown, token?: string) {
  const res = await fetch(`${server.url}/push/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-push-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Registering again with the same install id gives the current token, so each test can call this
 * first.
 */
async function register(): Promise<string> {
  return String((await app('register', { instanceId })).body.token);
}

async function devices() {
  return (await server.control('GET', 'push/devices')).body as { token: string; topics: string[] }[];
}

describe('push stand-in', () => {
  it('keeps one token per install and its topics; a rotation starts the new token without topics', async () => {
    const token = await register();
    expect(await register()).toBe(token);
    expect((await app('topics', { topic: 'specified_a', subscribe: true }, token)).status).toBe(200);
    expect((await devices())[0].topics).toEqual(['specified_a']);
    await server.control('POST', 'push/rotate', {});
    const [device] = await devices();
    expect(device.token).not.toBe(token);
    expect(device.topics).toEqual([]);
    // The old token belongs to no device after the rotation, hence 404 and not a refused topic.
    expect((await app('topics', { topic: 'specified_a', subscribe: true }, token)).status).toBe(404);
  });

  it('rotates right after the named topic call, and fails the asked subscriptions', async () => {
    const token = await register();
    // Both controls act on the single topic call below: it is answered 503, yet it still counts as
    // the first call and triggers the rotation.
    await server.control('POST', 'push/rotate', { afterTopicCalls: 1 });
    await server.control('POST', 'push/fail', { times: 1 });
    expect((await app('topics', { topic: 'specified_a', subscribe: true }, token)).status).toBe(503);
    expect((await devices())[0].token).not.toBe(token);
  });

  it('sends a card’s push to its topic and adds the card’s message', async () => {
    const token = await register();
    await app('topics', { topic: topicOfReaderCode('MV10000002'), subscribe: true }, token);
    const sent = await server.control('POST', 'push/send', {
      readerCode: 'MV10000002',
      kind: 'initial',
      body: '新訊息',
    });
    expect(sent.body).toMatchObject({ delivered: 1 });
    const initial = await app('initial', {}, token);
    expect(initial.body.message).toMatchObject({ notification: { body: '新訊息' } });
    // Reading the start message clears it, so the second read gives null.
    expect((await app('initial', {}, token)).body.message).toBeNull();
  });

  it.each([
    ['an unreadable install id', 'register', { instanceId: 'x' }],
    ['a topic name of another shape', 'topics', { topic: 'a b', subscribe: true }],
  ])('refuses %s', async (_, op, body) => {
    // A valid token is sent so that the bad topic is what gets refused, with 400, and not the
    // token, with 404.
    const token = await register();
    expect((await app(op, body, token)).status).toBe(400);
  });

  it('bounds the topics of a token', async () => {
    const token = await register();
    // Topics 0 to 49 fill the limit of 50, so the next new one gets 429.
    for (let i = 0; i < 50; i++) await app('topics', { topic: `specified_${i}`, subscribe: true }, token);
    expect((await app('topics', { topic: 'specified_over', subscribe: true }, token)).status).toBe(429);
  });
});
