import { AsyncResult } from '../../../../domain/entities/async_result';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { BookRepo } from '../../../../domain/repo/book_repo';
import { family } from '../../../../global/state';
import { bookRepo } from '../../../../injection_container';
import {
  PelnuListStatus,
  PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';

/** The server sends at most this many summaries a page; a full page may have more behind it. */
export const VOLUME_SUMMARY_PAGE_SIZE = 100;

export interface BookDetailVolumeData {
  /** Whether the list holds bound volumes rather than single issues. */
  readonly isPM: boolean;
  readonly listState: PelnuListViewState<VolumeSummaryEntity>;
}

export type BookDetailVolumeState = AsyncResult<BookDetailVolumeData>;

/**
 * The call volumes of one title, page by page. The record page reads its bookable volumes from here and
 * the volume outline tab lists them, so the holder lives as long as either watches it.
 */
export class BookDetailVolumeNotifier extends GuardCustomStateNotifier<BookDetailVolumeState> {
  private listState = new PelnuListViewState<VolumeSummaryEntity>();
  private isPM = false;
  /** The kind last asked for, loaded or not: what the tab's chips show, whenever the tab is built. */
  private requestedIsPM = false;
  private nextPage = 2;
  /** Raised by every first-page load; a load-more page of an older list never lands in a newer one. */
  private loadGeneration = 0;
  private loadMoreInFlight = false;

  constructor(
    private readonly repository: BookRepo,
    readonly id: string,
    { initialIsPM = false }: { initialIsPM?: boolean } = {},
  ) {
    super(AsyncResult.loading());
    void this._loadSummaryWithPM(initialIsPM);
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  handleErrorState(failure: FailureEntity): BookDetailVolumeState {
    return AsyncResult.failure(failure);
  }

  /** Whether the single issues (false) or the bound volumes (true) are shown or being loaded. */
  get shownIsPM(): boolean {
    return this.requestedIsPM;
  }

  /** Loads the first page of single issues or of bound volumes anew. */
  async _loadSummaryWithPM(isPM: boolean): Promise<void> {
    this.requestedIsPM = isPM;
    this.loadGeneration++;
    this.setState(AsyncResult.loading());
    await this.guard(async () => {
      const page = await this.repository.getVolumeSummary(this.id, isPM, 1, VOLUME_SUMMARY_PAGE_SIZE);
      const listState = new PelnuListViewState<VolumeSummaryEntity>();
      this._appendPage(listState, page);
      this.listState = listState;
      this.isPM = isPM;
      this.nextPage = 2;
      return this.dataState();
    });
  }

  /** The next page, while more may follow and no other load-more runs. */
  async loadMore(): Promise<void> {
    if (this.listState.status !== PelnuListStatus.hasNext || this.loadMoreInFlight) return;
    this.loadMoreInFlight = true;
    try {
      await this._guardLoadMore(this.loadGeneration, this.nextPage);
    } finally {
      this.loadMoreInFlight = false;
    }
  }

  /** Asks for the page that failed once more. */
  async retryLoadMore(): Promise<void> {
    this.listState.setRetry();
    this.setState(this.dataState());
    await this.loadMore();
  }

  private _appendPage(
    listState: PelnuListViewState<VolumeSummaryEntity>,
    page: readonly VolumeSummaryEntity[],
  ) {
    if (page.length >= VOLUME_SUMMARY_PAGE_SIZE) listState.appendPage(page);
    else listState.appendLastPage(page);
  }

  private async _guardLoadMore(generation: number, page: number): Promise<void> {
    await this.guard(
      async () => {
        const volumes = await this.repository.getVolumeSummary(
          this.id,
          this.isPM,
          page,
          VOLUME_SUMMARY_PAGE_SIZE,
        );
        if (generation !== this.loadGeneration) return this.state;
        this._appendPage(this.listState, volumes);
        this.nextPage = page + 1;
        return this.dataState();
      },
      {
        // A load-more never fails the tab: the footer shows it, and a stale one leaves no trace at all.
        handleFailure: (failure) => {
          if (generation === this.loadGeneration) {
            this.listState.setErrorByFailure(failure);
            this.setState(this.dataState());
          }
          return true;
        },
      },
    );
  }

  private dataState(): BookDetailVolumeState {
    return AsyncResult.data({ isPM: this.isPM, listState: this.listState.createNewInstance() });
  }
}

/** One holder per record id; every title starts with its single issues. */
export const bookDetailVolumeNotifierProvider = family(
  (_ref, id: string) => new BookDetailVolumeNotifier(bookRepo(), id),
  { autoDispose: true, name: 'bookDetailVolumeNotifierProvider' },
);

/** What the booking entry offers: the bookable volumes in list order, none until the list has loaded. */
export function bookingVolumesOf(state: BookDetailVolumeState): {
  volumes: VolumeSummaryEntity[];
  isPM: boolean;
} {
  if (state.variant !== 'data') return { volumes: [], isPM: false };
  return { volumes: state.data.listState.items.filter((v) => v.isBookable), isPM: state.data.isPM };
}
