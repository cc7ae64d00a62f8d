/*
 * Loads one card's loan history in two steps: the sort choices first, then the rows page by page
 * under the chosen sort. Publishing the first state with a sort is what starts the row load, so
 * setState takes part in the control flow. The pager owns the rows and the load generation, and
 * the published states carry snapshots of its list. A failed page is shown inside the list, while
 * the sort choices stay in place.
 */
import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { BorrowSortEntity } from '../../../../domain/entities/borrow/borrow_sort_entity';
import type { BorrowRepo } from '../../../../domain/repo/borrow_repo';
import { family } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { borrowRepo } from '../../../../injection_container';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import { BorrowListPager } from './borrow_list_pager';

export const borrowHistoryPageSize = 20;

/** The loan history page's data: the list, the server's sort choices and the one in use. */
export class BorrowHistoryState extends ValueObject {
  readonly sortOptions: readonly BorrowSortEntity[];

  constructor(
    readonly listState: PelnuListViewState<BorrowRecordEntity>,
    sortOptions: readonly BorrowSortEntity[],
    readonly currentSort: BorrowSortEntity | undefined,
  ) {
    super();
    this.sortOptions = sortOptions;
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BorrowHistoryState';
  }

  // The list and the options are compared by identity: a new copy of either is a new state.
  override equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof BorrowHistoryState &&
      other.listState === this.listState &&
      other.sortOptions === this.sortOptions &&
      (other.currentSort === this.currentSort || other.currentSort?.equals(this.currentSort) === true)
    );
  }

  /**
   * Equal states have equal sorts, so hashing the sort alone is enough. States that differ only in
   * their list share a hash and are told apart by equals.
   */
  override hashCode(): number {
    return this.currentSort?.hashCode() ?? 0;
  }
}

/** One card's returned loans, 20 a page, under a sort the server offers. */
export class BorrowHistoryPageNotifier extends GuardStateNotifier<BorrowHistoryState> {
  /**
   * The reader is an arrow function, so repo and readerCode are looked up at each call and not
   * while the fields are being initialised.
   */
  private readonly pager = new BorrowListPager(
    (param, sort) => this.repo.getBorrowHistory(this.readerCode, param, sort),
    borrowHistoryPageSize,
  );
  /**
   * The row load set off by setState, kept so that start can wait for it.
   */
  private listLoad: Promise<void> | undefined;

  constructor(
    readonly readerCode: string,
    private readonly repo: BorrowRepo,
  ) {
    super();
    void this.start();
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  private get data(): BorrowHistoryState | undefined {
    return this.state.valueOrNull ?? undefined;
  }

  /** The sort choices landing (also replayed after a re-login) load the history under the chosen sort. */
  override setState(value: BorrowHistoryState): void {
    // Must be read before super.setState, after which data is present. Later updates, including
    // those from load itself, then find data and do not start another load.
    const arriving = this.data === undefined;
    super.setState(value);
    if (arriving && this.mounted && value.currentSort) this.listLoad = this.load();
  }

  private async start(): Promise<void> {
    // Cleared first, so that a failed options request does not leave start waiting on an earlier
    // load.
    this.listLoad = undefined;
    await this.guard(async () => {
      const options = await this.repo.getHistorySortOptions(this.readerCode);
      const sort = BorrowSortEntity.initialOf(options);
      const list = new PelnuListViewState<BorrowRecordEntity>();
      // Without a sort no history can be asked for: the list shows its empty view, not a spinner.
      if (!sort) {
        // This list is not a snapshot of the pager's, so both have to be ended.
        this.pager.settleEmpty();
        list.appendLastPage([]);
      }
      return new BorrowHistoryState(list, options, sort);
    });
    // Makes start, and with it reload, finish only after page 1 has been answered.
    await this.listLoad;
  }

  async load(): Promise<void> {
    const data = this.data;
    if (!data?.currentSort) return;
    // Restarting before the snapshot publishes an emptied list and makes pages still under way
    // stale.
    const generation = this.pager.restart();
    this.setState(data.copyWith({ listState: this.pager.snapshot() }));
    await this.loadPage(1, data.currentSort, generation);
  }

  async loadMore(): Promise<void> {
    const sort = this.data?.currentSort;
    // After page 1 of 2 this gives 2; after page 2 of 2, or before any page has landed, it gives
    // undefined and nothing is requested.
    const next = this.pager.nextPage();
    if (!sort || next === undefined) return;
    await this.loadPage(next, sort, this.pager.generation);
  }

  /** The footer's retry after a further page failed: that page is asked for again. */
  async retryMore(): Promise<void> {
    const data = this.data;
    if (!data || !this.pager.markRetry()) return;
    this.setState(data.copyWith({ listState: this.pager.snapshot() }));
    await this.loadMore();
  }

  private async loadPage(page: number, sort: BorrowSortEntity, generation: number): Promise<void> {
    await this.guard(
      async () => {
        const fresh = await this.pager.read(page, sort, generation);
        // Read again after the wait, because the state may have been replaced meanwhile. A stale
        // page gives back the current data unchanged.
        const data = this.data;
        if (!data) throw new Error('the history state is gone');
        return fresh ? data.copyWith({ listState: this.pager.snapshot() }) : data;
      },
      {
        // A failure from an older load changes nothing. Returning true keeps the page in its data
        // state, with the error shown in the list.
        handleFailure: (failure) => {
          const data = this.data;
          if (this.pager.failed(failure, generation) && data)
            this.setState(data.copyWith({ listState: this.pager.snapshot() }));
          return true;
        },
      },
    );
  }

  async reload(): Promise<void> {
    // Raising the generation first makes pages under way stale. Setting the loading state then
    // empties data, so the new options count as arriving and start the row load again.
    this.pager.restart();
    this.setLoading();
    await this.start();
  }

  async changeSort(option: BorrowSortEntity): Promise<void> {
    const data = this.data;
    if (!data) return;
    // The new sort has to be published before load, which takes it from the state. Data is already
    // present, so this setState starts no load of its own.
    this.setState(data.copyWith({ currentSort: option }));
    await this.load();
  }
}

/**
 * One notifier is kept per reader code.
 */
export const borrowHistoryPageNotifierProvider = family(
  (_ref, readerCode: string) => new BorrowHistoryPageNotifier(readerCode, borrowRepo()),
  { autoDispose: true, name: 'borrowHistoryPageNotifierProvider' },
);
