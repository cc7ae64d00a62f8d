/*
 * Runs canned GraphQL answers through the data source and the repository and checks the entities
 * that come out. The executor is faked at the lowest point, so the parsing, the conversion with
 * toEntity and the lookup of a service by its code are the real ones. The cases fix how missing
 * data is treated as against wrongly typed data.
 */
import type { AppTokenService, GraphQLExecutor, GraphQLRequest } from '@orvek/template';
import { describe, expect, it } from 'vitest';
import { ColibDataSource } from './colib_data_source';
import { ColibItemEntity } from './colib_item_entity';
import { ColibRepoImpl } from './colib_repo';
import { ColibServiceType } from './colib_service_type';

/**
 * Builds a data source whose query resolves to the given data as the whole answer. The request and
 * token are written into the caller's `seen` object, so a test can read them after the call.
 */
function answering(data: Record<string, unknown>, seen: { request?: GraphQLRequest; token?: string } = {}) {
  const executor: GraphQLExecutor = {
    query: async (request, options) => {
      seen.request = request;
      seen.token = options?.appToken;
      return data;
    },
    mutate: async () => ({}),
  };
  return new ColibDataSource(executor);
}

describe('ColibServiceType.fromCode', () => {
  it.each([
    ['KLCG', ColibServiceType.keelung],
    ['DuzevoReza', ColibServiceType.duzevoReza],
    ['klcg', ColibServiceType.unknown],
    ['HSNC', ColibServiceType.unknown],
    ['', ColibServiceType.unknown],
  ])('%j is %s', (code, type) => {
    // Identity is enough here, because fromCode hands back one of the class's shared constants and
    // never builds a new one.
    expect(ColibServiceType.fromCode(code)).toBe(type);
  });
});

describe('ColibDataSource', () => {
  it('sends the card token and reads every item, numbers as text and absent keys as defaults', async () => {
    const seen: { request?: GraphQLRequest; token?: string } = {};
    const items = await answering(
      { colibItemList: [{ code: 'KLCG', registed: true, repeat_send: true, update: false, id: 3 }, {}] },
      seen,
    ).getColibItems('tok-1');
    expect(seen.token).toBe('tok-1');
    expect(seen.request?.description).toBe('colibItemList');
    // The empty record still yields an item: its texts become '' and its flags false, and the
    // numeric id 3 arrives as '3'.
    expect(items.map((i) => i.toEntity())).toEqual([
      new ColibItemEntity('KLCG', true, true, false, '3'),
      new ColibItemEntity('', false, false, false, ''),
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { colibItemList: null }],
  ])('an %s list is empty', async (_, data) => {
    expect(await answering(data).getColibItems('t')).toEqual([]);
  });

  // An absent flag falls back to false, but one of the wrong type rejects the call, so no partial
  // list comes back.
  it('fails the whole answer with a parse error when a flag arrives as text', async () => {
    await expect(
      answering({ colibItemList: [{ code: 'KLCG', registed: 'true' }] }).getColibItems('t'),
    ).rejects.toMatchObject({ variant: 'parseError' });
  });
});

describe('ColibRepoImpl', () => {
  it('runs the call with the card token and keeps the server order', async () => {
    const codes: string[] = [];
    const repo = new ColibRepoImpl(answering({ colibItemList: [{ code: 'TYPL' }, { code: 'VIIS' }] }), {
      runWithToken: async <T>(readerCode: string, call: (token: string) => Promise<T>) => {
        codes.push(readerCode);
        return call('tok');
      },
    } as AppTokenService);
    expect((await repo.getItems('MV1')).map((i) => i.type)).toEqual([
      ColibServiceType.taoyuan,
      ColibServiceType.ntl,
    ]);
    expect(codes).toEqual(['MV1']);
  });
});
