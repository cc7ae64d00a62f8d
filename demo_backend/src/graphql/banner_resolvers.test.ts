/*
 * Fetches the home-page sliders through GraphQL, then follows their picture addresses over real
 * HTTP. One demo server is started before the cases and closed after them; both cases only read,
 * so they can share it. The query is the app template's own `slidersDocument`, so the shape
 * checked here is the one the app asks for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { slidersDocument } from '../../../packages/template/src/data/datasources/book_data_source.ts';
import { startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('GetSliders', () => {
  it('answers sliders whose pictures load from the demo itself, one slider without a begin date', async () => {
    const { body } = await server.graphql(slidersDocument, {});
    const sliders = (
      body.data as { getSliders: { data: { begindate: string; slidersImg: { picName_new: string }[] }[] } }
    ).getSliders.data;
    // Pairs of begin date and picture count pin the slider order as well. The 2 + 1 pictures here
    // are the three 200s expected below.
    expect(sliders.map((s) => [s.begindate, s.slidersImg.length])).toEqual([
      ['2026-01-01', 2],
      ['', 1],
    ]);
    const pictures = sliders.flatMap((s) => s.slidersImg.map((image) => image.picName_new));
    expect(pictures.every((picture) => picture.startsWith(server.url))).toBe(true);
    expect(await Promise.all(pictures.map(async (picture) => (await fetch(picture)).status))).toEqual([
      200, 200, 200,
    ]);
  });

  it('draws each banner as a picture that reads its own title, and serves no other name', async () => {
    const { body } = await server.graphql(slidersDocument, {});
    const images = (
      body.data as { getSliders: { data: { slidersImg: { picName_new: string; alt_title: string }[] }[] } }
    ).getSliders.data.flatMap((s) => s.slidersImg);
    for (const image of images) {
      const answer = await fetch(image.picName_new);
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await answer.text();
      expect(svg).toContain(`>${image.alt_title}</text>`);
      expect(svg.length).toBeLessThan(4096);
    }
    // The slash is sent as `%2F` so that `fetch` keeps the `..` in the path; a plain `../` would
    // be resolved away before the request left.
    const unknown = await fetch(`${server.url}/demo-banner/..%2Fthemes.json`);
    expect(unknown.status).toBe(404);
  });
});
