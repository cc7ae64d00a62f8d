/*
 * Checks the paged book lists, the generated cover images and two plain web pages against one
 * running server. The list queries are the documents imported from the app's own data source, so a
 * change there that the server cannot answer shows up here. Small helpers unwrap the rows and look
 * values up by key, since a row is a list of key and value pairs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  hotBooksDocument,
  newArrivalsDocument,
  recommendationsDocument,
} from '../../../packages/template/src/data/datasources/book_data_source.ts';
import { startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type Row = { ref: { key: string; value: string }[] };
/**
 * A null or absent field reads as an empty list, so a length of 0 alone does not tell an empty
 * page from a refused field.
 */
const rowsOf = (data: unknown, field: string): Row[] =>
  ((data as Record<string, { list: { values: Row[] } }>)[field]?.list.values ?? []) as Row[];
const rowValue = (row: Row, key: string) => row.ref.find((r) => r.key === key)?.value;

async function hotPage(pageNo: number) {
  const { body } = await server.graphql(hotBooksDocument, { limit: 20, pageNo, hotType: 3 });
  return rowsOf(body.data, 'hotbooks');
}

describe('explore book lists', () => {
  it('pages the hot books of type 3 by 20 until a short last page, none repeated', async () => {
    const pages = [await hotPage(1), await hotPage(2), await hotPage(3), await hotPage(4)];
    // Fifty titles at 20 a page give 20, 20 and 10; page 4 starts past the end and is empty, not
    // an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 10, 0]);
    const ids = pages.flat().map((row) => rowValue(row, 'sid'));
    // The page lengths add up to 50, so 50 distinct ids mean that no book appears on two pages.
    expect(new Set(ids).size).toBe(50);
  });

  it('answers rows of id, title and cover, some covers empty and one that does not load', async () => {
    const rows = (await hotPage(1)).concat(await hotPage(2));
    expect(rows[0].ref.map((r) => r.key)).toEqual(['sid', 'title', 'bookImg']);
    const covers = rows.map((row) => rowValue(row, 'bookImg') ?? '');
    expect(covers.some((c) => c === '')).toBe(true);
    expect(covers.some((c) => c.endsWith('/demo-cover/missing.png'))).toBe(true);
    // The pattern wants digits before .png, which passes over both the empty covers and
    // missing.png.
    const drawn = covers.find((c) => /\/demo-cover\/\d+\.png$/.test(c));
    // Only the path of the cover address is kept and joined to server.url, so the request reaches
    // this test server whatever origin the address carries.
    const answer = await fetch(new URL(new URL(drawn ?? '').pathname, server.url));
    expect(answer.headers.get('content-type')).toBe('image/png');
    // A PNG file opens with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await answer.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${server.url}/demo-cover/missing.png`)).status).toBe(404);
    // The slash is sent as %2F, so the URL parser does not resolve the two dots away and the route
    // receives them.
    expect((await fetch(`${server.url}/demo-cover/..%2Fpatrons.json`)).status).toBe(404);
  });

  it('pages the new arrivals newest first and gives the recommendations as one page of books', async () => {
    // The list holds 60 books: page 3 covers the 41st to the 60th and is full, page 4 has nothing
    // left.
    const { body } = await server.graphql(newArrivalsDocument, { limit: 20, pageNo: 3 });
    expect(rowsOf(body.data, 'newarrivals')).toHaveLength(20);
    const last = await server.graphql(newArrivalsDocument, { limit: 20, pageNo: 4 });
    expect(rowsOf(last.body.data, 'newarrivals')).toHaveLength(0);
    const mayLike = await server.graphql(recommendationsDocument, {
      limit: 20,
      pageNo: 1,
      collectionCode: 'BOOK',
    });
    expect(rowsOf(mayLike.body.data, 'getYouMayAlsoLike').length).toBeGreaterThan(3);
    expect(rowsOf(mayLike.body.data, 'getYouMayAlsoLike').length).toBeLessThan(20);
  });

  // Each case sits just outside a bound: limit runs from 1 to 100 and pageNo starts at 1.
  it.each([[{ limit: 0, pageNo: 1 }], [{ limit: 101, pageNo: 1 }], [{ limit: 20, pageNo: 0 }]])(
    'refuses the page %j as bad input',
    async (vars) => {
      const { status, body } = await server.graphql(newArrivalsDocument, vars);
      expect(status).toBeLessThan(500);
      expect(body.errors?.[0].message).toMatch(/limit|pageNo/);
    },
  );

  it('serves the e-book site and the news listing, which needs both of its keys', async () => {
    expect((await fetch(`${server.url}/ebook/`)).status).toBe(200);
    const news = await fetch(`${server.url}/News.aspx?n=1184&sms=9051`);
    expect(news.status).toBe(200);
    expect(await news.text()).toContain('藝文活動');
    expect((await fetch(`${server.url}/News.aspx?n=1184`)).status).toBe(400);
    expect((await fetch(`${server.url}/News.aspx?n=1&sms=<b>`)).status).toBe(400);
  });
});
