import { AsyncResult } from '../../../../domain/entities/async_result';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { type GuardFailure, type GuardResult, GuardSuccess } from '../../../../domain/entities/guard_result';
import { debugLog } from '../../../../global/debug_log';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import { PageLoadGate } from './page_load_gate';

/** A page of more than this many rows means another page may follow (the server sends 20 a page). */
const lastPageMaxRows = 19;

/**
 * One of the explore book lists loaded page by page: page 1 at creation, the next page at the end of
 * the list, page 1 again on pull-to-refresh. One list state serves the whole life of the page and every
 * change is published as a new copy.
 */
export abstract class PagedBookListNotifier extends GuardStateNotifier<PelnuListViewState<BookEntity>> {
  private readonly listState = new PelnuListViewState<BookEntity>();
  private nextPage = 1;
  /**
   * Raised by every refresh that lands: a page asked for before it belongs to the list the refresh
   * replaced, so its answer is dropped instead of landing behind the new first page.
   */
  private generation = 0;
  /** Of the refreshes running at once only the last one asked lands. */
  private refreshCount = 0;
  /** A load-more asked while the retry of that page runs is that load, so the page lands once. */
  private readonly loads = new PageLoadGate();

  protected constructor(private readonly readPage: (page: number) => Promise<BookEntity[]>) {
    super();
    void this._getData();
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  /** The class name the load-more log line starts with. */
  protected abstract get logName(): string;

  fetchMore(): Promise<void> {
    debugLog(`${this.logName}.fetchMore page=${this.nextPage}`);
    return this._getData();
  }

  /** Asks again for the page that failed. */
  fetchRetry(): Promise<void> {
    this.listState.setRetry();
    this.setState(this.listState.createNewInstance());
    return this._getData();
  }

  /** Page 1 again; the list on screen stays until it arrives and stays as it was when it fails. */
  async refresh(): Promise<GuardResult<void>> {
    const refresh = ++this.refreshCount;
    const result = await this.guardAction(() => this.readPage(1));
    if (result.variant === 'failure') return result;
    if (!this.mounted || refresh !== this.refreshCount) return new GuardSuccess(undefined);
    this.generation++;
    this.listState.cleanList();
    this._appendBooks(result.value, 1);
    this.setState(this.listState.createNewInstance());
    return new GuardSuccess(undefined);
  }

  _getData(): Promise<void> {
    const page = this.nextPage;
    const generation = this.generation;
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
          this._appendBooks(result.value, page);
          this.setState(this.listState.createNewInstance());
          return;
        }
        this.onFailedPage(result, page);
      },
    );
  }

  _appendBooks(rows: readonly BookEntity[], page: number): void {
    this.nextPage = page + 1;
    if (rows.length > lastPageMaxRows) this.listState.appendPage(rows);
    else this.listState.appendLastPage(rows);
  }

  private onFailedPage(result: GuardFailure, page: number): void {
    const { failure } = result;
    this.failureHandledByGuard(failure, {}, () => this._getData());
    if (page === 1) {
      this.writeState(AsyncResult.failure(failure, result.error, result.stackTrace));
      return;
    }
    this.listState.setErrorByFailure(failure);
    this.setState(this.listState.createNewInstance());
  }
}
