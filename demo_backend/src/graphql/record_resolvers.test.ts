/*
 * Runs the title record queries over GraphQL against one server, started before the first test and
 * closed after the last. Tests about a single record go through a helper that returns the first
 * row beside the errors, and a second helper picks one value out of that row by key. The others
 * post their query directly, with counts and texts that follow from the fixtures and the
 * resolvers' arithmetic.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';

const VIEW = `query($id: Int!) { getBookDetailBookData(id: $id) { view { display { field } list { values { ref { key value } } } } } }`;
/**
 * The resolver splits volumes by isPM before it pages, so skip and take count within single issues
 * or within bound volumes.
 */
const SUMMARIES = `query($marcId: Int!, $skip: Int!, $take: Int!, $isPM: Boolean!) {
  getCallVolHoldSummariesByMarcId(marcId: $marcId, skip: $skip, take: $take, hideHold: true, isPM: $isPM) {
    items { id marcVolume { callVolume } onShelveNum checkoutNum otherNum }
  }
}`;
const EBOOK =
  'query($brn: String!) { getVantleEBook(brn: $brn) { success vantleid libraryRecord { unit } } }';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type Row = { ref: { key: string; value: string }[] };

/**
 * A refused call and an unknown record both leave row undefined, so a test of a refusal has to
 * look at errors.
 */
async function row(id: number, headers?: Record<string, string>) {
  const { body } = await server.graphql(VIEW, { id }, headers);
  const data = body.data?.getBookDetailBookData as { view: { list: { values: Row[] } } } | null;
  return { errors: body.errors, row: data?.view.list.values[0] };
}

/**
 * Gives undefined for an absent key, which stays distinct from a key holding an empty text.
 */
const refValue = (r: Row | undefined, key: string) => r?.ref.find((p) => p.key === key)?.value;

describe('title record resolvers', () => {
  it('gives the collection flag of the token’s card, and none without a token', async () => {
    const login = await server.login('MV10000001', 'Mervan2026');
    const headers = { appToken: String(login.appToken) };
    expect(refValue((await row(100001, headers)).row, 'isCollection')).toBe('Y');
    expect(refValue((await row(100002, headers)).row, 'isCollection')).toBe('N');
    // Without a token the resolver skips the card check, so the record still comes, only without
    // its flag.
    const anonymous = await row(100001);
    expect(refValue(anonymous.row, 'title')).toBe('家常蔬食四十道（澄原巷弄裡的書店）');
    expect(refValue(anonymous.row, 'isCollection')).toBeUndefined();
  });

  it('answers an expired token with "Token expired"', async () => {
    const login = await server.login('MV10000001', 'Mervan2026');
    // Expiring comes after the login, so the token sent below was issued properly and has since
    // run out.
    await server.control('POST', 'tokens/expire', { readerCode: 'MV10000001', kind: 'app' });
    const { errors } = await row(100001, { appToken: String(login.appToken) });
    expect(errors?.[0].message).toContain('Token expired');
  });

  it('answers a record it does not hold with no row', async () => {
    expect((await row(999)).row).toBeUndefined();
  });

  it('gives the serial its issues and, with isPM, its bound volumes', async () => {
    const summaries = async (isPM: boolean, skip: number) => {
      const { body } = await server.graphql(SUMMARIES, { marcId: 100003, skip, take: 100, isPM });
      return (body.data?.getCallVolHoldSummariesByMarcId as { items: unknown[] } | undefined)?.items;
    };
    // The serial has 120 issues: a full page of 100, then the remaining 20. Its 8 bound volumes
    // are counted apart.
    expect(await summaries(false, 0)).toHaveLength(100);
    expect(await summaries(false, 100)).toHaveLength(20);
    expect(await summaries(true, 0)).toHaveLength(8);
  });

  it('gives the serial its code, repeated and empty issue texts and a newest issue counted past 100', async () => {
    expect(refValue((await row(100003)).row, 'ExecCode2')).toBe('s');
    const { body } = await server.graphql(SUMMARIES, { marcId: 100003, skip: 0, take: 100, isPM: false });
    type Item = {
      marcVolume: { callVolume: string };
      onShelveNum: number;
      checkoutNum: number;
      otherNum: number;
    };
    const items = (body.data?.getCallVolHoldSummariesByMarcId as { items: Item[] } | undefined)?.items ?? [];
    // Texts count down from 120 by index: index 1 repeats index 0, index 2 is blank, index 3 is
    // 120 - 3 = 117.
    expect(items.slice(0, 4).map((i) => i.marcVolume.callVolume)).toEqual([
      '第120期',
      '第120期',
      '',
      '第117期',
    ]);
    const newest = items[0];
    // The newest issue has 130 copies at each of 4 sites, 520 in all. Each copy has exactly one
    // status, so the three counts add up to that.
    expect(newest.onShelveNum + newest.checkoutNum + newest.otherNum).toBe(130 * 4);
    expect(Math.max(newest.onShelveNum, newest.checkoutNum)).toBeGreaterThanOrEqual(100);
  });

  it('refuses a page larger than the bound', async () => {
    const { body } = await server.graphql(SUMMARIES, { marcId: 100003, skip: 0, take: 5000, isPM: false });
    expect(body.errors?.[0].message).toContain('take is 1..100');
  });

  // The three cases are a title with a lending unit, one whose unit is null and so succeeds with
  // an empty list, and one not on the platform.
  it.each([
    ['100004', { success: true, vantleid: 8812004, libraryRecord: [{ unit: 'mervan' }] }],
    ['100006', { success: true, vantleid: 8812006, libraryRecord: [] }],
    ['100001', { success: false, vantleid: null, libraryRecord: [] }],
  ])('answers the e-book check of %s', async (brn, answer) => {
    const { body } = await server.graphql(EBOOK, { brn });
    expect(body.data?.getVantleEBook).toEqual(answer);
  });
});
