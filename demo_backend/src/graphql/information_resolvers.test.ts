/*
 * Sends the app's own query documents to a running demo server and checks that the information
 * answers can be used as they stand, down to fetching the addresses they contain. One server is
 * started before the first test and closed after the last, and the tests only query and fetch, so
 * they do not depend on each other's order. Expected addresses are compared with server.url,
 * because the server's origin is known only once it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { branchLibraryListDocument } from '../../../packages/template/src/data/datasources/branch_library_data_source.ts';
import { appISearchDocument } from '../../../packages/template/src/data/datasources/i_search_data_source.ts';
import { quickLinksDocument } from '../../../packages/template/src/data/datasources/quick_link_data_source.ts';
import { startTestServer, type TestServer } from '../test_support.ts';

/**
 * Assigned in beforeAll, so it can be read only inside test bodies; the table of pages below
 * therefore lists bare paths.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('library information', () => {
  it('answers every keep site with its address, coordinates, region and a telephone as the library writes it', async () => {
    const { body } = await server.graphql(branchLibraryListDocument, {});
    const sites = (body.data as { getAllKeepSiteDataList: Record<string, unknown>[] }).getAllKeepSiteDataList;
    expect(sites.length).toBeGreaterThan(2);
    expect(sites.every((s) => s.id === s.keepSiteId && /^\d+\.\d+$/.test(String(s.latitude)))).toBe(true);
    expect(sites.map((s) => s.telNumber)).toContain('');
    expect(sites.some((s) => String(s.telNumber).includes('-'))).toBe(true);
    // A region occurs again after another, so the app's grouping keeps the first occurrence's place.
    const regions = sites.map((s) => s.region);
    // The last site's region must first occur at least two places earlier: regions A, B, A pass (0
    // < 3 - 2), while A, B, B fail (1 < 1).
    expect(regions.indexOf(regions.at(-1))).toBeLessThan(regions.length - 2);
  });

  it('answers e-resource units whose web articles open on the demo itself, and one script address', async () => {
    const { body } = await server.graphql(appISearchDocument, {});
    const units = (body.data as { getAppISearch: { items: { articles: { targetUrl: string }[] }[] } })
      .getAppISearch.items;
    const addresses = units.flatMap((u) => u.articles.map((a) => a.targetUrl));
    const web = addresses.filter((a) => a.startsWith(server.url));
    expect(addresses.filter((a) => a.startsWith('javascript:'))).toHaveLength(1);
    // Comparing whole status lists shows in a failure which article did not answer 200.
    expect(await Promise.all(web.map(async (a) => (await fetch(a)).status))).toEqual(web.map(() => 200));
  });

  it('files the quick links under their key, with catalogue addresses on the demo origin', async () => {
    const { body } = await server.graphql(quickLinksDocument, { keys: ['orvekCode.orvekApp.relatedURL'] });
    const [item] = (
      body.data as { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: { entryval: string }[] } }
    ).getRedisOrvekCoreDetailByKeys.orvekcoreItemList;
    // entryval is itself JSON text inside the GraphQL answer, so it needs a second parse.
    const dataset = (JSON.parse(item.entryval) as { dataset: { url: string; sso: string; show?: boolean }[] })
      .dataset;
    expect(dataset.some((l) => l.sso === 'Y' && l.url.startsWith(`${server.url}/webpac/`))).toBe(true);
    expect(dataset.some((l) => l.sso === 'Y' && !l.url.startsWith(server.url))).toBe(true);
    expect(dataset.some((l) => l.show !== true)).toBe(true);
  });

  // The second row expects the decoded query as character references, so markup in it is shown and
  // not run. In the last row the encoded slash keeps fetch from resolving the ".." before sending.
  it.each([
    ['/maps/search/?api=1&query=23.4,120.4', 200, '23.4,120.4'],
    ['/maps/search/?api=1&query=%3Cscript%3E', 200, '&#60;script&#62;'],
    ['/maps/search/?query=1,2', 400, undefined],
    [`/maps/search/?api=1&query=${'9'.repeat(300)}`, 400, undefined],
    ['/eresource/..%2Fpatrons.json', 404, undefined],
  ])('the map and e-resource pages answer %s with %i', async (path, status, shown) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
    if (shown !== undefined) expect(await res.text()).toContain(`<p data-testid="map-query">${shown}</p>`);
  });
});
