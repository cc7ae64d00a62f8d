/*
 * Tests three information sources, namely the branch list, the e-resource units and the quick
 * links, mostly through their repositories on top of a scripted GraphQL executor. Each group
 * follows the same pattern: a full answer is mapped to entities, absent data gives an empty list,
 * and a wrong shape gives a `parseError` failure. Quick links have one more layer, since their
 * configuration arrives as JSON text inside the answer and is decoded separately.
 */
import { describe, expect, it } from 'vitest';
import { BranchLibraryEntity } from '../../domain/entities/branch_library/branch_library_entity';
import { ISearchArticleEntity, ISearchItemEntity } from '../../domain/entities/i_search/i_search_item_entity';
import { QuickLinkEntity } from '../../domain/entities/quick_link/quick_link_entity';
import { ScriptedGraphQL } from '../../testing/card_store_fixture';
import { failureOf } from '../../testing/failure_of';
import { QuickLinkDto } from '../dto/quick_link_dto';
import { BranchLibraryRepoImpl } from '../repo/branch_library_repo_impl';
import { ISearchRepoImpl } from '../repo/i_search_repo_impl';
import { QuickLinkRepoImpl } from '../repo/quick_link_repo_impl';
import { BranchLibraryDataSource } from './branch_library_data_source';
import { ISearchDataSource } from './i_search_data_source';
import { QuickLinkDataSource } from './quick_link_data_source';

/**
 * Returns the executor together with the repository so that a test can also inspect what was sent.
 */
function branches(answer: unknown) {
  const graphQL = new ScriptedGraphQL().answer('getAllKeepSiteDataList', answer);
  return { graphQL, repo: new BranchLibraryRepoImpl(new BranchLibraryDataSource(graphQL)) };
}

describe('the keep-site list', () => {
  it('is read anonymously, with numbers truncated, any value as its text, and absent parts as 0 or empty', async () => {
    // The sample mixes forms on purpose: 7.9 must become 7, the latitude is a number and the
    // longitude a text, yet both end as text. The second element has a null `id` and no
    // `keepSiteId`, which both read as 0.
    const { graphQL, repo } = branches({
      getAllKeepSiteDataList: [
        {
          id: 7.9,
          keepSiteId: 12,
          keepsiteName: 'common:webpac.keepsite.12',
          address: '澄原市文化路1號',
          telNumber: '12-345-678',
          note: '週二至週日',
          latitude: 23.48,
          longitude: '120.44',
          region: '中正區',
        },
        { keepsiteName: '站', id: null },
      ],
    });
    expect(await repo.getBranchList()).toEqual([
      new BranchLibraryEntity(
        7,
        12,
        'common:webpac.keepsite.12',
        '澄原市文化路1號',
        '12-345-678',
        '週二至週日',
        '23.48',
        '120.44',
        '中正區',
      ),
      new BranchLibraryEntity(0, 0, '站', '', '', '', '', '', ''),
    ]);
    // No token is passed, so the list can be read without any card being logged in.
    expect(graphQL.sent[0].options?.appToken).toBeUndefined();
  });

  it.each([
    ['a missing list', {}],
    ['a null list', { getAllKeepSiteDataList: null }],
  ])('%s gives no branches', async (_, answer) => {
    expect(await branches(answer).repo.getBranchList()).toEqual([]);
  });

  it.each([
    ['an id as text', { getAllKeepSiteDataList: [{ id: '7', keepSiteId: 1 }] }],
    ['a keep-site id as text', { getAllKeepSiteDataList: [{ id: 7, keepSiteId: '1' }] }],
    ['an element that is no object', { getAllKeepSiteDataList: [{ id: 1, keepSiteId: 1 }, 'x'] }],
    ['a list that is no list', { getAllKeepSiteDataList: { id: 1 } }],
  ])('%s fails as a parse error', async (_, answer) => {
    // Ids are stricter than the descriptive fields: a number is truncated, but `'7'` is refused
    // rather than converted. One bad element fails the whole list, even after a valid one.
    expect((await failureOf(branches(answer).repo.getBranchList())).variant).toBe('parseError');
  });
});

describe('the e-resource units', () => {
  // Builds a fresh repository for each answer, so no case sees the state of another.
  const units = (answer: unknown) =>
    new ISearchRepoImpl(new ISearchDataSource(new ScriptedGraphQL().answer('getAppISearch', answer)));

  it('keep the server order, with a missing article list read as none', async () => {
    const list = await units({
      getAppISearch: {
        items: [
          { unitName: '電子書', articles: [{ title: '平台', targetUrl: 'https://e.example.org/' }] },
          { unitName: 42 },
        ],
      },
    }).getSearchUnits();
    // The numeric name 42 is read as its text, and the unit without `articles` stays in the list
    // with none.
    expect(list).toEqual([
      new ISearchItemEntity('電子書', [new ISearchArticleEntity('平台', 'https://e.example.org/')]),
      new ISearchItemEntity('42', []),
    ]);
    // The text form gives the number of articles, not their contents.
    expect(String(list[0])).toBe('ISearchItemEntity(unitName: 電子書, articles: 1)');
  });

  it.each([
    ['no answer', {}, []],
    ['no items', { getAppISearch: {} }, []],
  ])('%s gives no units', async (_, answer, expected) => {
    expect(await units(answer).getSearchUnits()).toEqual(expected);
  });

  it.each([
    ['articles that are no list', { getAppISearch: { items: [{ unitName: 'a', articles: 'x' }] } }],
    ['an article that is no object', { getAppISearch: { items: [{ unitName: 'a', articles: ['x'] }] } }],
    ['items that are no list', { getAppISearch: { items: 'x' } }],
    ['an item that is no object', { getAppISearch: { items: [3] } }],
  ])('%s fail as a parse error', async (_, answer) => {
    // A missing article list is fine, but one that is present must be a list of objects. The
    // failure covers the whole answer, not just the unit concerned.
    expect((await failureOf(units(answer).getSearchUnits())).variant).toBe('parseError');
  });
});

describe('the quick-link configuration', () => {
  // Builds the JSON text that the server keeps as an entry's value, with the links under
  // `dataset`.
  const value = (dataset: unknown) => JSON.stringify({ dataset });

  // Only the exact text `Y` turns `sso` on. Lower case and even the boolean true read as false,
  // without an error.
  it.each<[string, unknown, boolean]>([
    ['"Y"', 'Y', true],
    ['"y"', 'y', false],
    ['true', true, false],
    ['"N"', 'N', false],
    ['absent', undefined, false],
  ])('reads an sso of %s as %s', (_, sso, expected) => {
    // For the absent case `JSON.stringify` drops the undefined `sso`, so the key is really missing
    // from the text.
    const [link] = QuickLinkDto.fromEntryval(
      value([{ title: 't', url: 'https://a.example.org/', show: true, sso }]),
    );
    expect(link.sso).toBe(expected);
  });

  it('keeps only the links shown, in order, with absent texts empty', async () => {
    // The scripted name has the key in parentheses, while the root field in the answer does not;
    // the two must not be confused when adding a case.
    const graphQL = new ScriptedGraphQL().answer('getRedisOrvekCoreDetailByKeys(relatedURL)', {
      getRedisOrvekCoreDetailByKeys: {
        orvekcoreItemList: [
          {
            entrykey: 'another.key',
            entryval: value([
              { title: '甲', url: 'https://a.example.org/', show: true },
              { title: '乙', url: 'https://b.example.org/', show: false },
              { title: '丙', url: 'https://c.example.org/' },
              { url: 'https://d.example.org/', show: true, sso: 'Y' },
            ]),
          },
          { entrykey: 'orvekCode.orvekApp.relatedURL', entryval: value([{ title: '不讀', show: true }]) },
        ],
      },
    });
    // Of the four links in the first item, the second has `show` false and the third has none, so
    // both are left out. The fourth has no title and comes back with an empty one.
    const links = await new QuickLinkRepoImpl(new QuickLinkDataSource(graphQL)).getLinks();
    // Only the first item counts, whatever key it is filed under.
    expect(links).toEqual([
      new QuickLinkEntity('甲', 'https://a.example.org/', false),
      new QuickLinkEntity('', 'https://d.example.org/', true),
    ]);
    // The key is sent in full even though the answer's `entrykey` is not compared with it.
    expect(graphQL.sent[0].request.variables).toEqual({ keys: ['orvekCode.orvekApp.relatedURL'] });
    expect(graphQL.sent[0].options?.appToken).toBeUndefined();
  });

  it.each([
    ['no answer', {}],
    ['an empty list', { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [] } }],
    ['an empty value', { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [{ entryval: '' }] } }],
    ['a null value', { getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [{ entryval: null }] } }],
  ])('%s gives no links', async (_, answer) => {
    // Every row stands for a configuration that is simply not there, at a different depth each
    // time: no root, no items, or an item whose value is empty or null.
    const graphQL = new ScriptedGraphQL().answer('getRedisOrvekCoreDetailByKeys(relatedURL)', answer);
    expect(await new QuickLinkRepoImpl(new QuickLinkDataSource(graphQL)).getLinks()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"dataset": ['],
    ['a value that is no object', '[1]'],
    ['a dataset that is no list', '{"dataset": {}}'],
    ['a link that is no object', '{"dataset": [1]}'],
    ['a show given as text', value([{ title: 't', show: 'true' }])],
    ['a show given as a number', value([{ title: 't', show: 1 }])],
    ['too many links', value(Array.from({ length: 201 }, () => ({ show: true })))],
    ['a value beyond its size', value([{ title: 'x'.repeat(70_000), show: true }])],
  ])('%s fails as a parse error', async (_, entryval) => {
    // The text goes in unchanged, so these failures come from decoding the value and not from the
    // shape of the GraphQL answer. `show` is strict where `sso` is lenient: `'true'` and 1 are
    // refused. The last two rows are well formed and fail on quantity alone, with 201 links and
    // with a title of 70,000 characters.
    const graphQL = new ScriptedGraphQL().answer('getRedisOrvekCoreDetailByKeys(relatedURL)', {
      getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: [{ entryval }] },
    });
    const failure = await failureOf(new QuickLinkRepoImpl(new QuickLinkDataSource(graphQL)).getLinks());
    expect(failure.variant).toBe('parseError');
  });

  it('fails as a parse error when the answer has the wrong shape', async () => {
    const graphQL = new ScriptedGraphQL().answer('getRedisOrvekCoreDetailByKeys(relatedURL)', {
      getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: ['x'] },
    });
    // Calls the data source without the repository, which shows that the parse error is already
    // raised at that level.
    expect((await failureOf(new QuickLinkDataSource(graphQL).getLinks())).variant).toBe('parseError');
  });
});
