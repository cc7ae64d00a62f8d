import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import type { BorrowSortEntity } from '../../../../domain/entities/borrow/borrow_sort_entity';
import type { PaginationData } from '../../../../domain/entities/catalogue/pagination_data';
import { PaginationParamEntity } from '../../../../domain/entities/catalogue/pagination_param_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';

type PageReader = (
  param: PaginationParamEntity,
  sort: BorrowSortEntity,
) => Promise<PaginationData<BorrowRecordEntity>>;

/**
 * A list of loan rows read page by page under one sort, for the current loans and the history alike.
 * Every load from page 1 raises the generation: a page asked for under an older load is dropped when it
 * lands, whichever lands first.
 */
export class BorrowListPager {
  /** The one list state of the holder's life; every published state gets a copy of it. */
  private readonly list = new PelnuListViewState<BorrowRecordEntity>();
  private lastPage: PaginationData<BorrowRecordEntity> | undefined;
  private currentGeneration = 0;

  constructor(
    private readonly readPage: PageReader,
    private readonly pageSize: number,
  ) {}

  get generation(): number {
    return this.currentGeneration;
  }

  get items(): readonly BorrowRecordEntity[] {
    return this.list.items;
  }

  /** A copy of the list state to publish. */
  snapshot(): PelnuListViewState<BorrowRecordEntity> {
    return this.list.createNewInstance();
  }

  /** Without a sort nothing can be asked for: the list ends, empty, at once. */
  settleEmpty(): void {
    this.list.appendLastPage([]);
  }

  /** Forgets the rows and whatever is still on its way; gives the new load's generation. */
  restart(): number {
    this.currentGeneration++;
    this.list.cleanList();
    this.list.setRefreshState();
    this.lastPage = undefined;
    return this.currentGeneration;
  }

  /** The page after the last one read, or undefined before the first or after the last. */
  nextPage(): number | undefined {
    const last = this.lastPage;
    if (!last || last.currentPage === last.totalPages) return undefined;
    return last.currentPage + 1;
  }

  /** The footer's retry: only once a further page has failed. */
  markRetry(): boolean {
    if (!this.list.status.isError || this.list.length === 0) return false;
    this.list.setRetry();
    return true;
  }

  /** Reads `page` under `sort` into the list; false when the answer belonged to an older load. */
  async read(page: number, sort: BorrowSortEntity, generation: number): Promise<boolean> {
    const data = await this.readPage(new PaginationParamEntity(this.pageSize, page, 1), sort);
    if (generation !== this.currentGeneration) return false;
    this.lastPage = data;
    if (data.items.length > 0 && data.currentPage !== data.totalPages) this.list.appendPage(data.items);
    else this.list.appendLastPage(data.items);
    return true;
  }

  /** Shows a failed read in the list; false when the failure belonged to an older load. */
  failed(failure: FailureEntity, generation: number): boolean {
    if (generation !== this.currentGeneration) return false;
    this.list.setErrorByFailure(failure);
    return true;
  }
}
