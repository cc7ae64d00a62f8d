/*
 * Tests the explore page's layout elements on two levels: the readers that turn loosely typed host
 * data into typed values, and the elements rendered from layout text with data and card states.
 * Module mocks replace the launcher and the target pages with recorders, so a tap shows up in the
 * launched or routes list. In the host data a bigint such as 16n is an integer and a plain number
 * such as 16.0 is a floating value, a difference that many of the expectations rest on.
 */
import { explore1KnownWidgetNames, LayoutArgumentSource, type LayoutDataMap } from '@orvek/layout_runtime';
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureServiceType } from '../../../../domain/entities/feature_service/feature_service_item_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { appSettings } from '../../../../global/app_settings';
import { exploreElementNames } from '../../../../testing/explore_element_names';
import { card, renderExploreLayout, shownElements } from '../../../../testing/explore_layout_test_kit';
import { selectedIndexOf } from '../../home/provider/home_tab_page_state';
import {
  bottomSpacingOf,
  createExplore1LocalWidgetLibrary,
  createExplore1RuntimeLibraries,
  maxListEntries,
  readBanners,
  readCoverUrls,
  readFeatureItems,
  readFirstThreeItemCovers,
  readStaggeredCovers,
} from './explore1_local_widget_library';

/**
 * Filled by the mocks below and emptied before each test, so an expectation sees the taps of its
 * own test.
 */
const launched: string[] = [];
const routes: string[] = [];

// Vitest hoists vi.mock above the imports. The factories can still use the two lists because they
// touch them inside functions that run later, once the lists exist.
vi.mock('../../../../injection_container', () => ({
  launchRepo: () => ({
    launchUrl: async (url: URL | string) => {
      launched.push(String(url));
      return true;
    },
    canLaunchUrl: async () => true,
  }),
}));
vi.mock('../pages/hot_books_page', () => ({
  HotBooksPage: { route: async () => void routes.push('HotBooksPage') },
}));
vi.mock('../pages/new_arrivals_page', () => ({
  NewArrivalsPage: { route: async () => void routes.push('NewArrivalsPage') },
}));
vi.mock('../pages/recommendations_page', () => ({
  RecommendationsPage: { route: async () => void routes.push('RecommendationsPage') },
}));
vi.mock('../pages/book_detail_page', () => ({
  BookDetailPage: { route: async (id: string) => void routes.push(`BookDetailPage ${id}`) },
}));

// Emptied in place, since the mocks hold on to these same arrays.
beforeEach(() => {
  launched.length = 0;
  routes.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The readers are given plain data here, so an empty object cast to the constructor's third
 * parameter type is enough.
 */
const unusedFactory = {} as ConstructorParameters<typeof LayoutArgumentSource>[2];
/** An argument source over host data, as an element reads the values the explore page hands on. */
const argsOf = (args: LayoutDataMap) =>
  new LayoutArgumentSource({ kind: 'data', value: args }, 'explore1.local:test', unusedFactory);

describe('the explore libraries', () => {
  it('registers the core elements, then the 17 explore elements in order, and the known names hold both', async () => {
    const libraries = createExplore1RuntimeLibraries();
    expect([...libraries.keys()]).toEqual(['core.widgets', 'explore1.local']);
    // Spreading the keys compares them in insertion order, so a reordered registration fails as
    // well as a missing one.
    expect([...createExplore1LocalWidgetLibrary().keys()]).toEqual(exploreElementNames);
    // The smallest layout will do, as the test needs the runtime and not what it draws.
    const { runtime } = await renderExploreLayout('SizedBoxShrink()');
    const known = explore1KnownWidgetNames(runtime);
    // The exact total of 56 fails if a name is dropped or added, which the spot checks in the loop
    // below would not notice for every core element.
    expect(known.size).toBe(39 + 17);
    for (const name of [...exploreElementNames, 'Column', 'Wrap', 'AnimationDefaults'])
      expect(known).toContain(name);
  });
});

describe('argument reading', () => {
  // A value of the wrong kind falls back to 0 and is not converted: 16n and '16' both read as 0,
  // while 16.0 reads as 16. A negative spacing is also brought to 0.
  it.each<[string, LayoutDataMap, number]>([
    ['a floating spacing', { bottomSpacing: 16.0 }, 16],
    ['an integer spacing reads as absent', { bottomSpacing: 16n }, 0],
    ['a text spacing reads as absent', { bottomSpacing: '16' }, 0],
    ['a negative spacing', { bottomSpacing: -4.5 }, 0],
    ['no spacing', {}, 0],
  ])('bottomSpacing: %s', (_, args, spacing) => {
    expect(bottomSpacingOf(argsOf(args))).toBe(spacing);
  });

  // Wrong entries keep their place as empty texts, so five entries give five slots with blanks at
  // positions 1 and 2. A value that is not a list gives no slots at all.
  it.each<[string, LayoutDataMap, string[]]>([
    [
      'every entry, a non-text one an empty slot',
      { coverUrls: ['a', 3n, true, 'b', 'c'] },
      ['a', '', '', 'b', 'c'],
    ],
    ['a map instead of a list: no entries', { coverUrls: { a: 'x' } }, []],
    ['missing: no entries', {}, []],
  ])('coverUrls: %s', (_, args, covers) => {
    expect(readCoverUrls(argsOf(args))).toEqual(covers);
  });

  it('a list from the server is read no further than its limit', () => {
    // Each entry carries a cover, a show flag and a name, so one list of 10,000 serves the
    // different readers. The banner reader finds none of its link or image fields there, yet the
    // entries still count towards the limit.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ coverUrl: `c${i}`, show: true, name: `n${i}` }));
    expect(readCoverUrls(argsOf({ coverUrls: many.map((m) => m.coverUrl) }))).toHaveLength(maxListEntries);
    expect(readFeatureItems(argsOf({ items: many }))).toHaveLength(maxListEntries);
    expect(readStaggeredCovers(argsOf({ items: many }))).toHaveLength(maxListEntries);
    expect(readBanners(argsOf({ banners: many }))).toHaveLength(maxListEntries);
  });

  it('items covers: the first three only, a non-text cover an empty slot', () => {
    // The entry at index 1 holds a bigint where a text belongs.
    const items = Array.from({ length: 10 }, (_, i) => ({ coverUrl: i === 1 ? 7n : `c${i}` }));
    // The limit counts entries and not usable covers: the bad one at index 1 becomes an empty
    // slot, and c3 does not move up to fill it.
    expect(readFirstThreeItemCovers(argsOf({ items }))).toEqual(['c0', '', 'c2']);
    expect(readFirstThreeItemCovers(argsOf({ items: [{ coverUrl: 'only' }] }))).toEqual(['only']);
    expect(readFirstThreeItemCovers(argsOf({ items: 'x' }))).toEqual([]);
  });

  it('banners: texts of each entry, a missing or wrong value empty', () => {
    const banners = readBanners(
      argsOf({
        banners: [
          { imageUrl: 'i.png', linkUrl: 'https://l', title: 't' },
          { imageUrl: 1n, title: false },
        ],
      }),
    );
    // The second entry has a bigint image, no link and a boolean title; all three read as an empty
    // text, and the entry itself is kept.
    expect(banners.map((b) => [b.imageUrl, b.linkUrl, b.title])).toEqual([
      ['i.png', 'https://l', 't'],
      ['', '', ''],
    ]);
  });

  it('staggered items: an integer offset reads as 0, a floating one as given', () => {
    const covers = readStaggeredCovers(
      argsOf({
        items: [
          { coverUrl: 'a', verticalOffset: 24.0, bookId: 'B1' },
          { coverUrl: 'b', verticalOffset: 24n },
          { verticalOffset: 0.0, bookId: 9n },
        ],
      }),
    );
    // The offset 24n drops to 0 where 24.0 gives 24. A record id that is missing or not a text
    // reads as undefined, not as an empty text, so a cover without a record stays distinguishable.
    expect(covers.map((c) => [c.coverUrl, c.verticalOffset, c.bookId])).toEqual([
      ['a', 24, 'B1'],
      ['b', 0, undefined],
      ['', 0, undefined],
    ]);
  });

  it('feature items: all entries kept, show false and no action when absent, an odd type unknown', () => {
    const items = readFeatureItems(
      argsOf({
        items: [
          { show: true, name: 'n1', type: 'url', action: 'https://a' },
          { show: 'yes', name: 'n2', type: 'func' },
          { show: true, type: 'phone' },
          {},
        ],
      }),
    );
    // Show has to be the boolean true, so the text 'yes' reads as false. The unsupported type
    // 'phone' and a missing type both become unknown, and even the empty entry stays in the list.
    expect(items.map((i) => [i.show, i.name, i.type, i.action])).toEqual([
      [true, 'n1', FeatureServiceType.url, 'https://a'],
      [false, 'n2', FeatureServiceType.func, undefined],
      [true, '', FeatureServiceType.unknown, undefined],
      [false, '', FeatureServiceType.unknown, undefined],
    ]);
  });
});

/** One element between two markers, so that a test sees what it adds and where. */
const between = (call: string) => `Column(children: [Text(text: "above"), ${call}, Text(text: "below")])`;

describe('the list elements', () => {
  it.each([
    ['activityBanner(banners: data.list, bottomSpacing: 16.0)'],
    ['stackedBookCovers(coverUrls: data.list, bottomSpacing: 16.0)'],
    ['stackedHotBooksCovers(items: data.list, bottomSpacing: 16.0)'],
    ['stackedRecommendationsCovers(items: data.list, bottomSpacing: 16.0)'],
    ['staggeredThemeDisplay(items: data.list, bottomSpacing: 16.0)'],
    ['featureServiceList(items: data.list, bottomSpacing: 16.0)'],
    ['activityBanner(bottomSpacing: 16.0)'],
    ['featureServiceList(items: data.missing, bottomSpacing: 16.0)'],
  ])('%s with an empty or missing list shows nothing and adds no spacing', async (call) => {
    // The rows cover three ways to have no entries: an empty list, an argument left out, and a
    // path that the data does not hold.
    const { view, errors } = await renderExploreLayout(between(call), { list: [] });
    expect(shownElements()).toEqual([]);
    expect(errors).toEqual([]);
    // Two children are the two marker texts, so the element adds no node of its own to the column
    // that could take up space.
    const column = view.container.querySelector('[data-element="Column"]');
    expect(column?.children).toHaveLength(2);
  });

  // The layout text follows the same number rule as the data: 16 without a fraction is an integer,
  // reads as no spacing and leaves the style empty.
  it.each([
    ['16.0', '16px'],
    ['16', ''],
  ])('bottomSpacing %s pads the element by %s', async (spacing, padding) => {
    await renderExploreLayout(`stackedBookCovers(coverUrls: ["a.png"], bottomSpacing: ${spacing})`);
    const element = document.querySelector('[data-element="stackedBookCovers"]') as HTMLElement;
    // The padding sits on the first child inside the element's own node, so that is where the
    // style is read.
    const wrapper = element.firstElementChild as HTMLElement;
    expect(wrapper.style.paddingBottom).toBe(padding);
  });

  it('promotion cards: five addresses stack three, a non-text cover is a default slot, hot books read three items', async () => {
    await renderExploreLayout(
      'Column(children: [stackedBookCovers(coverUrls: data.urls), stackedHotBooksCovers(items: data.items)])',
      {
        urls: [1n, 'https://c/2.png', 'https://c/3.png', 'https://c/4.png', 'https://c/5.png'],
        items: Array.from({ length: 10 }, (_, i) => ({ coverUrl: `https://h/${i}.png` })),
      },
    );
    // Test ids come back in document order, which is the order of the column's children.
    const [newBooks, hotBooks] = screen.getAllByTestId('book-stack');
    expect(newBooks.querySelectorAll('.orvek-book-stack-cover')).toHaveLength(3);
    // The first address is a bigint, so slot 0 must be drawn without a remote image. It still
    // takes one of the three places, leaving the covers 2 and 3 from the five entries.
    const slot0 = newBooks.querySelector('[data-stack-index="0"]') as HTMLElement;
    expect(slot0.querySelector('img[src^="https://"]')).toBeNull();
    expect(hotBooks.querySelectorAll('[data-stack-index]')).toHaveLength(3);
    expect(screen.getByText('新書通報')).toBeInTheDocument();
    expect(screen.getByText('讀者最愛，熱門借閱榜單一覽')).toBeInTheDocument();
  });

  // The button's accessible name joins the title and the line beside it, so matching the full name
  // shows that both belong to one tap target.
  it.each([
    ['stackedBookCovers(coverUrls: ["a"])', '新書通報 最新上架搶先看！', 'NewArrivalsPage'],
    [
      'stackedHotBooksCovers(items: [{ coverUrl: "a" }])',
      '熱門排行榜 讀者最愛，熱門借閱榜單一覽',
      'HotBooksPage',
    ],
    [
      'stackedRecommendationsCovers(items: [{ coverUrl: "a" }])',
      '你可能喜歡 根據你的喜好推薦',
      'RecommendationsPage',
    ],
    ['dastrelNewArrivalsHeader()', '新書快報 看更多', 'NewArrivalsPage'],
    ['dastrelHotBooksHeader()', '熱門排行 看更多', 'HotBooksPage'],
    ['dastrelRecommendationsHeader()', '為您推薦 看更多', 'RecommendationsPage'],
    ['dastrelThemeDisplayHeader()', '主題展示 看更多', 'RecommendationsPage'],
  ])('%s: one tap target that opens its list page', async (call, name, page) => {
    await renderExploreLayout(call);
    // The async act lets the page's route call and any state updates finish before the list is
    // compared. getByRole throws unless exactly one button matches.
    await act(async () => screen.getByRole('button', { name }).click());
    expect(routes).toEqual([page]);
  });

  it('the theme display header carries its subtitle', async () => {
    await renderExploreLayout('dastrelThemeDisplayHeader()');
    expect(screen.getByText('依主題分類，快速找到您感興趣的領域')).toBeInTheDocument();
  });

  // The addresses are functions, so the settings are read while the test runs and not while the
  // table is built.
  it.each([
    ['themeEbookCard()', '主題電子書', () => appSettings().themeEbookSiteUrl],
    ['culturalEventCard()', '藝文活動', () => appSettings().culturalEventNewsUrl],
  ])('%s opens its site through the launcher', async (call, title, address) => {
    await renderExploreLayout(call);
    // The pattern requires the title at the start followed by a space, and leaves the rest of the
    // name open.
    await act(async () => screen.getByRole('button', { name: new RegExp(`^${title} `) }).click());
    // Passing the address through URL gives it the normalised form, such as a trailing slash after
    // a bare host, so it can be compared with the launched text.
    expect(launched).toEqual([new URL(address()).toString()]);
  });

  it('the cultural events address is the news listing with its two keys', () => {
    const url = new URL(appSettings().culturalEventNewsUrl);
    expect(url.pathname).toBe('/News.aspx');
    // Checks the names of the keys and their order, not their values.
    expect([...url.searchParams.keys()]).toEqual(['n', 'sms']);
  });

  it('staggered covers stand at their offsets, and a cover with a record id opens that record', async () => {
    await renderExploreLayout('staggeredThemeDisplay(items: data.items)', {
      items: [
        { coverUrl: 'https://c/1.png', bookId: 'B1', verticalOffset: 0.0 },
        { coverUrl: 'https://c/2.png', bookId: 'B2', verticalOffset: 24.0 },
        { coverUrl: '', verticalOffset: 0.0 },
      ],
    });
    // The third entry has neither a cover address nor a record id, yet it keeps its place among
    // the covers.
    const covers = screen.getAllByTestId('staggered-cover');
    expect(covers.map((c) => c.style.transform)).toEqual([
      'translateY(0px)',
      'translateY(24px)',
      'translateY(0px)',
    ]);
    // Without a record id there is nothing to open, so the cover is a plain div and not a button.
    expect(covers[2].tagName).toBe('DIV');
    // The number in the button's name is the cover's position counted from 1, so this is the cover
    // of record B2.
    await act(async () => screen.getByRole('button', { name: '書籍詳情 2' }).click());
    expect(routes).toEqual(['BookDetailPage B2']);
  });
});

describe('the other edition library card', () => {
  // Wraps the shared card helper so that a row names just the fields it cares about.
  const tile = (readerCode: string, f = {}) => card(readerCode, f);

  // These three states have no logged-in card in common, which is what leaves the element empty,
  // not the absence of stored cards alone.
  it.each([
    ['cards stored, none logged in', LibraryCardStateEntity.loaded([tile('MV1', { isLoggedIn: false })])],
    ['loading', LibraryCardStateEntity.loading()],
    ['no card', LibraryCardStateEntity.empty()],
  ])('%s: nothing, no spacing', async (_, cards) => {
    const { view } = await renderExploreLayout(
      between('dastrelLibraryCard(bottomSpacing: 16.0)'),
      {},
      { cards },
    );
    expect(screen.queryByTestId('dastrel-library-card')).toBeNull();
    const element = view.container.querySelector('[data-element="dastrelLibraryCard"]');
    // The element's node has to exist for this to pass, as a missing one would give undefined and
    // not an empty text.
    expect(element?.textContent).toBe('');
  });

  it('shows the default one of two logged-in cards, with its counters and a red overdue value', async () => {
    await renderExploreLayout(
      'dastrelLibraryCard(bottomSpacing: 16.0)',
      {},
      {
        cards: LibraryCardStateEntity.loaded([
          tile('MV1', { overdueCount: 0 }),
          tile('MV2', { isDefault: true, overdueCount: 1, borrowCount: 4, arrivedBookingsCount: 2 }),
        ]),
      },
    );
    const shown = screen.getByTestId('dastrel-library-card');
    expect(shown.dataset.readerCode).toBe('MV2');
    const stats = within(shown).getAllByTestId('dastrel-stat');
    // Each text is the label and its value run together. MV2 has 1 overdue of 4 borrowed and 2
    // arrived bookings, and the values that the test does not set show as 0.
    expect(stats.map((s) => s.textContent)).toEqual([
      '已逾期/借閱中1 / 4',
      '已到館/預約中2 / 0',
      '閱讀存摺點數0',
    ]);
    // The same red as #ED5D3C written in decimal: ED is 237, 5D is 93 and 3C is 60. It marks the
    // overdue number alone, so the arrived count of 2 must not have it.
    expect(within(stats[0]).getByText('1')).toHaveStyle({ color: 'rgb(237, 93, 60)' });
    expect(within(stats[1]).getByText('2')).not.toHaveStyle({ color: 'rgb(237, 93, 60)' });
    expect((shown.parentElement as HTMLElement).style.paddingBottom).toBe('16px');
  });

  it('an overdue count of 0 is in the normal colour; the more-link opens the personal library tab', async () => {
    const { tabs } = await renderExploreLayout(
      'dastrelLibraryCard()',
      {},
      {
        cards: LibraryCardStateEntity.loaded([tile('MV1', { overdueCount: 0 })]),
      },
    );
    // The overdue counter is the first of the three, so destructuring picks it out.
    const [overdue] = screen.getAllByTestId('dastrel-stat');
    expect(within(overdue).getByText('0')).not.toHaveStyle({ color: 'rgb(237, 93, 60)' });
    await act(async () => screen.getByRole('button', { name: '個人書房 看更多' }).click());
    // Tabs count from 0, so index 2 is the third tab, and the link changes the tab state without
    // opening a page.
    expect(selectedIndexOf(tabs.state)).toBe(2);
  });
});

describe('the other elements', () => {
  it('festivalFooter shows nothing without a festival banner', async () => {
    await renderExploreLayout('festivalFooter(horizontalPadding: 16.0)');
    // The element was given a padding, yet without a banner there must be no footer at all.
    expect(screen.queryByTestId('festival-footer')).toBeNull();
  });

  it('featureServiceList hands every entry on; the hidden ones are left out by the card', async () => {
    await renderExploreLayout('featureServiceList(items: data.items)', {
      items: [
        { show: false, name: 'hidden', type: 'func' },
        { show: true, name: 'shown', type: 'url', action: 'https://a.example/' },
      ],
    });
    // Both entries reach the card, but the one with show false is not drawn, so a single item
    // remains.
    expect(screen.getAllByTestId('explore-service-item').map((i) => i.textContent)).toEqual(['shown']);
  });
});
