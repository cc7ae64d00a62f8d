/*
 * Starts one test server for the whole file and reads configuration entries through the GraphQL
 * endpoint, so the store, the resolver and the key handling are checked together. Most tests go
 * through two helpers: one fetches a list of keys and checks that the call succeeded, the other
 * builds on it to give a single value. Many values are themselves JSON text, which the tests parse
 * before checking. The last group starts a server of its own because it needs a different setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG, startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The error check comes first, so a failing query is reported through its GraphQL errors and not
 * as a property read on undefined.
 */
async function entries(keys: string[]) {
  const { body } = await server.graphql(CONFIG, { keys });
  expect(body.errors).toBeUndefined();
  const detail = body.data?.getRedisOrvekCoreDetailByKeys as {
    success: boolean;
    orvekcoreItemList: { entrykey: string; entryval: string }[];
  };
  expect(detail.success).toBe(true);
  return detail.orvekcoreItemList;
}

async function value(key: string): Promise<string> {
  // A key without an entry gives an empty list, so item is undefined and the next line throws,
  // which fails the calling test.
  const [item] = await entries([key]);
  return item.entryval;
}

describe('getRedisOrvekCoreDetailByKeys', () => {
  it('answers the asked keys in order, once each, and leaves out keys without an entry', async () => {
    const list = await entries([
      'orvekCore.ReaderInfo.UserIDPasswordRules',
      'no.such.key',
      'webpac.webMaintain.config',
      'orvekCore.ReaderInfo.UserIDPasswordRules',
    ]);
    // Four keys go in and two come out: the unknown one is dropped, and the repeated one keeps its
    // first place.
    expect(list.map((i) => i.entrykey)).toEqual([
      'orvekCore.ReaderInfo.UserIDPasswordRules',
      'webpac.webMaintain.config',
    ]);
  });

  it('takes the key list written into the document as well', async () => {
    const { body } = await server.graphql(
      '{ getRedisOrvekCoreDetailByKeys(Input: {keys: ["webpac.webMaintain.config"]}) { orvekcoreItemList { entrykey } } }',
    );
    expect(body.data?.getRedisOrvekCoreDetailByKeys).toEqual({
      orvekcoreItemList: [{ entrykey: 'webpac.webMaintain.config' }],
    });
  });

  it('holds a maintenance window that is off, with dates an ISO 8601 parser reads', async () => {
    const m = JSON.parse(await value('webpac.webMaintain.config'));
    expect(m).toMatchObject({ enable: false, alertHour: expect.any(Number), msg: expect.any(String) });
    // Date.parse gives NaN for text it cannot read.
    expect(Number.isNaN(Date.parse(m.startDate))).toBe(false);
    expect(Date.parse(m.endDate)).toBeGreaterThan(Date.parse(m.startDate));
  });

  it('holds feature links as a JSON list, with addresses on the server’s own origin', async () => {
    const links = JSON.parse(await value('orvekCode.orvekApp.featureURL')) as Record<string, unknown>[];
    expect(links.map((l) => l.type)).toEqual(['func', 'url', 'func', 'url']);
    for (const l of links) expect(l).toMatchObject({ show: true, name: expect.any(String) });
    // The second link is of type url; its address shows that the origin marker was replaced by the
    // running server's own address.
    expect(links[1].action).toBe(`${server.url}/webpac/newbooks`);
  });

  it('holds password rules of length 8 with letters and digits', async () => {
    expect(JSON.parse(await value('orvekCore.ReaderInfo.UserIDPasswordRules'))).toEqual({
      passwd: '8,3',
      xValidityDate: 180,
    });
  });

  it('holds a single-sign-on key of an AES key length', async () => {
    const key = await value('krajve.MohoGheob.pibiiblzv.drx');
    // AES takes keys of 16, 24 or 32 bytes, so the length is counted in UTF-8 bytes and not in
    // characters.
    expect([16, 24, 32]).toContain(Buffer.byteLength(key, 'utf8'));
  });

  it('answers an empty key list with an empty list', async () => {
    expect(await entries([])).toEqual([]);
  });
});

describe('single-sign-on key setting', () => {
  it('replaces the fixture key when one is configured', async () => {
    const other = await startTestServer({ ssoAesKey: 'k'.repeat(32) });
    // The finally block closes this extra server even when an expectation throws; afterAll only
    // closes the shared one.
    try {
      const { body } = await other.graphql(CONFIG, { keys: ['krajve.MohoGheob.pibiiblzv.drx'] });
      expect(JSON.stringify(body)).toContain('k'.repeat(32));
    } finally {
      await other.close();
    }
  });
});
