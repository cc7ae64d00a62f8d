/*
 * Looks up a book by barcode and lends it to a reader. A loan runs under the reader's app token,
 * first asking whether borrowing is suspended and sending the loan only if it is not.
 */
import {
  BorrowMessageType,
  borrowAgainConfirmId,
} from '../../domain/entities/phone_borrow/borrow_message_type';
import type { PhoneBorrowBookEntity } from '../../domain/entities/phone_borrow/phone_borrow_book_entity';
import { PhoneBorrowResultEntity } from '../../domain/entities/phone_borrow/phone_borrow_result_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { PhoneBorrowRepo } from '../../domain/repo/phone_borrow_repo';
import type { PhoneBorrowDataSource } from '../datasources/phone_borrow_datasource';

export class PhoneBorrowRepoImpl implements PhoneBorrowRepo {
  constructor(
    private readonly dataSource: PhoneBorrowDataSource,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getBookByBarcode(barcode: string): Promise<PhoneBorrowBookEntity | undefined> {
    // A barcode without a book stays undefined instead of failing on the conversion.
    return (await this.dataSource.getBookByBarcode(barcode))?.toEntity();
  }

  // The suspension is asked on every attempt, the confirmed one too: it may have begun in between.
  lendBook(
    readerCode: string,
    barcode: string,
    borrowAgainConfirm: boolean,
  ): Promise<PhoneBorrowResultEntity> {
    // The check and the loan share one callback, so both use the same token.
    return this.tokens.runWithToken(readerCode, async (appToken) => {
      const suspension = await this.dataSource.getBorrowSuspensionReason(appToken);
      // A suspension is returned as an unsuccessful result carrying the reason as its message, not
      // thrown.
      if (suspension !== undefined)
        return new PhoneBorrowResultEntity(false, suspension, BorrowMessageType.none, 0, '');
      // An unconfirmed attempt sends 0.
      const confirmId = borrowAgainConfirm ? borrowAgainConfirmId : 0;
      return (await this.dataSource.lendBook(appToken, barcode, confirmId)).toEntity();
    });
  }
}
