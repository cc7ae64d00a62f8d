/*
 * Exercises the indoor walk control over HTTP, against a server started before each test and
 * closed after it. `walk` reads the state back as JSON, while `post` returns the raw response so
 * that a test can look at its status. The tests cover a round trip with a reset, refused step
 * lists, and the limit on the command log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_support.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const walk = async () => (await fetch(`${server.url}/__demo/indoor/walk`)).json();
const post = (path: string, body: unknown) =>
  fetch(`${server.url}/__demo/indoor/${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('indoor walk control', () => {
  it('sets the steps, records commands, and forgets both on reset', async () => {
    expect(await walk()).toEqual({ steps: null, loop: false, commands: [] });
    const step = { x: 1, y: 2, floor: 5, heading: 90, delayMs: 100, malformed: true };
    expect((await post('walk', { steps: [step], loop: true })).status).toBe(200);
    // Posted after the walk on purpose: setting a walk empties the command log, so the other order
    // would lose this entry.
    expect((await post('walk/command', { method: 'startPositioning' })).status).toBe(200);
    expect(await walk()).toEqual({ steps: [step], loop: true, commands: ['startPositioning'] });
    await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
    expect(await walk()).toEqual({ steps: null, loop: false, commands: [] });
  });

  // Each body breaks one rule. The list of 501 is one step over the limit, and the 1e7 delay
  // already exceeds the general 1e6 bound on numbers.
  it.each([
    ['steps that are no list', { steps: 'x' }],
    ['a fractional floor', { steps: [{ x: 1, y: 2, floor: 4.5, heading: 0, delayMs: 0 }] }],
    ['a missing coordinate', { steps: [{ y: 2, floor: 4, heading: 0, delayMs: 0 }] }],
    ['too long a delay', { steps: [{ x: 1, y: 2, floor: 4, heading: 0, delayMs: 1e7 }] }],
    [
      'too many steps',
      { steps: Array.from({ length: 501 }, () => ({ x: 1, y: 2, floor: 4, heading: 0, delayMs: 0 })) },
    ],
  ])('refuses %s with 400', async (_, body) => {
    expect((await post('walk', body)).status).toBe(400);
  });

  it('keeps the command log bounded', async () => {
    for (let i = 0; i < 505; i++) await post('walk/command', { method: `m${i}` });
    const { commands } = await walk();
    expect(commands).toHaveLength(500);
    // 505 commands into a log of 500 push out the oldest five, m0 to m4.
    expect(commands[0]).toBe('m5');
    expect((await post('walk/command', { method: 'x'.repeat(65) })).status).toBe(400);
  });
});
