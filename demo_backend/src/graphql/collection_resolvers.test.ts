import { describe, expect, it } from 'vitest';
import { testServerPerFile } from '../test_support.ts';

const SAVE = `mutation SaveCollections($id: String!) {
  saveCollections(Input: { id: $id, isPub: 0 }) { success message }
}`;
const DELETE = `mutation DeleteCollections($id: String!) {
  deleteCollections(Input: { id: $id, isPub: 0 }) { success message }
}`;
const VIEW = `query($id: Int!) { getBookDetailBookData(id: $id) { view { list { values { ref { key value } } } } } }`;

const server = testServerPerFile();

type Row = { ref: { key: string; value: string }[] };

async function flag(id: number, headers: Record<string, string>) {
  const { body } = await server.graphql(VIEW, { id }, headers);
  const view = body.data?.getBookDetailBookData as { view: { list: { values: Row[] } } } | undefined;
  return view?.view.list.values[0]?.ref.find((p) => p.key === 'isCollection')?.value;
}

describe('collection resolvers', () => {
  it("add and remove one title in the token card's collection, which the record view's flag follows", async () => {
    const first = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const second = await server.tokenHeaders('MV10000002', 'Reader0002');
    expect(await flag(100002, first)).toBe('N');
    expect((await server.graphql(SAVE, { id: '100002' }, first)).body.data).toEqual({
      saveCollections: { success: true, message: '' },
    });
    expect(await flag(100002, first)).toBe('Y');
    expect(await flag(100002, second)).toBe('N');
    await server.graphql(DELETE, { id: '100002' }, first);
    expect(await flag(100002, first)).toBe('N');
  });

  it('refuses the next changes with success false when the control asks, changing nothing', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    expect((await server.control('POST', 'collections/refuse', { times: 2 })).status).toBe(200);
    const refused = await server.graphql(SAVE, { id: '100002' }, headers);
    expect(refused.body.data).toEqual({ saveCollections: { success: false, message: '收藏失敗' } });
    expect((await server.graphql(DELETE, { id: '100001' }, headers)).body.data).toMatchObject({
      deleteCollections: { success: false },
    });
    expect([await flag(100002, headers), await flag(100001, headers)]).toEqual(['N', 'Y']);
    expect((await server.graphql(SAVE, { id: '100002' }, headers)).body.data).toMatchObject({
      saveCollections: { success: true },
    });
  });

  it.each([
    ['no token', SAVE, { id: '1' }, undefined, /401/],
    ['an id that is no record id', SAVE, { id: '1 OR 1=1' }, 'token', /record ids/],
    ['several ids added at once', SAVE, { id: '1,2' }, 'token', /one record id/],
    [
      'too many ids removed at once',
      DELETE,
      { id: Array.from({ length: 101 }, (_, i) => i).join(',') },
      'token',
      /at most 100/,
    ],
  ])('refuses %s', async (_, document, variables, token, message) => {
    const headers = token ? await server.tokenHeaders('MV10000001', 'Mervan2026') : {};
    const { body } = await server.graphql(document, variables, headers);
    expect(body.errors?.[0]?.message).toMatch(message);
  });

  it('checks the control body', async () => {
    expect((await server.control('POST', 'collections/refuse', { times: -1 })).status).toBe(400);
    expect((await server.control('GET', 'collections/refuse')).status).toBe(405);
  });
});
