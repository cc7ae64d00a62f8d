/*
 * Tests how the feature links are read from a configuration entry whose value is itself JSON text.
 * A fake executor returns a prepared answer and records the request; small helpers build the
 * nested answer, so a case states only the part it varies. The cases separate three outcomes:
 * nothing configured gives an empty list, incomplete links are filled with defaults, and malformed
 * data fails with `parseError`.
 */
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { FeatureServiceType } from '../../domain/entities/feature_service/feature_service_item_entity';
import type { GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { featureServiceEntryKey, SystemDataSource } from './system_data_source';

/**
 * The answer is a function called on each query, after the request has been recorded.
 */
class FakeGraphQL implements GraphQLExecutor {
  readonly requests: GraphQLRequest[] = [];
  constructor(private readonly answer: () => Record<string, unknown>) {}
  async query(request: GraphQLRequest) {
    this.requests.push(request);
    return this.answer();
  }
  /**
   * Rejects, so a read that wrongly went out as a mutation would fail its case.
   */
  async mutate(): Promise<Record<string, unknown>> {
    throw new Error('not used');
  }
}

function answerWith(items: unknown): Record<string, unknown> {
  return { getRedisOrvekCoreDetailByKeys: { success: true, orvekcoreItemList: items } };
}

/**
 * The key defaults to the one the data source looks for; a case passes another key to build an
 * entry that must be skipped.
 */
function entry(entryval: unknown, entrykey = featureServiceEntryKey) {
  return { entrykey, entryval };
}

async function itemsFor(data: Record<string, unknown>) {
  return new SystemDataSource(new FakeGraphQL(() => data)).getFeatureServiceItems();
}

describe('SystemDataSource.getFeatureServiceItems', () => {
  it('asks for the feature-link entry by key', async () => {
    // An empty answer is enough here, as it reads as no links and only the request is examined.
    const graphQL = new FakeGraphQL(() => ({}));
    await new SystemDataSource(graphQL).getFeatureServiceItems();
    const [request] = graphQL.requests;
    expect(request.description).toBe('getFeatureServiceItems');
    // The key is written out instead of using the imported constant, so a change to that constant
    // is noticed.
    expect(request.variables).toEqual({ keys: ['orvekCode.orvekApp.featureURL'] });
    expect(request.document).toMatch(/query GetFeatureService\(\$keys: \[String!\]!\)/);
    expect(request.document).toMatch(/getRedisOrvekCoreDetailByKeys\(Input: \{ keys: \$keys \}\)/);
  });

  // All of these mean absent, not broken. The entry under 'other.key' holds a valid link, so only
  // its key can explain the empty result.
  it.each([
    ['no data at all', {}],
    ['no item list', { getRedisOrvekCoreDetailByKeys: { success: true } }],
    ['no entry under the key', answerWith([entry('[{"show":true}]', 'other.key')])],
    ['an empty entry', answerWith([entry('')])],
    ['an entry without a value', answerWith([{ entrykey: featureServiceEntryKey }])],
    ['an empty list', answerWith([entry('[]')])],
  ])('gives no links for %s', async (_name, data) => {
    expect(await itemsFor(data)).toEqual([]);
  });

  it('reads each object of the list into a link, tolerating missing members', async () => {
    const links = JSON.stringify([
      { show: true, name: '電子書', type: 'url', action: 'https://lib.example/ebook' },
      { show: false, name: '借閱證', type: 'func', action: 'card' },
      { name: '活動', type: 'event' },
      {},
    ]);
    // The first entry's value is not JSON, so reading it would fail the case; passing shows that
    // entries are chosen by key and not by position.
    const items = await itemsFor(answerWith([entry('ignored', 'other.key'), entry(links)]));
    // A missing `show` becomes false, a missing name becomes empty text, and both the type 'event'
    // and a missing type become `unknown`.
    expect(items.map((i) => [i.show, i.name, i.type, i.action])).toEqual([
      [true, '電子書', FeatureServiceType.url, 'https://lib.example/ebook'],
      [false, '借閱證', FeatureServiceType.func, 'card'],
      [false, '活動', FeatureServiceType.unknown, undefined],
      [false, '', FeatureServiceType.unknown, undefined],
    ]);
    expect(String(items[0])).toMatch(
      /^FeatureServiceItemEntity\(show: true, name: 電子書, type: FeatureServiceType\.url, action: /,
    );
  });

  it('takes the first entry when the key appears twice', async () => {
    const items = await itemsFor(answerWith([entry('[{"name":"first"}]'), entry('[{"name":"second"}]')]));
    expect(items.map((i) => i.name)).toEqual(['first']);
  });

  // The errors lie at different depths: the JSON text, the list inside it, a link's members, the
  // entry value and the item list around it. All must end in the same variant.
  it.each([
    ['a value that is not JSON', answerWith([entry('{not json')])],
    ['JSON that is not a list', answerWith([entry('{"show":true}')])],
    ['a list item that is not an object', answerWith([entry('["url"]')])],
    ['a name that is not text', answerWith([entry('[{"name":5}]')])],
    ['an action that is not text', answerWith([entry('[{"action":{"href":"x"}}]')])],
    ['an entry value that is not text', answerWith([entry(42)])],
    ['an item list that is not a list', answerWith('nope')],
  ])('fails with parseError on %s', async (_name, data) => {
    // Should the read succeed, `error` holds the list of links, the guard gives false and the
    // comparison fails.
    const error = await itemsFor(data).catch((e: unknown) => e);
    expect(isFailureEntity(error) && error.variant).toBe('parseError');
  });
});
