/*
 * Builds the named elements that an explore page layout can place, and registers them next to the
 * core elements in a layout runtime. When a name is built, its builder reads the arguments from
 * the source, fills in defaults for absent values, and returns a view or null. A view is wrapped
 * in a tag carrying its name, while null passes through untagged. Taps on the promo cards, section
 * headers and staggered covers go through one shared navigation table, which imports the target
 * page's module when it is called.
 */
import {
  coreWidgetsLibraryName,
  createCoreWidgets,
  explore1LocalLibraryName,
  type LayoutArgumentSource,
  LayoutRuntime,
  type LocalWidgetBuilder,
  type LocalWidgetLibrary,
} from '@orvek/layout_runtime';
import type { ReactNode } from 'react';
import { ActivityBannerEntity } from '../../../../domain/entities/book/activity_banner_entity';
import {
  FeatureServiceItemEntity,
  FeatureServiceType,
} from '../../../../domain/entities/feature_service/feature_service_item_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { FestivalFooterSlot } from '../../../commons/festival_theme/festival_theme_scaffold';
import { guardWithReturn } from '../../../utils/guard';
import { ActivityBannerWidget } from './activity_banner_widget';
import { ExploreFeatureServiceCard } from './explore_cards';
import { ExploreGreetingWidget } from './explore_greeting_widget';
import { ExploreLibraryCardWidget } from './explore_library_card_widget';
import { ExplorePersonalLibraryWidget } from './explore_personal_library_widget';
import {
  CulturalEventCard,
  DastrelLibraryCard,
  DastrelSectionHeader,
  ExplorePromoCoversCard,
  type StaggeredCover,
  StaggeredThemeDisplay,
  ThemeEbookCard,
} from './explore1_local_widgets';
import './explore_widgets.css';

// --- argument reading ---------------------------------------------------------------------------------

/**
 * The most entries an element reads of one list. The lists come from server data, and each entry is a
 * view of its own; a real page holds a handful.
 */
export const maxListEntries = 100;

/**
 * Clamps the reported length, so a list of 250 is read as its first 100 and the rest is dropped
 * without notice. The list readers below all take their count from here; a new one that calls
 * length directly would lose the cap.
 */
function entriesOf(source: LayoutArgumentSource, name: string): number {
  return Math.min(maxListEntries, source.length([name]));
}

/** The spacing below an element: a floating value above 0; an integer, or 0 and below, gives none. */
export function bottomSpacingOf(source: LayoutArgumentSource): number {
  // A read that yields nothing becomes 0, and the next line lifts negatives to 0: -8.5 gives 0,
  // 12.5 stays 12.5.
  const spacing = source.double(['bottomSpacing']) ?? 0;
  return Math.max(spacing, 0);
}

/**
 * With no spacing the view is returned as it is, without an extra div around it. React writes the
 * bare number as pixels.
 */
export function withBottomSpacing(view: ReactNode, spacing: number): ReactNode {
  if (spacing <= 0) return view;
  return <div style={{ paddingBottom: spacing }}>{view}</div>;
}

/**
 * A missing text becomes an empty string and does not drop the banner, so the result has one
 * banner for each entry read. An empty result therefore means that the list itself had no entries.
 */
export function readBanners(source: LayoutArgumentSource): ActivityBannerEntity[] {
  const banners: ActivityBannerEntity[] = [];
  const n = entriesOf(source, 'banners');
  for (let i = 0; i < n; i++) {
    banners.push(
      new ActivityBannerEntity(
        source.string(['banners', i, 'imageUrl']) ?? '',
        source.string(['banners', i, 'linkUrl']) ?? '',
        source.string(['banners', i, 'title']) ?? '',
        undefined,
      ),
    );
  }
  return banners;
}

/** Every entry of "coverUrls"; an entry that is not text keeps its slot as a default cover. */
export function readCoverUrls(source: LayoutArgumentSource): string[] {
  const n = entriesOf(source, 'coverUrls');
  // Keeping the slot keeps the count and order of the covers: text, number, text gives three
  // entries with an empty string in the middle.
  return Array.from({ length: n }, (_, i) => source.string(['coverUrls', i]) ?? '');
}

/** The "coverUrl" of the first three entries of "items"; a value that is not text is a default cover. */
export function readFirstThreeItemCovers(source: LayoutArgumentSource): string[] {
  // Three is the tighter bound, so 8 items give 3 covers and 2 give 2. No items give an empty
  // array, for which promoCovers draws nothing.
  const n = Math.min(3, entriesOf(source, 'items'));
  return Array.from({ length: n }, (_, i) => source.string(['items', i, 'coverUrl']) ?? '');
}

/**
 * The address and offset get defaults, but bookId and title stay undefined when absent.
 * StaggeredThemeDisplay relies on that: without a bookId the cover takes no tap, and without a
 * title its button gets a numbered label.
 */
export function readStaggeredCovers(source: LayoutArgumentSource): StaggeredCover[] {
  const n = entriesOf(source, 'items');
  return Array.from({ length: n }, (_, i) => ({
    coverUrl: source.string(['items', i, 'coverUrl']) ?? '',
    verticalOffset: source.double(['items', i, 'verticalOffset']) ?? 0,
    bookId: source.string(['items', i, 'bookId']),
    title: source.string(['items', i, 'title']),
  }));
}

/**
 * An item without a "show" value gets false but stays in the array. The type lookup is handed
 * undefined when "type" is absent, so fromCode has to keep accepting that.
 */
export function readFeatureItems(source: LayoutArgumentSource): FeatureServiceItemEntity[] {
  const n = entriesOf(source, 'items');
  return Array.from(
    { length: n },
    (_, i) =>
      new FeatureServiceItemEntity(
        source.bool(['items', i, 'show']) ?? false,
        source.string(['items', i, 'name']) ?? '',
        FeatureServiceType.fromCode(source.string(['items', i, 'type'])),
        source.string(['items', i, 'action']),
      ),
  );
}

// --- where taps lead ------------------------------------------------------------------------------------

// The list pages and the title record load with their first opening, not with the explore page.
async function openPage(open: () => Promise<unknown>): Promise<void> {
  // Passing the function, not its promise, puts the import as well as the opening under the guard,
  // so a module that fails to load is handled like a page that fails to open.
  await guardWithReturn(open);
}

/**
 * Each entry imports its page inside the call; the module system keeps a loaded module, so later
 * taps reuse it. A static import of one of these pages at the top would make it load together with
 * the explore page.
 */
export const explore1Navigation = {
  newArrivals: () =>
    openPage(async () => (await import('../pages/new_arrivals_page')).NewArrivalsPage.route()),
  hotBooks: () => openPage(async () => (await import('../pages/hot_books_page')).HotBooksPage.route()),
  recommendations: () =>
    openPage(async () => (await import('../pages/recommendations_page')).RecommendationsPage.route()),
  // The id goes to the page unchecked. StaggeredThemeDisplay filters out missing and empty ids
  // before it calls back.
  bookRecord: (bookId: string) =>
    openPage(async () => (await import('../pages/book_detail_page')).BookDetailPage.route(bookId)),
};

// --- the elements ----------------------------------------------------------------------------------------

/** Tags an element's view with its name, for the browser suite and for reading a rendered page. */
function tagged(name: string, view: ReactNode): ReactNode {
  // The tag goes around the finished view, so any bottom spacing lies inside the tagged box and
  // counts towards its height.
  return (
    <div className="explore-element" data-element={name}>
      {view}
    </div>
  );
}

/**
 * Builders are plain functions and cannot call hooks, so they pass text keys and this component
 * looks the texts up with useL10n.
 */
function PromoCoversElement({
  covers,
  spacing,
  titleKey,
  descriptionKey,
  open,
}: {
  /**
   * Holds at least one entry, since promoCovers returns null for an empty list before it creates
   * this component.
   */
  covers: readonly string[];
  spacing: number;
  /**
   * The literal union makes an unlisted key a type error; a new promo element needs its keys added
   * both here and in promoCovers.
   */
  titleKey: 'explore_new_book_title' | 'explore_hot_book_title' | 'explore_may_like_book_title';
  descriptionKey: 'explore_new_book_desc' | 'explore_hot_book_desc' | 'explore_recommendations_desc';
  /**
   * The tap handler discards the promise, so handling a failure is left to the guard in openPage.
   */
  open: () => Promise<void>;
}) {
  const l10n = useL10n();
  return withBottomSpacing(
    <ExplorePromoCoversCard
      title={l10n.text(titleKey)}
      description={l10n.text(descriptionKey)}
      coverUrls={covers}
      onTap={() => void open()}
    />,
    spacing,
  );
}

function SectionHeaderElement({
  titleKey,
  subtitleKey,
  open,
}: {
  titleKey:
    | 'dastrel_new_arrivals_title'
    | 'dastrel_hot_books_title'
    | 'dastrel_recommendations_title'
    | 'dastrel_theme_display_title';
  /**
   * When absent, the && below passes undefined on, and the header leaves its subtitle out.
   */
  subtitleKey?: 'explore_theme_ebook_desc';
  open: () => Promise<void>;
}) {
  const l10n = useL10n();
  return (
    <DastrelSectionHeader
      title={l10n.text(titleKey)}
      subtitle={subtitleKey && l10n.text(subtitleKey)}
      onMore={() => void open()}
    />
  );
}

/**
 * Null means there is nothing to show and is checked before tagging, so a builder without data
 * should return null and not an empty fragment.
 */
type Builder = (source: LayoutArgumentSource) => ReactNode;

/**
 * The outer call runs once per table entry and fixes the reader, texts and target; the builder it
 * returns runs for each source. The promo elements differ in just these four arguments.
 */
const promoCovers =
  (
    read: (source: LayoutArgumentSource) => string[],
    titleKey: 'explore_new_book_title' | 'explore_hot_book_title' | 'explore_may_like_book_title',
    descriptionKey: 'explore_new_book_desc' | 'explore_hot_book_desc' | 'explore_recommendations_desc',
    open: () => Promise<void>,
  ): Builder =>
  (source) => {
    const covers = read(source);
    // Counts slots, not usable addresses: a list holding one empty string still draws the card,
    // with a default cover.
    if (covers.length === 0) return null;
    return (
      <PromoCoversElement
        covers={covers}
        spacing={bottomSpacingOf(source)}
        titleKey={titleKey}
        descriptionKey={descriptionKey}
        open={open}
      />
    );
  };

/** The elements of "explore1.local", in their order. */
const explore1Elements: readonly (readonly [string, Builder])[] = [
  [
    'activityBanner',
    (source) => {
      const banners = readBanners(source);
      // Leaving before the spacing is added keeps an empty banner list from showing as a blank
      // gap.
      if (banners.length === 0) return null;
      return withBottomSpacing(<ActivityBannerWidget banners={banners} />, bottomSpacingOf(source));
    },
  ],
  [
    'stackedBookCovers',
    promoCovers(
      readCoverUrls,
      'explore_new_book_title',
      'explore_new_book_desc',
      explore1Navigation.newArrivals,
    ),
  ],
  [
    'stackedHotBooksCovers',
    promoCovers(
      readFirstThreeItemCovers,
      'explore_hot_book_title',
      'explore_hot_book_desc',
      explore1Navigation.hotBooks,
    ),
  ],
  [
    'stackedRecommendationsCovers',
    promoCovers(
      readFirstThreeItemCovers,
      'explore_may_like_book_title',
      'explore_recommendations_desc',
      explore1Navigation.recommendations,
    ),
  ],
  ['themeEbookCard', () => <ThemeEbookCard />],
  ['culturalEventCard', () => <CulturalEventCard />],
  [
    'staggeredThemeDisplay',
    (source) => {
      const covers = readStaggeredCovers(source);
      if (covers.length === 0) return null;
      // This spacing adds to the padding that the display reserves for its lowest cover: a largest
      // offset of 24 and a spacing of 16 leave 40 pixels of padding below the row.
      return withBottomSpacing(
        <StaggeredThemeDisplay covers={covers} onOpenBook={(id) => void explore1Navigation.bookRecord(id)} />,
        bottomSpacingOf(source),
      );
    },
  ],
  [
    'featureServiceList',
    (source) => {
      const items = readFeatureItems(source);
      // Items with "show" false count here too, so a list made up of them still builds the card.
      if (items.length === 0) return null;
      return withBottomSpacing(<ExploreFeatureServiceCard items={items} />, bottomSpacingOf(source));
    },
  ],
  ['exploreGreeting', () => <ExploreGreetingWidget />],
  ['exploreLibraryCard', (source) => <ExploreLibraryCardWidget bottomSpacing={bottomSpacingOf(source)} />],
  [
    'explorePersonalLibrary',
    (source) => <ExplorePersonalLibraryWidget bottomSpacing={bottomSpacingOf(source)} />,
  ],
  ['dastrelLibraryCard', (source) => <DastrelLibraryCard bottomSpacing={bottomSpacingOf(source)} />],
  [
    'dastrelNewArrivalsHeader',
    () => (
      <SectionHeaderElement titleKey="dastrel_new_arrivals_title" open={explore1Navigation.newArrivals} />
    ),
  ],
  [
    'dastrelHotBooksHeader',
    () => <SectionHeaderElement titleKey="dastrel_hot_books_title" open={explore1Navigation.hotBooks} />,
  ],
  [
    'dastrelRecommendationsHeader',
    () => (
      <SectionHeaderElement
        titleKey="dastrel_recommendations_title"
        open={explore1Navigation.recommendations}
      />
    ),
  ],
  [
    'dastrelThemeDisplayHeader',
    () => (
      // The theme display shows the recommendations that have a cover.
      <SectionHeaderElement
        titleKey="dastrel_theme_display_title"
        subtitleKey="explore_theme_ebook_desc"
        open={explore1Navigation.recommendations}
      />
    ),
  ],
  [
    'festivalFooter',
    (source) => <FestivalFooterSlot horizontalPadding={source.double(['horizontalPadding']) ?? 0} />,
  ],
];

/** The explore page's own elements, by name, in their order. */
export function createExplore1LocalWidgetLibrary(): LocalWidgetLibrary {
  // A Map keeps insertion order, which carries the table's order over. A name listed twice would
  // keep its first position but use the later builder.
  return new Map<string, LocalWidgetBuilder>(
    explore1Elements.map(([name, build]) => [
      name,
      (_context, source) => {
        // Only a builder's own null is caught here. A component that renders nothing, such as
        // DastrelLibraryCard without a card, is still an element at this point and keeps its
        // tagged wrapper.
        const view = build(source);
        return view === null ? null : tagged(name, view);
      },
    ]),
  );
}

/** The local libraries of the explore page's layouts, by name: the core elements, then the page's own. */
export function createExplore1RuntimeLibraries(): Map<string, LocalWidgetLibrary> {
  // The page's own library is a new Map on each call, so changing one caller's map does not affect
  // another's.
  return new Map([
    [coreWidgetsLibraryName, createCoreWidgets()],
    [explore1LocalLibraryName, createExplore1LocalWidgetLibrary()],
  ]);
}

/** A layout runtime with every library of `createExplore1RuntimeLibraries()` registered. */
export function createExplore1LayoutRuntime(): LayoutRuntime {
  return new LayoutRuntime(createExplore1RuntimeLibraries());
}
