/*
 * Renders one returned loan as a card, leaving out each detail line whose value is missing. The
 * same content goes into a button when the loan has a record id and into a plain block when it has
 * none, so a loan without a record cannot be tapped.
 */
import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonBookCover } from '../../../commons/book/common_book_cover';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { spawnInkRippleOnPress } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import './borrow.css';

export interface BorrowHistoryItemWidgetProps {
  loan: BorrowRecordEntity;
  /** Opens the title record; run only for a loan with a record id. */
  onOpen: () => void;
}

/** One returned loan: cover, title, call number, lend and return dates with slashes. */
export function BorrowHistoryItemWidget({ loan, onOpen }: BorrowHistoryItemWidgetProps) {
  const l10n = useL10n();
  const title = loan.bookTitle ?? '';
  // The text is also the React key, which works because each line starts with its own label.
  const line = (text: string) => (
    <CommonText key={text} text={text} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
  );
  // Built from spans because it may sit inside a button, where HTML allows no block elements such
  // as div.
  const content = (
    <>
      <span className="st-borrow-history-top">
        <CommonBookCover size="small" state={loan.bookImg ? 'normal' : 'nocover'} url={loan.bookImg} />
        <CommonText text={title} style={CommonTextStyle.body14Bold} color={AppColors.darkText} maxLines={2} />
      </span>
      <span className="st-borrow-lines">
        {loan.holdcallNumber && line(`${l10n.hold_call_number}${loan.holdcallNumber}`)}
        {loan.lendDate && line(`${l10n.lend_date}${loan.lendDate.format('/')}`)}
        {loan.returnDate && line(`${l10n.borrow_history_return_date}${loan.returnDate.format('/')}`)}
      </span>
    </>
  );
  // An empty id counts as missing too, so onOpen is never attached without a usable one.
  if (!loan.sid)
    return (
      <div className="st-borrow-history-card" data-testid="borrow-history-item">
        {content}
      </div>
    );
  // With an empty title the button would lack its main name, so a general label takes over;
  // otherwise the visible text names it.
  return (
    <button
      type="button"
      className="st-borrow-history-card orvek-ink"
      data-testid="borrow-history-item"
      aria-label={title === '' ? l10n.book_detail_page_title : undefined}
      onPointerDown={spawnInkRippleOnPress}
      onClick={onOpen}
    >
      {content}
    </button>
  );
}
