/*
 * Keeps the state of one reader's loan page and moves it between loading, failure, browsing and
 * editing. Construction asks for the sort choices; when they land with a chosen sort, the setState
 * override starts the list load. The pager holds the loaded loans and a generation number, and
 * what it holds reaches the state as a snapshot through withListState. Sort changes, retries and a
 * successful renewal lead back through the same page loading. Two flags keep a second renewal or
 * statistics request from starting while one runs.
 */
import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { BorrowSortEntity } from '../../../../domain/entities/borrow/borrow_sort_entity';
import type { LendStatEntity } from '../../../../domain/entities/borrow/lend_stat_entity';
import type { RenewResultEntity } from '../../../../domain/entities/borrow/renew_result_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { BorrowRepo } from '../../../../domain/repo/borrow_repo';
import { debugLog } from '../../../../global/debug_log';
import { family } from '../../../../global/state';
import { borrowRepo } from '../../../../injection_container';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { guardActionWithReturn } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { DialogManager } from '../../system/provider/dialog_manager';
import { BorrowListPager } from './borrow_list_pager';
import { type BorrowPageEditing, BorrowPageState, withListState } from './borrow_page_state';

export const borrowPageSize = 20;

type LoadingOverlay = Pick<DialogManager, 'showLoading' | 'dismissLoading'>;

/**
 * Gives undefined for loading and failure and also for a loaded page without a sort, so callers
 * need a single check before asking for loans.
 */
function currentSortOf(state: BorrowPageState): BorrowSortEntity | undefined {
  return state.maybeMap({ browsing: (s) => s.currentSort, editing: (s) => s.currentSort }, () => undefined);
}

function isLoaded(state: BorrowPageState): boolean {
  return state.variant === 'browsing' || state.variant === 'editing';
}

/** The current loans of one card: sort choices, the paged list, edit mode, renewal and statistics. */
export class BorrowPageNotifier extends GuardCustomStateNotifier<BorrowPageState> {
  private readonly pager = new BorrowListPager(
    (param, sort) => this.repo.getCurrentBorrows(this.readerCode, param, sort),
    borrowPageSize,
  );
  /**
   * Set by setState and awaited by start, because the list load begins inside a state change that
   * cannot be awaited itself.
   */
  private listLoad: Promise<void> | undefined;
  private renewing = false;
  private loadingStats = false;

  constructor(
    readonly readerCode: string,
    private readonly repo: BorrowRepo,
    private readonly dialogs: LoadingOverlay = DialogManager.instance,
  ) {
    super(BorrowPageState.loading());
    void this.start();
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  handleErrorState(failure: FailureEntity): BorrowPageState {
    return BorrowPageState.failure(failure);
  }

  /**
   * The sort choices landing (at the start, on a retry, or replayed after a re-login) load the list
   * under the chosen sort, so a re-login never leaves the list waiting on a pull.
   */
  override setState(next: BorrowPageState): void {
    // Must be read before super.setState replaces the state. It is true for loading to browsing
    // but false for browsing to browsing, so the setState inside loadList does not start another
    // load.
    const arriving = !isLoaded(this.state) && isLoaded(next);
    super.setState(next);
    // Runs after the state is in place, since loadList takes the sort from this.state.
    if (arriving && this.mounted && currentSortOf(next)) this.listLoad = this.loadList();
  }

  private async start(): Promise<void> {
    // Cleared so that a failed start does not wait on the promise of an earlier round.
    this.listLoad = undefined;
    await this.guard(async () => {
      const options = await this.repo.getBorrowSortOptions(this.readerCode);
      const sort = BorrowSortEntity.initialOf(options);
      // Without a sort no list can be asked for: the list shows its empty view, not a spinner.
      const list = new PelnuListViewState<BorrowRecordEntity>();
      if (!sort) {
        this.pager.settleEmpty();
        list.appendLastPage([]);
      }
      return BorrowPageState.browsing(list, options, sort);
    });
    // Still undefined when the choices failed or held no sort; otherwise start ends with the first
    // page's load.
    await this.listLoad;
  }

  async loadList(): Promise<void> {
    const sort = currentSortOf(this.state);
    if (!sort) return;
    // The new generation marks this load, and the snapshot is published before the request so the
    // page reflects the restart while waiting.
    const generation = this.pager.restart();
    this.setState(withListState(this.state, this.pager.snapshot()));
    await this.loadPage(1, sort, generation);
  }

  async fetchMore(): Promise<void> {
    const sort = currentSortOf(this.state);
    const next = this.pager.nextPage();
    if (!sort || next === undefined) return;
    // Uses the current generation instead of restarting, as a further page belongs to the list
    // already loaded.
    await this.loadPage(next, sort, this.pager.generation);
  }

  /** The footer's retry after a further page failed: that page is asked for again. */
  async retryMore(): Promise<void> {
    if (!this.pager.markRetry()) return;
    this.setState(withListState(this.state, this.pager.snapshot()));
    await this.fetchMore();
  }

  /**
   * Asks for one page and publishes the outcome. The state is read after the await, so an edit
   * mode or selection changed during the request is kept; when the pager declines the answer, the
   * current state is returned unchanged.
   */
  private async loadPage(page: number, sort: BorrowSortEntity, generation: number): Promise<void> {
    await this.guard(
      async () =>
        (await this.pager.read(page, sort, generation))
          ? withListState(this.state, this.pager.snapshot())
          : this.state,
      {
        // A failed page is put into the list state, which leaves the sort choices and the edit
        // mode in place; nothing is published when the pager declines the failure for this
        // generation.
        handleFailure: (failure) => {
          if (this.pager.failed(failure, generation))
            this.setState(withListState(this.state, this.pager.snapshot()));
          return true;
        },
      },
    );
  }

  /** Back to the sort choices (the failure view's retry). */
  async reload(): Promise<void> {
    this.pager.restart();
    // Loading has to be published first: setState starts the list load on the step from an
    // unloaded to a loaded state, so going from browsing to browsing would load no list.
    this.setState(BorrowPageState.loading());
    await this.start();
  }

  /**
   * The new sort goes into the state before loadList, which reads it from there. Edit mode and its
   * selection survive the change; in loading or failure nothing happens.
   */
  async changeSortOption(option: BorrowSortEntity): Promise<void> {
    const state = this.state;
    if (state.variant === 'browsing')
      this.setState(BorrowPageState.browsing(state.listState, state.sortOptions, option));
    else if (state.variant === 'editing')
      this.setState(BorrowPageState.editing(state.listState, state.sortOptions, option, state.selectedIds));
    else return;
    await this.loadList();
  }

  enterEditing(): void {
    const s = this.state;
    if (s.variant !== 'browsing') return;
    this.setState(BorrowPageState.editing(s.listState, s.sortOptions, s.currentSort, []));
  }

  exitEditing(): void {
    const s = this.state;
    if (s.variant !== 'editing') return;
    this.setState(BorrowPageState.browsing(s.listState, s.sortOptions, s.currentSort));
  }

  private setSelection(select: (s: BorrowPageEditing) => readonly string[]): void {
    const s = this.state;
    if (s.variant !== 'editing') return;
    this.setState(BorrowPageState.editing(s.listState, s.sortOptions, s.currentSort, select(s)));
  }

  toggleSelect(lenId: string): void {
    this.setSelection((s) =>
      s.selectedIds.includes(lenId) ? s.selectedIds.filter((id) => id !== lenId) : [...s.selectedIds, lenId],
    );
  }

  /** Every renewable loan of the list, in list order; a loan without an id cannot be renewed. */
  selectAll(): void {
    // Reads the pager's items. With a renewable, b not renewable and c renewable, flatMap yields a
    // and c; a loan that fails either test adds an empty array and so disappears.
    this.setSelection(() =>
      this.pager.items.flatMap((l) => (l.isRenewable && l.lenId !== undefined ? [l.lenId] : [])),
    );
  }

  clearSelection(): void {
    this.setSelection(() => []);
  }

  /** Renews the selection once however often it is tapped; none when nothing is selected. */
  async batchRenew(): Promise<GuardResult<RenewResultEntity> | undefined> {
    const ids = this.state.variant === 'editing' ? [...this.state.selectedIds] : [];
    if (ids.length === 0 || this.renewing) return undefined;
    // Set before the first await, so a second tap in the meantime finds it and gets undefined. On
    // success it is released after the list has reloaded.
    this.renewing = true;
    try {
      this.dialogs.showLoading();
      const result = await guardActionWithReturn(this.moduleTraceCode, () =>
        this.repo.batchRenew(this.readerCode, ids),
      );
      this.dialogs.dismissLoading();
      // A failure keeps edit mode and the selection. A success may still count failed renewals,
      // and the list is reloaded for those as well.
      if (result.variant === 'success' && this.mounted) {
        debugLog(`batchRenew: success=${result.value.successCount} failed=${result.value.failedCount}`);
        this.exitEditing();
        // Leaving edit mode is no arrival for setState, so the reload is asked for here.
        await this.loadList();
      }
      return result;
    } finally {
      this.renewing = false;
    }
  }

  /** The card's loans counted per collection type; none while an earlier ask runs. */
  async loadLendStats(): Promise<GuardResult<LendStatEntity[]> | undefined> {
    if (this.loadingStats) return undefined;
    this.loadingStats = true;
    try {
      this.dialogs.showLoading();
      const result = await guardActionWithReturn(this.moduleTraceCode, () =>
        this.repo.getLendCollectionStats(this.readerCode),
      );
      this.dialogs.dismissLoading();
      return result;
    } finally {
      this.loadingStats = false;
    }
  }
}

/**
 * Keyed by reader code, so each card gets a notifier with its own pager and flags.
 */
export const borrowPageNotifierProvider = family(
  (_ref, readerCode: string) => new BorrowPageNotifier(readerCode, borrowRepo()),
  { autoDispose: true, name: 'borrowPageNotifierProvider' },
);
