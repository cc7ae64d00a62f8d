/*
 * Checks the layout endpoints from the client's side: the current-layout answer, the archive
 * download it points to, and the control that changes both. Each test has its own server, so
 * revision and download log start from their defaults. The last test calls `layoutArchive`
 * directly and looks into the archives without a server.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LAYOUT_ARCHIVES, layoutArchive } from './layout_routes.ts';
import { startTestServer, type TestServer } from './test_support.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const current = async () => (await fetch(`${server.url}/api/app/layout/current`)).json();
const control = (body: unknown) =>
  fetch(`${server.url}/__demo/layout`, { method: 'POST', body: JSON.stringify(body) });
const required = [
  'layout_a_member.rfwtxt',
  'layout_a_guest.rfwtxt',
  'layout_b_member.rfwtxt',
  'layout_b_guest.rfwtxt',
];

describe('layout routes', () => {
  it('answers variant B and the good archive until a control changes them, and again after a reset', async () => {
    expect(await current()).toEqual({
      data: {
        current_version: 'Layout_B_demo_1',
        config_url: `${server.url}/demo-layout/1/good.zip`,
        updated_at: '2026-12-01T08:00:00+08:00',
      },
    });
    // One control call changes three things at once. `newAddress` raises the revision from 1 to 2,
    // which shows in both the version text and the archive address below.
    expect((await control({ variant: 'layout_a', archive: 'badUtf8', newAddress: true })).status).toBe(200);
    expect((await current()).data).toMatchObject({
      current_version: 'Layout_A_demo_2',
      config_url: `${server.url}/demo-layout/2/badUtf8.zip`,
    });
    await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
    expect((await current()).data.current_version).toBe('Layout_B_demo_1');
  });

  it('serves the archive named in the answer with the four texts and counts the downloads', async () => {
    // Follows the address from the answer instead of building one, so the test also proves that
    // the two routes agree.
    const answer = await fetch((await current()).data.config_url);
    expect(answer.headers.get('content-type')).toBe('application/zip');
    const files = unzipSync(new Uint8Array(await answer.arrayBuffer()));
    // Both sides are sorted because the order of entries in the archive does not matter here.
    expect(Object.keys(files).sort()).toEqual([...required].sort());
    expect(new TextDecoder().decode(files['layout_b_guest.rfwtxt'])).toContain('線上版面');
    expect((await (await fetch(`${server.url}/__demo/layout`)).json()).downloads).toEqual(['good']);
  });

  // The malformed case keeps status 200: the fault lies in the field types of the body, so a
  // client cannot detect it from the status.
  it.each([
    [{ answer: 'fail' }, 503],
    [{ answer: 'malformed' }, 200],
  ])('answers %j with status %i', async (body, status) => {
    await control(body);
    expect((await fetch(`${server.url}/api/app/layout/current`)).status).toBe(status);
  });

  // The delay of 60,000 is over the 30,000 limit. The last row is wrapped twice because `it.each`
  // spreads a row into arguments, which leaves the array `[1]` as the body.
  it.each([
    [{ variant: 'layout_c' }],
    [{ archive: 'huge' }],
    [{ newAddress: 'yes' }],
    [{ archive: 'slow', archiveDelayMs: 60_000 }],
    [[1]],
  ])('refuses the control body %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });

  // These fail at different points: "nothing" fits the address pattern but is no known kind, "x"
  // is no revision number, and `fetch` resolves the ".." itself, so the server sees
  // /demo-layout/good.zip without a revision.
  it.each(['/demo-layout/1/nothing.zip', '/demo-layout/x/good.zip', '/demo-layout/1/../good.zip'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    },
  );

  it('makes every archive kind as its name says', () => {
    const sizes = Object.fromEntries(LAYOUT_ARCHIVES.map((k) => [k, layoutArchive(k).length]));
    expect(sizes.empty).toBe(0);
    expect(sizes.oversize).toBeGreaterThan(8 * 1024 * 1024);
    // The archive stays below 1 MB although its guest text unpacks to more than 32 MB.
    expect(sizes.bomb).toBeLessThan(1024 * 1024);
    expect(Object.keys(unzipSync(layoutArchive('subFolder')))).toContain(
      'mervan_layouts/2026/layout_a_member.rfwtxt',
    );
    expect(Object.keys(unzipSync(layoutArchive('missingFile')))).not.toContain('layout_b_guest.rfwtxt');
    expect(Object.keys(unzipSync(layoutArchive('dotDot')))).toContain('../../outside/layout_b_guest.rfwtxt');
    const failing = unzipSync(layoutArchive('throwingElement'))['layout_b_guest.rfwtxt'];
    expect(new TextDecoder().decode(failing)).toContain('Text(text: state.missing)');
  });
});
