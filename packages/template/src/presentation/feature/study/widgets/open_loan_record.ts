import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { BookDetailPage } from '../../book/pages/book_detail_page';

/** Opens the title record of a loan that names one; a loan without a record id opens nothing. */
export function openLoanRecord(loan: BorrowRecordEntity): void {
  if (loan.sid) void BookDetailPage.route(loan.sid);
}
