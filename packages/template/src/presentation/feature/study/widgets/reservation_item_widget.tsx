/*
 * Draws one reservation as a card, in one layout for bookings that have arrived and another for
 * those that have not. The caller's `isArrived` picks the layout, while the booking's own fields
 * decide which rows, badge and buttons appear in it. The card holds no booking data of its own:
 * taps go out through the callbacks, and a changed booking has to come back in as a new prop.
 * Nullable fields are handled where they are drawn, by leaving out the row, using empty text or
 * showing a dash.
 */
import { memo } from 'react';
import type { ReservationRecordEntity } from '../../../../domain/entities/reservation/reservation_record_entity';
import { Assets } from '../../../../gen/assets.gen';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonBookCover } from '../../../commons/book/common_book_cover';
import { CommonButton } from '../../../commons/common_btns';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { useInkRipple } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import './reservation.css';

type Texts = CloudOverrideLocalizations;

/** The phase of an arrived booking that waits for an annex; its server text is drawn as a warning. */
export const waitAnnexPhase = 'WAIT_ANNEX';
/**
 * Ends in the same code as `waitAnnexPhase` but is written out separately, so a change to one
 * needs the same change to the other.
 */
const waitAnnexKey = 'personal:label.status.bookingPhase.WAIT_ANNEX';
/** The em dash of an empty box. */
const noValue = '\u2014';

export interface ReservationItemWidgetProps {
  booking: ReservationRecordEntity;
  /**
   * Taken as given and not checked against `booking.phase`.
   */
  isArrived: boolean;
  /**
   * This and the next two callbacks don't control whether their buttons are shown; `canCancel`,
   * `canModify` and `canExtend` on the booking do.
   */
  onCancel?: () => void;
  onChangeSite?: () => void;
  onExtend?: () => void;
  /** Opens the title record; without it the card does not react to taps. */
  onTap?: () => void;
}

function _QueueBadge({ position, l10n }: { position: number; l10n: Texts }) {
  return (
    <div className="orvek-reservation-queue" data-testid="reservation-queue">
      <CommonSVG asset={Assets.icons.announce} width={16} height={16} color={AppColors.primaryGreen} />
      <CommonText
        text={l10n.reservation_queue_position(String(position))}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.primaryGreen}
      />
    </div>
  );
}

/**
 * Without a `color` the value is drawn in the ordinary dark text colour; the label stays grey
 * either way.
 */
function _InfoRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="orvek-reservation-info">
      <CommonText text={label} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
      <CommonText
        text={value}
        style={CommonTextStyle.caption12Medium}
        color={color ?? AppColors.darkText}
        className="orvek-reservation-info-value"
      />
    </div>
  );
}

/**
 * The site and call number rows are left out only for null, so an empty string would still draw
 * its label. The status row is drawn in every case.
 */
function NotArrivedInfo({ booking, l10n }: { booking: ReservationRecordEntity; l10n: Texts }) {
  // A missing position counts as 0. Position 3 gives the reserved text with `placeDate`, while 0
  // or null gives the transit text with `transitTime`. The queue badge in `ReservationItemWidget`
  // uses the same limit of 1, and the two must agree or the badge would contradict the status.
  const queued = (booking.queuePosition ?? 0) >= 1;
  return (
    <>
      {booking.pickupSiteName !== null && (
        <_InfoRow label={`${l10n.book_detail_booking_take_place}：`} value={booking.pickupSiteName} />
      )}
      {booking.callNumber !== null && <_InfoRow label={l10n.hold_call_number} value={booking.callNumber} />}
      <_InfoRow
        label={`${l10n.book_detail_status_status}：`}
        value={
          queued
            ? l10n.reservation_status_reserved(booking.placeDate ?? '')
            : l10n.reservation_status_intransit(booking.transitTime ?? '')
        }
      />
    </>
  );
}

/**
 * Leaves the pickup site out of these rows, since an arrived card shows it in a block of its own
 * further down.
 */
function ArrivedInfo({ booking, l10n }: { booking: ReservationRecordEntity; l10n: Texts }) {
  // Decides text and colour together: a waiting booking gets the server text in the warning
  // colour, any other the available date followed by the arrived text.
  const waitsForAnnex = booking.phase === waitAnnexPhase;
  return (
    <>
      {booking.callNumber !== null && <_InfoRow label={l10n.hold_call_number} value={booking.callNumber} />}
      <_InfoRow
        label={`${l10n.book_detail_status_status}：`}
        value={
          waitsForAnnex
            ? l10n.trp(waitAnnexKey)
            : `${booking.availableDate ?? ''}${l10n.book_arrived_state_text}`
        }
        color={waitsForAnnex ? AppColors.warning : undefined}
      />
    </>
  );
}

function _TopRow({
  booking,
  isArrived,
  l10n,
}: {
  booking: ReservationRecordEntity;
  isArrived: boolean;
  l10n: Texts;
}) {
  // Folds null into the empty string, so one comparison covers both ways of having no cover.
  const cover = booking.coverUrl ?? '';
  return (
    <div className="orvek-reservation-top">
      <CommonBookCover size="medium" state={cover === '' ? 'nocover' : 'normal'} url={cover} />
      <div className="orvek-reservation-column">
        <CommonText
          text={booking.bookTitle ?? ''}
          style={CommonTextStyle.body14Bold}
          color={AppColors.darkText}
          maxLines={2}
          overflow="ellipsis"
          className="orvek-reservation-title"
        />
        {isArrived ? (
          <ArrivedInfo booking={booking} l10n={l10n} />
        ) : (
          <NotArrivedInfo booking={booking} l10n={l10n} />
        )}
      </div>
    </div>
  );
}

function _NotArrivedActions({
  booking,
  onCancel,
  onChangeSite,
  l10n,
}: Pick<ReservationItemWidgetProps, 'booking' | 'onCancel' | 'onChangeSite'> & { l10n: Texts }) {
  // Returns nothing when neither action is allowed, so no empty actions box is left in the card.
  // With one flag set, only that button is drawn.
  if (!booking.canCancel && !booking.canModify) return null;
  return (
    <div className="orvek-reservation-actions">
      {booking.canCancel && (
        <CommonButton.filled
          size="small"
          level="secondary"
          label={l10n.cancel_booking_alert_title}
          onTap={onCancel}
          width="100%"
        />
      )}
      {booking.canModify && (
        <CommonButton.filled
          size="small"
          level="secondary"
          label={l10n.reservation_change_site_button}
          onTap={onChangeSite}
          width="100%"
        />
      )}
    </div>
  );
}

function _PickupSiteBlock({ name, l10n }: { name: string; l10n: Texts }) {
  return (
    <div className="orvek-reservation-site">
      <CommonText
        text={l10n.reservation_arrived_book_library}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.greyText}
      />
      <CommonText text={name} style={CommonTextStyle.body14Bold} color={AppColors.darkText} />
    </div>
  );
}

function _LabeledBox({ label, value }: { label: string; value: string }) {
  return (
    <div className="orvek-reservation-box">
      <CommonText text={label} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
      <CommonText text={value} style={CommonTextStyle.subtitle16Bold} color={AppColors.darkText} />
    </div>
  );
}

function _ArrivedNumberDateRow({ booking, l10n }: { booking: ReservationRecordEntity; l10n: Texts }) {
  // An empty deadline is treated like a missing one and shown as a dash. `pickupNumber` is
  // replaced by the dash only when it is null or undefined.
  const due = booking.duePickupDate ?? '';
  return (
    <div className="orvek-reservation-boxes">
      <_LabeledBox label={l10n.arrived_book_number_text} value={booking.pickupNumber ?? noValue} />
      <_LabeledBox label={l10n.arrived_book_expire_text} value={due === '' ? noValue : due} />
    </div>
  );
}

/**
 * Drawn only when the booking's `canExtend` holds, which the card checks before using it.
 */
function _ExtendButton({ onExtend }: { onExtend?: () => void }) {
  // A fixed label: the extension is always by two days.
  return <CommonButton.filled size="small" level="secondary" label="延長2日" onTap={onExtend} width="100%" />;
}

/**
 * One reservation. The card opens the title record when `onTap` is given; its buttons sit beside the
 * area that opens it, never inside it.
 */
export const ReservationItemWidget = memo(function ReservationItemWidget(props: ReservationItemWidgetProps) {
  // `memo` compares props shallowly, so a parent that passes new arrow functions on each render
  // makes the card render again even for the same booking.
  const { booking, isArrived, onTap } = props;
  const queue = booking.queuePosition ?? 0;
  const l10n = useL10n();
  // Called on every render, as hooks must be, with the flag telling it whether the card can be
  // tapped. The ink layer is placed only in the button branch below.
  const ink = useInkRipple(onTap !== undefined);
  // Everything but the buttons opens the title record, so no control sits inside another.
  const content = (
    <>
      {!isArrived && queue >= 1 && <_QueueBadge position={queue} l10n={l10n} />}
      <_TopRow booking={booking} isArrived={isArrived} l10n={l10n} />
      {isArrived && booking.pickupSiteName !== null && (
        <_PickupSiteBlock name={booking.pickupSiteName} l10n={l10n} />
      )}
      {isArrived && <_ArrivedNumberDateRow booking={booking} l10n={l10n} />}
    </>
  );
  // The same content goes into a button or a plain box depending on `onTap`. The action buttons
  // follow as siblings, so a tap on one of them does not bubble into `onTap` and open the title
  // record as well.
  return (
    <article
      className="orvek-reservation-card"
      data-testid="reservation-item"
      data-booking-id={booking.bookingId}
      aria-label={booking.bookTitle ?? undefined}
    >
      {onTap ? (
        <button
          type="button"
          className="orvek-ink orvek-reservation-open"
          onPointerDown={ink.onPointerDown}
          onClick={onTap}
        >
          {ink.layer}
          {content}
        </button>
      ) : (
        <div className="orvek-reservation-content">{content}</div>
      )}
      {isArrived ? (
        booking.canExtend && <_ExtendButton onExtend={props.onExtend} />
      ) : (
        <_NotArrivedActions
          booking={booking}
          onCancel={props.onCancel}
          onChangeSite={props.onChangeSite}
          l10n={l10n}
        />
      )}
    </article>
  );
});
