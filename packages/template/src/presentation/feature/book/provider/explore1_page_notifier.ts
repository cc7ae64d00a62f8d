import {
  explore1RemoteLibraryName,
  type LayoutDataMap,
  type LayoutDataValue,
  type LayoutRuntime,
  parseLibraryFile,
} from '@orvek/layout_runtime';
import { AsyncResult } from '../../../../domain/entities/async_result';
import type { ActivityBannerEntity } from '../../../../domain/entities/book/activity_banner_entity';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { Explore1LayoutVariant } from '../../../../domain/entities/book/explore1_layout_variant';
import {
  Explore1PageData,
  StaggeredThemeDisplayItem,
} from '../../../../domain/entities/book/explore1_page_data';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { FeatureServiceItemEntity } from '../../../../domain/entities/feature_service/feature_service_item_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import {
  type LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';
import type { Explore1LayoutRepo } from '../../../../domain/repo/explore1_layout_repo';
import type { LayoutRepo } from '../../../../domain/repo/layout_repo';
import { debugLog } from '../../../../global/debug_log';
import { provider } from '../../../../global/state';
import {
  bookRepo,
  explore1LayoutRepo,
  globalRfwRuntime,
  layoutRepo,
  systemRepo,
} from '../../../../injection_container';
import { guardActionWithReturn, stackTraceOf, waitAll3 } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';

/** What the explore page reads of the book repository. */
export interface Explore1BookRepo {
  getHotBooks(): Promise<BookEntity[]>;
  getNewArrivals(): Promise<BookEntity[]>;
  getRecommendations(): Promise<BookEntity[]>;
  getActivityBanners(): Promise<ActivityBannerEntity[]>;
}

/** What the explore page reads of the system repository. */
export interface Explore1SystemRepo {
  getFeatureServiceItems(): Promise<FeatureServiceItemEntity[]>;
}

/** What the explore page reads of the card manager: whether a member's or a guest's layout applies. */
export interface Explore1CardSource {
  readonly state: LibraryCardStateEntity;
}

export type Explore1PageState = AsyncResult<Explore1PageData>;

/** Whether any stored card is logged in; while the cards load, or when they failed, nobody is. */
export function isAnyCardLoggedIn(state: LibraryCardStateEntity): boolean {
  return (LibraryCardStateEntityX.cardsOrNull(state) ?? []).some((card) => card.isLoggedIn);
}

/** A user-timing mark at each new data, so the time from data to the painted layout can be measured. */
export const explore1DataMark = 'explore1:data';

function markNewData(): void {
  globalThis.performance?.mark?.(explore1DataMark);
}

/** Layout A's theme wall sets every second cover this much lower. */
const themeWallOffset = 24.0;

function hasCover(book: BookEntity): boolean {
  return book.coverUrl !== undefined && book.coverUrl !== '';
}

function _withCover(books: readonly BookEntity[]): BookEntity[] {
  return books.filter(hasCover);
}

function _toThemeDisplayItems(books: readonly BookEntity[]): StaggeredThemeDisplayItem[] {
  return books.map(
    (book, i) =>
      new StaggeredThemeDisplayItem(book.coverUrl ?? '', book.id, i % 2 === 1 ? themeWallOffset : 0.0),
  );
}

/** A failure of an extra leaves its list empty: the page is worth showing without banners or links. */
async function orEmpty<T>(what: string, load: () => Promise<T[]>): Promise<T[]> {
  try {
    return await load();
  } catch (error) {
    debugLog(`[explore] ${what} failed, shown empty: `, error);
    return [];
  }
}

function _bookList(books: readonly BookEntity[] | undefined): LayoutDataValue[] {
  return (books ?? []).map((book) => ({
    id: book.id,
    title: book.title ?? '',
    coverUrl: book.coverUrl ?? '',
  }));
}

/**
 * The layout's dynamic content, built afresh for every render: every key is present, a list the variant
 * does not fill is empty. Offsets stay doubles, so the layout reads them as such.
 */
export function _buildDynamicContent(data: Explore1PageData): LayoutDataMap {
  return {
    banners: data.banners.map((banner) => ({
      imageUrl: banner.imageUrl,
      linkUrl: banner.linkUrl,
      title: banner.title,
    })),
    featureItems: data.featureItems.map((item) => ({
      show: item.show,
      name: item.name,
      type: item.type.code,
      action: item.action ?? '',
    })),
    stackedNewArrivalsCoverUrls: (data.stackedNewArrivalsCoverUrls ?? []).map((url) => url ?? ''),
    hotBooks: _bookList(data.hotBooks),
    newArrivalsList: _bookList(data.newArrivals),
    recommendations: _bookList(data.recommendations),
    themeDisplayItems: (data.themeDisplayItems ?? []).map((item) => ({
      coverUrl: item.coverUrl,
      bookId: item.bookId,
      verticalOffset: item.verticalOffset,
    })),
  };
}

/**
 * The explore page's state: which layout variant applies, the data it shows, and the member's or guest's
 * layout text installed into the app's layout runtime.
 */
export class Explore1PageNotifier extends GuardCustomStateNotifier<Explore1PageState> {
  /**
   * Raised by every load and refresh. An older load that ends after a newer one started neither writes
   * its data nor installs its layout, so the page never falls back to what the newer one replaced.
   */
  private generation = 0;
  /** Whether a card was logged in when this holder was made; the page makes a new holder when it flips. */
  readonly builtForLoggedIn: boolean;

  constructor(
    private readonly bookRepo: Explore1BookRepo,
    private readonly systemRepo: Explore1SystemRepo,
    private readonly explore1LayoutRepo: Explore1LayoutRepo,
    private readonly layoutRepo: LayoutRepo,
    private readonly cards: Explore1CardSource,
    /** The app's layout runtime, where this holder installs its layout and the page renders it. */
    readonly runtime: LayoutRuntime,
  ) {
    super(AsyncResult.loading());
    this.builtForLoggedIn = isAnyCardLoggedIn(cards.state);
    void this._loadData();
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  handleErrorState(failure: FailureEntity): Explore1PageState {
    return AsyncResult.failure(failure);
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** A full load: the loading view, then the data or the failure view. */
  async _loadData(): Promise<void> {
    const generation = ++this.generation;
    this.setState(AsyncResult.loading());
    await this.guard(
      async () => {
        const data = await this._buildPageData(generation);
        if (!this.isCurrent(generation)) return this.state;
        markNewData();
        return AsyncResult.data(data);
      },
      { handleFailure: () => !this.isCurrent(generation) },
    );
  }

  /** A reload in place: the shown data stays until the new data is there, and stays when the reload fails. */
  async refresh(): Promise<GuardResult<void>> {
    const generation = ++this.generation;
    const result = await guardActionWithReturn(this.moduleTraceCode, () => this._buildPageData(generation));
    if (result.variant === 'failure') {
      return GuardResult.failure(result.failure, result.error, result.stackTrace);
    }
    if (this.isCurrent(generation)) {
      markNewData();
      this.setState(AsyncResult.data(result.value));
    }
    return GuardResult.success(undefined);
  }

  private async _buildPageData(generation: number): Promise<Explore1PageData> {
    const { variant } = await this.layoutRepo.syncCurrentLayout();
    const data =
      variant === Explore1LayoutVariant.layoutB
        ? await this._loadMervanData()
        : await this._loadDastrelData();
    await this._updateRuntimeLayout(variant, generation);
    return data;
  }

  private async _loadLists(): Promise<[BookEntity[], BookEntity[], BookEntity[]]> {
    return waitAll3(
      this.bookRepo.getHotBooks(),
      this.bookRepo.getNewArrivals(),
      this.bookRepo.getRecommendations(),
    );
  }

  private async _loadMervanData(): Promise<Explore1PageData> {
    const [hotBooks, newArrivals, recommendations] = await this._loadLists();
    const { banners, featureItems } = await this._loadNonCriticalExtras();
    return new Explore1PageData(
      Explore1LayoutVariant.layoutB,
      banners,
      featureItems,
      newArrivals.length === 0 ? undefined : newArrivals.map((book) => book.coverUrl),
      hotBooks,
      undefined,
      recommendations,
      undefined,
    );
  }

  private async _loadDastrelData(): Promise<Explore1PageData> {
    const [hotBooks, newArrivals, recommendations] = await this._loadLists();
    const { banners, featureItems } = await this._loadNonCriticalExtras();
    const recommendationsWithCover = _withCover(recommendations);
    return new Explore1PageData(
      Explore1LayoutVariant.layoutA,
      banners,
      featureItems,
      undefined,
      _withCover(hotBooks),
      _withCover(newArrivals),
      recommendationsWithCover,
      _toThemeDisplayItems(recommendationsWithCover),
    );
  }

  private async _loadNonCriticalExtras(): Promise<{
    banners: ActivityBannerEntity[];
    featureItems: FeatureServiceItemEntity[];
  }> {
    const banners = await orEmpty('banners', () => this.bookRepo.getActivityBanners());
    const featureItems = await orEmpty('feature items', () => this.systemRepo.getFeatureServiceItems());
    return { banners, featureItems };
  }

  private async _updateRuntimeLayout(variant: Explore1LayoutVariant, generation: number): Promise<void> {
    const isLoggedIn = isAnyCardLoggedIn(this.cards.state);
    const layout = await this.explore1LayoutRepo.getLayoutContent(isLoggedIn, variant);
    let library: ReturnType<typeof parseLibraryFile>;
    try {
      library = parseLibraryFile(layout.text);
    } catch (error) {
      throw FailureEntity.parseError(error, stackTraceOf(error));
    }
    // The runtime is the app's: a holder that was overtaken or disposed (a login swapped it) must not
    // put back the layout its successor replaced.
    if (this.isCurrent(generation)) this.runtime.installRemoteLibrary(explore1RemoteLibraryName, library);
  }
}

/**
 * The explore page's holder, alive while the page is. The page replaces it when whether any card is
 * logged in flips (`builtForLoggedIn`): the container cannot watch a derived value, so the page
 * invalidates it. The layout runtime must have been loaded (`loadGlobalRfwRuntime`) before the first read.
 */
export const explore1PageNotifierProvider = provider(
  (ref) =>
    new Explore1PageNotifier(
      bookRepo(),
      systemRepo(),
      explore1LayoutRepo(),
      layoutRepo(),
      ref.read(libraryCardManagerProvider),
      globalRfwRuntime(),
    ),
  { autoDispose: true, name: 'explore1PageNotifierProvider' },
);

/**
 * The explore tab tapped again: with data shown, a refresh in place whose failure shows the error dialog
 * (while the shell is still there); otherwise a full load.
 */
export async function _refreshExplore(
  notifier: Explore1PageNotifier,
  {
    isMounted,
    showErrorDialog,
  }: { isMounted: () => boolean; showErrorDialog: (failure: FailureEntity) => void },
): Promise<void> {
  if (notifier.state.variant !== 'data') {
    await notifier._loadData();
    return;
  }
  const result = await notifier.refresh();
  if (result.variant === 'failure' && isMounted()) showErrorDialog(result.failure);
}

/** Back on the explore tab from another: only a failed page loads again; shown data stays. */
export function reloadExploreIfFailed(notifier: Explore1PageNotifier): void {
  if (notifier.state.variant === 'failure') void notifier._loadData();
}
