import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { CirculationDeltaEntity } from '../../../../domain/entities/library_card/circulation_delta_entity';
import type { PhoneBorrowResultEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_result_entity';
import type { PhoneBorrowRepo } from '../../../../domain/repo/phone_borrow_repo';
import { family } from '../../../../global/state';
import { phoneBorrowRepo } from '../../../../injection_container';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import {
  LibraryCardManager,
  type LibraryCardReadApi,
} from '../../library_card_manage/provider/library_card_manager';
import { BorrowBookDetailState } from './borrow_book_detail_state';

/** Lends the scanned copy to the card; a repeated loan waits for the patron's confirmation. */
export class BorrowBookDetailPageNotifier extends GuardCustomStateNotifier<BorrowBookDetailState> {
  constructor(
    private readonly phoneBorrowRepo: Pick<PhoneBorrowRepo, 'lendBook'>,
    private readonly cardManager: Pick<LibraryCardReadApi, 'syncAfterCirculationChange'>,
  ) {
    super(BorrowBookDetailState.idle());
  }

  get moduleTraceCode(): string {
    return 'PB';
  }

  handleErrorState(failure: FailureEntity): BorrowBookDetailState {
    return BorrowBookDetailState.error(failure);
  }

  /**
   * One lending attempt. A second call while one runs does nothing, so a double tap lends once. A loan
   * that failed on an ended session is not sent again by itself after the re-login.
   */
  async confirmBorrow(
    readerCode: string,
    bookCode: string,
    { borrowAgainConfirm = false }: { borrowAgainConfirm?: boolean } = {},
  ): Promise<void> {
    if (!this.mounted || this.state.variant === 'borrowing') return;
    this.setState(BorrowBookDetailState.borrowing());
    let lent: PhoneBorrowResultEntity | undefined;
    await this.guard(
      async () => {
        const result = await this.phoneBorrowRepo.lendBook(readerCode, bookCode, borrowAgainConfirm);
        if (!borrowAgainConfirm && result.needBorrowAgainConfirm)
          return BorrowBookDetailState.needBorrowAgainConfirm(result);
        lent = result;
        return BorrowBookDetailState.result(result);
      },
      { replayOnRelogin: false },
    );
    // Also when the page has closed meanwhile: the loan happened, so the card's counter follows.
    if (lent?.isLendSuccess)
      this.cardManager.syncAfterCirculationChange(readerCode, new CirculationDeltaEntity(1, 0));
  }
}

const borrowBookDetailFamily = family(
  (_ref, _visit: number) => new BorrowBookDetailPageNotifier(phoneBorrowRepo(), LibraryCardManager.instance),
  { autoDispose: true, name: 'borrowBookDetailPageNotifierProvider' },
);

/** One per opening of the book page, so every visit starts at idle. */
export function borrowBookDetailPageNotifierProvider(visit: number) {
  return borrowBookDetailFamily(visit);
}
