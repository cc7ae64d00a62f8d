/*
 * Checks the theme answer, its demo control and the artwork over real HTTP, with a fresh server
 * for each test. The server's sleep is swapped for one that notes the requested delay and then
 * waits for the test to let it go. A slow download is thus checked by its number of milliseconds,
 * without spending that time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred, startTestServer, type TestServer } from './test_support.ts';

let server: TestServer;
let delays: number[];
/**
 * Ends the latest sleep only, and is set once the server has called sleep, so a test must see the
 * delay recorded before calling it.
 */
let release: () => void;

beforeEach(async () => {
  delays = [];
  server = await startTestServer({
    sleep: (ms) => {
      delays.push(ms);
      const d = deferred();
      release = d.resolve;
      return d.promise;
    },
  });
});
afterEach(async () => {
  await server.close();
});

const theme = async () => (await fetch(`${server.url}/api/app/theme/current`)).json();
const choose = (body: unknown) =>
  fetch(`${server.url}/__demo/theme`, { method: 'POST', body: JSON.stringify(body) });

describe('festival theme', () => {
  it('answers no theme until a control chooses one, and again after a reset', async () => {
    expect(await theme()).toEqual({ data: { theme_packages: [], assignment: {} } });
    expect((await choose({ mode: 'full' })).status).toBe(200);
    const full = await theme();
    expect(full.data.theme_packages).toHaveLength(1);
    expect(full.data.theme_packages[0].background_image_url).toBe(`${server.url}/demo-theme/background.svg`);
    expect(full.data.assignment.library_card_enabled).toBe(true);
    await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
    expect((await theme()).data.theme_packages).toEqual([]);
  });

  it.each([['bannerOnly'], ['textFlags']])('offers the %s answer', async (mode) => {
    await choose({ mode });
    expect((await theme()).data.theme_packages).toHaveLength(1);
  });

  it('serves only its own artwork, and holds it back when slow', async () => {
    // The encoded slash keeps fetch from collapsing the two dots before sending, so the server
    // receives the name as written and finds it missing from its table.
    expect((await fetch(`${server.url}/demo-theme/..%2Fpatrons.json`)).status).toBe(404);
    expect((await fetch(`${server.url}/demo-theme/banner.svg`)).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
    await choose({ mode: 'slow', artworkDelayMs: 4000 });
    // Not awaited here, since the answer cannot arrive before release is called.
    const answer = fetch(`${server.url}/demo-theme/foreground.json`);
    await expect.poll(() => delays).toEqual([4000]);
    release();
    expect((await (await answer).json()).layers).toHaveLength(4);
  });

  it.each([
    [{ mode: 'party' }],
    [{ mode: 'slow', artworkDelayMs: -1 }],
    [{ mode: 'slow', artworkDelayMs: 1e9 }],
  ])('refuses %j with 400', async (body) => {
    expect((await choose(body)).status).toBe(400);
  });
});
