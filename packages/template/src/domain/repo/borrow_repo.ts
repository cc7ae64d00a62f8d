import type { BorrowRecordEntity } from '../entities/borrow/borrow_record_entity';
import type { BorrowSortEntity } from '../entities/borrow/borrow_sort_entity';
import type { LendStatEntity } from '../entities/borrow/lend_stat_entity';
import type { RenewResultEntity } from '../entities/borrow/renew_result_entity';
import type { PaginationData } from '../entities/catalogue/pagination_data';
import type { PaginationParamEntity } from '../entities/catalogue/pagination_param_entity';

/** A card's current loans and loan history, their sort choices, batch renewal and loan statistics. */
export interface BorrowRepo {
  /** One page of the current loans, attachments grouped under their main item within the page. */
  getCurrentBorrows(
    readerCode: string,
    pagination: PaginationParamEntity,
    sort: BorrowSortEntity,
  ): Promise<PaginationData<BorrowRecordEntity>>;
  /** One page of the returned loans, in the server's order. */
  getBorrowHistory(
    readerCode: string,
    pagination: PaginationParamEntity,
    sort: BorrowSortEntity,
  ): Promise<PaginationData<BorrowRecordEntity>>;
  getBorrowSortOptions(readerCode: string): Promise<BorrowSortEntity[]>;
  getHistorySortOptions(readerCode: string): Promise<BorrowSortEntity[]>;
  /** Renews the loans of these ids; an id that is no whole number fails before any request. */
  batchRenew(readerCode: string, ids: readonly string[]): Promise<RenewResultEntity>;
  getLendCollectionStats(readerCode: string): Promise<LendStatEntity[]>;
}
