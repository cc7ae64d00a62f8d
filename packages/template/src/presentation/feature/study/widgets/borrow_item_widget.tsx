/*
 * Draws one loan as a card with its cover, title, identifying lines and bullet lines, and nests a
 * smaller card for each attachment. The main widget works out one dimmed flag from edit mode and
 * renewability and passes it down, so the title, the lines and the attachments grey out together.
 * Outside edit mode the card is a button that calls onOpen; in edit mode it is a plain block and
 * only the checkbox beside it reacts, through onToggle. No selection or mode is stored here: both
 * come from the parent on each render.
 */
import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { Assets } from '../../../../gen/assets.gen';
import { CloudStringFormat, type ServerTextLookup } from '../../../../l10n/cloud_string_format';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonBookCover } from '../../../commons/book/common_book_cover';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { spawnInkRippleOnPress } from '../../../commons/ink_ripple';
import { AppColors, colorWithOpacity } from '../../../theme/app_colors';
import './borrow.css';

/** The server's overdue text; its placeholders take the due date and the overdue detail. */
export const overdueTextKey = 'personal:label.HasOverdueDays';

export interface BorrowItemWidgetProps {
  loan: BorrowRecordEntity;
  isEditing: boolean;
  /**
   * Held by the parent and read only for the checkbox of a renewable loan in edit mode; onToggle
   * reports the tap, and the tick changes once the parent passes a new value.
   */
  isSelected: boolean;
  /** Run on a tap of the card outside edit mode. */
  onOpen: () => void;
  /** Run on a tap of the checkbox in edit mode. */
  onToggle: () => void;
}

/** The due line's value: the date, or for an overdue loan the server's overdue text around it. */
export function dueValueOf(loan: BorrowRecordEntity, l10n: ServerTextLookup): string | undefined {
  // Formatted before the overdue check because both outcomes use it. Without a due date this is an
  // empty string, which only the overdue text receives.
  const date = loan.dueDate?.format('-') ?? '';
  // An overdue loan goes through the server text even when it has no due date. With a due date of
  // 2024-04-01 and replaceData '3', the placeholders receive '2024-04-01' and '3'.
  if (loan.isExpired)
    return CloudStringFormat.trpp(l10n, overdueTextKey, {
      replaceDate: date,
      replaceData: loan.replaceData ?? '',
    });
  // BulletLines tests for undefined, so returning the empty string here would draw a due line with
  // a label and no value.
  return loan.dueDate ? date : undefined;
}

/**
 * Attachments pass small, which shrinks the icon from 12 to 10; the text keeps its size.
 */
function OverdueTag({ small }: { small?: boolean }) {
  const l10n = useL10n();
  return (
    <span className="st-borrow-tag" data-testid="borrow-overdue-tag">
      <CommonSVG
        asset={Assets.icons.warning}
        width={small ? 10 : 12}
        height={small ? 10 : 12}
        color={AppColors.white}
      />
      <CommonText
        text={l10n.borrow_book_overdue_text}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.white}
      />
    </span>
  );
}

/**
 * An empty image address counts as no cover, the same as a missing one. The tag follows this
 * loan's own isExpired in either mode, so an attachment can carry a tag that its main loan lacks.
 */
function Cover({ loan, small }: { loan: BorrowRecordEntity; small?: boolean }) {
  return (
    <span className="st-borrow-cover">
      <CommonBookCover
        size={small ? 'small' : 'medium'}
        state={loan.bookImg ? 'normal' : 'nocover'}
        url={loan.bookImg}
      />
      {loan.isExpired && <OverdueTag small={small} />}
    </span>
  );
}

/** Barcode and call number under the title, each only when present. */
function HeadLines({ loan, dimmed }: { loan: BorrowRecordEntity; dimmed: boolean }) {
  const l10n = useL10n();
  // The flag comes from the main card, so an attachment's lines turn grey with it whatever the
  // attachment's own renewability.
  const color = dimmed ? AppColors.disabledGrey : AppColors.greyText;
  return (
    <>
      {loan.barcode && (
        <CommonText
          text={`${l10n.borrow_item_barcode}${loan.barcode}`}
          style={CommonTextStyle.caption12Medium}
          color={color}
        />
      )}
      {loan.holdcallNumber && (
        <CommonText
          text={`${l10n.hold_call_number}${loan.holdcallNumber}`}
          style={CommonTextStyle.caption12Medium}
          color={color}
        />
      )}
    </>
  );
}

/** The bullet lines: collection type, lend date, due value, renew count, waiting holds. */
function BulletLines({ loan, dimmed }: { loan: BorrowRecordEntity; dimmed: boolean }) {
  const l10n = useL10n();
  const color = dimmed ? AppColors.disabledGrey : AppColors.greyText;
  // Worked out once, so that the test for showing the line and the text in it use the same value.
  const due = dueValueOf(loan, l10n);
  // The testId doubles as React key and class name, so each line needs its own. Only the due line
  // passes a lineColor; the others fall back to the shared colour.
  const line = (text: string, testId: string, lineColor: string = color) => (
    <CommonText
      key={testId}
      text={`• ${text}`}
      style={CommonTextStyle.caption12Medium}
      color={lineColor}
      className={testId}
    />
  );
  // Texts and dates are tested for truthiness, but the two counts against undefined, so a count of
  // 0 still gets its line. A plain truthiness test on a count would drop the line and make React
  // print a bare 0.
  return (
    <span className="st-borrow-lines">
      {loan.collectionName &&
        line(`${l10n.collection_name}${l10n.trp(loan.collectionName)}`, 'st-line-collection')}
      {loan.lendDate && line(`${l10n.lend_date}${loan.lendDate.format('-')}`, 'st-line-lend')}
      {due !== undefined &&
        line(
          `${l10n.borrow_return_date_text}${due}`,
          'st-line-due',
          dimmed ? colorWithOpacity(AppColors.warning, 0.4) : AppColors.warning,
        )}
      {loan.continueNum !== undefined && line(`${l10n.continue_num}${loan.continueNum}`, 'st-line-continue')}
      {loan.waitBookingNum !== undefined &&
        line(`${l10n.borrow_item_wait_booking_num}${loan.waitBookingNum}`, 'st-line-wait')}
    </span>
  );
}

function AttachmentCard({ loan, dimmed }: { loan: BorrowRecordEntity; dimmed: boolean }) {
  const l10n = useL10n();
  // The wrappers are spans because outside edit mode this markup sits inside a button, where HTML
  // allows no block elements such as div.
  return (
    <span className="st-borrow-attachment" data-testid="borrow-attachment">
      <span className="st-borrow-top">
        <Cover loan={loan} small />
        <span className="st-borrow-head">
          <CommonText
            text={`${l10n.borrow_item_appendix}${loan.bookTitle ?? ''}`}
            style={CommonTextStyle.caption12Bold}
            color={dimmed ? AppColors.disabledGrey : AppColors.darkText}
            maxLines={1}
          />
          <HeadLines loan={loan} dimmed={dimmed} />
        </span>
      </span>
      <BulletLines loan={loan} dimmed={dimmed} />
    </span>
  );
}

/** One current loan: tapped to open its title, or in edit mode chosen for renewal by its checkbox. */
export function BorrowItemWidget({ loan, isEditing, isSelected, onOpen, onToggle }: BorrowItemWidgetProps) {
  const l10n = useL10n();
  const renewable = loan.isRenewable;
  // Both conditions are needed: a loan that cannot be renewed keeps its full colours outside edit
  // mode, and greys out only while loans are being chosen.
  const dimmed = isEditing && !renewable;
  // Kept as an empty string rather than undefined because the labels below test for it: the
  // checkbox falls back to the barcode, the open button to a general name.
  const title = loan.bookTitle ?? '';
  // Built once and placed in either the plain block or the button below, so both modes show the
  // same card. The reason depends on dimmed, which hides a reason sent for a renewable loan. An
  // attachment's key is its lenId, then its barcode, then its position.
  const content = (
    <>
      <span className="st-borrow-top">
        <Cover loan={loan} />
        <span className="st-borrow-head">
          <CommonText
            text={title}
            style={CommonTextStyle.body14Bold}
            color={dimmed ? AppColors.disabledGrey : AppColors.darkText}
            maxLines={2}
          />
          <HeadLines loan={loan} dimmed={dimmed} />
        </span>
      </span>
      <BulletLines loan={loan} dimmed={dimmed} />
      {dimmed && loan.cantContuineReason && (
        <CommonText
          text={`${l10n.cant_contuine_reason}${l10n.trp(loan.cantContuineReason)}`}
          style={CommonTextStyle.caption12Medium}
          color={AppColors.warning}
          className="st-line-reason"
        />
      )}
      {loan.attachments.map((a, i) => (
        <AttachmentCard key={a.lenId ?? a.barcode ?? i} loan={a} dimmed={dimmed} />
      ))}
    </>
  );
  // A loan that cannot be renewed gets a span hidden from assistive technology instead of a
  // button, so there is no checkbox to reach or tap. The open button has an aria-label only when
  // the title is empty, as otherwise its content names it. An undefined data-dimmed leaves the
  // attribute out altogether.
  return (
    <div className="st-borrow-row" data-testid="borrow-item" data-dimmed={dimmed ? 'true' : undefined}>
      {isEditing && (
        <div className="st-borrow-check-col">
          {renewable ? (
            <button
              type="button"
              className="st-borrow-check"
              role="checkbox"
              aria-checked={isSelected}
              aria-label={`${l10n.study_renew_button} ${title || (loan.barcode ?? '')}`.trim()}
              data-testid="borrow-item-checkbox"
              onClick={onToggle}
            >
              <CommonSVG
                asset={isSelected ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
                width={24}
                height={24}
              />
            </button>
          ) : (
            <span className="st-borrow-check-off" aria-hidden="true" data-testid="borrow-item-checkbox-off">
              <CommonSVG
                asset={Assets.icons.checkboxEmpty}
                width={24}
                height={24}
                color={AppColors.disabledGrey}
              />
            </span>
          )}
        </div>
      )}
      {isEditing ? (
        <div className="st-borrow-card">{content}</div>
      ) : (
        <button
          type="button"
          className="st-borrow-card orvek-ink"
          aria-label={title === '' ? l10n.book_detail_page_title : undefined}
          onPointerDown={spawnInkRippleOnPress}
          onClick={onOpen}
        >
          {content}
        </button>
      )}
    </div>
  );
}
