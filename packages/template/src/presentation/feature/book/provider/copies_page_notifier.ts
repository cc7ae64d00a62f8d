import { AsyncResult } from '../../../../domain/entities/async_result';
import type { HoldSiteEntity } from '../../../../domain/entities/book/hold_site_entity';
import type { VolumeDetailEntity } from '../../../../domain/entities/book/volume_detail_entity';
import type { VolumeStatus } from '../../../../domain/entities/book/volume_status';
import type { BookRepo } from '../../../../domain/repo/book_repo';
import { family } from '../../../../global/state';
import { bookRepo } from '../../../../injection_container';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import { PageLoadGate } from './page_load_gate';

/** Copies of one call volume in one status come 50 a page. */
export const COPIES_BY_STATUS_PAGE_SIZE = 50;
/** Copies at one site come 30 a page. */
export const COPIES_AT_SITE_PAGE_SIZE = 30;

/**
 * One paged list of copies: page 1 at creation, the next page on load-more, page 1 again on refresh.
 * One list state serves the holder's whole life and each change is published as a new copy.
 */
abstract class CopiesPageNotifier<T> extends GuardStateNotifier<PelnuListViewState<T>> {
  private readonly listState = new PelnuListViewState<T>();
  private nextPage = 1;
  /**
   * Raised by every refresh: a page asked for before it belongs to the list the refresh replaces, so it
   * is dropped instead of landing behind the refreshed first page.
   */
  private generation = 0;
  /** A load-more asked while a retry or a refresh runs is that load, so no page lands twice. */
  private readonly loads = new PageLoadGate();

  protected constructor(
    private readonly readPage: (page: number) => Promise<T[]>,
    private readonly pageSize: number,
  ) {
    super();
    void this._getData();
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  refresh(): Promise<void> {
    return this._getData({ isRefresh: true });
  }

  fetchMore(): Promise<void> {
    return this._getData();
  }

  fetchRetry(): Promise<void> {
    this.listState.setRetry();
    this.setState(this.listState.createNewInstance());
    return this._getData();
  }

  private _getData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const generation = isRefresh ? ++this.generation : this.generation;
    const page = isRefresh ? 1 : this.nextPage;
    return this.loads.run(
      generation,
      () => {
        this.clearSessionExpiredReplay();
        if (this.state.isFailure) this.setLoading();
        return this.guardAction(() => this.readPage(page));
      },
      (result) => {
        if (!this.mounted || generation !== this.generation) return;
        if (result.variant === 'success') {
          if (isRefresh) this.listState.cleanList();
          this.nextPage = page + 1;
          if (result.value.length >= this.pageSize) this.listState.appendPage(result.value);
          else this.listState.appendLastPage(result.value);
          this.setState(this.listState.createNewInstance());
          return;
        }
        const failure = result.failure;
        this.failureHandledByGuard(failure, {}, () => this._getData({ isRefresh }));
        if (page === 1) {
          this.writeState(AsyncResult.failure(failure, result.error, result.stackTrace));
          return;
        }
        this.listState.setErrorByFailure(failure);
        this.setState(this.listState.createNewInstance());
      },
    );
  }
}

export interface VolumeStatusKey {
  readonly callVolId: number;
  readonly status: VolumeStatus;
}

/** The copies of one call volume in one status. */
export class VolumeStatusByVolumePageNotifier extends CopiesPageNotifier<VolumeDetailEntity> {
  constructor(
    repository: BookRepo,
    readonly key: VolumeStatusKey,
  ) {
    super(
      (page) =>
        repository.getVolumeDetailsByCallVol(key.callVolId, page, COPIES_BY_STATUS_PAGE_SIZE, key.status),
      COPIES_BY_STATUS_PAGE_SIZE,
    );
  }
}

export interface HoldSiteKey {
  readonly bookId: string;
  readonly siteId: string;
}

/** The copies of one title at one site. */
export class HoldSiteDetailPageNotifier extends CopiesPageNotifier<HoldSiteEntity> {
  constructor(
    repository: BookRepo,
    readonly key: HoldSiteKey,
  ) {
    super((page) => repository.getHoldsByKeepSite(key.bookId, key.siteId, page), COPIES_AT_SITE_PAGE_SIZE);
  }
}

export const volumeStatusByVolumePageNotifierProvider = family(
  (_ref, key: VolumeStatusKey) =>
    new VolumeStatusByVolumePageNotifier(bookRepo(), { callVolId: key.callVolId, status: key.status }),
  { autoDispose: true, name: 'volumeStatusByVolumePageNotifierProvider' },
);

export const holdSiteDetailPageNotifierProvider = family(
  (_ref, key: HoldSiteKey) => new HoldSiteDetailPageNotifier(bookRepo(), key),
  { autoDispose: true, name: 'holdSiteDetailPageNotifierProvider' },
);
