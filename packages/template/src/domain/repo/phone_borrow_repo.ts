import type { PhoneBorrowBookEntity } from '../entities/phone_borrow/phone_borrow_book_entity';
import type { PhoneBorrowResultEntity } from '../entities/phone_borrow/phone_borrow_result_entity';

export interface PhoneBorrowRepo {
  /** The copy of a scanned barcode, looked up without a card; none when the server knows none. */
  getBookByBarcode(barcode: string): Promise<PhoneBorrowBookEntity | undefined>;
  /**
   * Lends the copy to the card, unless the server names a suspension first. `borrowAgainConfirm` sends
   * the patron's confirmation of a repeated loan.
   */
  lendBook(
    readerCode: string,
    barcode: string,
    borrowAgainConfirm: boolean,
  ): Promise<PhoneBorrowResultEntity>;
}
