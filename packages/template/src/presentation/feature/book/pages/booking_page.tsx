/*
 * Renders the form for placing holds on volumes of one title and turns the notifier's state
 * changes into sheets and dialogs. Each change goes through `_onStateChanged`, which does no
 * drawing or opening itself: it returns the snapshot to render and one reaction, and `BookingPage`
 * performs that reaction in a later animation frame. Choices made in a sheet go back to the
 * notifier, whose next state starts the round again. The refs for mount status, last state and
 * last snapshot are shared by the asynchronous steps, which check the mount status again after
 * waiting. A result or a non-session failure ends with the page being popped.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import type { BookingResultEntity } from '../../../../domain/entities/booking/booking_result_entity';
import type { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  type ReserveNoticeEntity,
  ReserveNoticeType,
} from '../../../../domain/entities/library_card/reserve_notice_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { maybeWhen } from '../../../../global/value';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { ReserveNoticeTypeExtension } from '../../../../l10n/enum_labels';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { type OverlayService, overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonHint } from '../../../commons/common_hint';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { bookingPageNotifierProvider, canPlaceHolds } from '../provider/booking_page_notifier';
import type { BookingState } from '../provider/booking_state';
import {
  type BookingVolumeSheetParams,
  bookingVolumeSheetNotifierProvider,
} from '../provider/booking_volume_sheet_notifier';
import { BookHeader } from '../widgets/book_header';
import {
  _CardSelectionSheet,
  _SiteSelectionSheet,
  _VolumeSelectionSheet,
} from '../widgets/booking_choice_sheets';
import { _BookingResultDialog } from '../widgets/booking_result_dialog';
import '../widgets/booking_page.css';

/**
 * Readonly because the list object itself is the key of the page's notifier. Changing it in place
 * would keep the old key while the contents and the count read by the page differ.
 */
type Volumes = readonly VolumeSummaryEntity[];

/** What the form shows; it changes only on the four form states, so a result or failure keeps it. */
export interface _FormSnapshot {
  /**
   * The order matters: the call numbers and the waiting counts are both joined in this order, so
   * the first count belongs to the first volume.
   */
  readonly selectedVolumes: Volumes;
  readonly cards: readonly LibraryCardEntity[];
  readonly selectedCard: LibraryCardEntity;
  readonly sites: readonly SiteEntity[];
  /**
   * Null while no site is chosen; the site row then shows the placeholder text instead of a name.
   */
  readonly selectedSite: SiteEntity | null;
  readonly reserveNotice: ReserveNoticeEntity | null;
  /** The volume card opens the volume sheet. */
  readonly canChangeVolumes: boolean;
  /** The pickup-site row opens the site sheet. */
  readonly canChangeSite: boolean;
  /** The booking button is enabled. */
  readonly canSubmit: boolean;
}

/** What the page does after the frame in which a state arrived. */
export type BookingPageReaction =
  | { readonly kind: 'none' }
  | { readonly kind: 'volumeSheet'; readonly selected: Volumes }
  | {
      readonly kind: 'siteSheet';
      readonly sites: readonly SiteEntity[];
      readonly selectedSite: SiteEntity | null;
    }
  | { readonly kind: 'result'; readonly results: readonly BookingResultEntity[] }
  | { readonly kind: 'failure'; readonly failure: FailureEntity };

/**
 * One shared value for all branches that open nothing; the annotation keeps `kind` a literal so it
 * fits the union.
 */
const none: BookingPageReaction = { kind: 'none' };

/**
 * The page's answer to a change of state: the next snapshot (the current one while the state is not a
 * form state) and what to open. Listeners hear only the next state, so the page passes the previous.
 */
export function _onStateChanged(
  previous: BookingState,
  next: BookingState,
  pageVolumeCount: number,
  snapshot: _FormSnapshot | null,
): { snapshot: _FormSnapshot | null; reaction: BookingPageReaction } {
  // Counts the volumes the page was opened with, not those currently chosen. With 1 there is
  // nothing to switch to, so the volume row stays plain; with 2 or more it can be tapped again
  // after a choice.
  const several = pageVolumeCount > 1;
  return maybeWhen<BookingState, { snapshot: _FormSnapshot | null; reaction: BookingPageReaction }>(
    next,
    {
      // The sheet opens only on entry into this state. Going from `confirm` to `selectVolume`
      // opens it, while `selectVolume` followed by another `selectVolume` refreshes the snapshot
      // and leaves the user where they are, so a sheet closed without a choice does not spring up
      // again.
      selectVolume: (s) => ({
        snapshot: {
          ...choiceFields(s),
          selectedVolumes: s.selected,
          canChangeVolumes: true,
          canChangeSite: false,
          canSubmit: false,
        },
        reaction: previous.variant === 'selectVolume' ? none : { kind: 'volumeSheet', selected: s.selected },
      }),
      // Opens no sheet by itself; the user taps the card row. The site row is live only if sites
      // came with this state, since an empty list would give the sheet nothing to offer.
      selectCard: (s) => ({
        snapshot: {
          ...choiceFields(s),
          selectedVolumes: s.selectedVolumes,
          canChangeVolumes: several,
          canChangeSite: s.sites.length > 0,
          canSubmit: false,
        },
        reaction: none,
      }),
      // Follows the same entry rule as the volume sheet: only a different previous variant opens
      // the sheet. `canChangeSite` is set without looking at `sites`, so the page checks the list
      // length once more before it makes the row tappable.
      selectSite: (s) => ({
        snapshot: {
          ...choiceFields(s),
          selectedVolumes: s.selectedVolumes,
          canChangeVolumes: several,
          canChangeSite: true,
          canSubmit: false,
        },
        reaction:
          previous.variant === 'selectSite'
            ? none
            : { kind: 'siteSheet', sites: s.sites, selectedSite: s.selectedSite },
      }),
      // The only state that enables the booking button; the other form states set `canSubmit` to
      // false, and leaving `confirm` for one of them disables it again.
      confirm: (s) => ({
        snapshot: {
          ...choiceFields(s),
          selectedVolumes: s.selectedVolumes,
          canChangeVolumes: several,
          canChangeSite: true,
          canSubmit: true,
        },
        reaction: none,
      }),
      // Hands back the very same snapshot object, which lets the caller skip a state update by
      // comparing references. There is no check of the previous variant here, so each arriving
      // result opens its dialog.
      result: (s) => ({ snapshot, reaction: { kind: 'result', results: s.results } }),
      // Also returns the snapshot untouched, so after a session failure, where the page stays, the
      // form still shows the earlier choices. Before any form state the snapshot is null and
      // remains null.
      failure: (s) => ({ snapshot, reaction: { kind: 'failure', failure: s.failure } }),
    },
    () => ({ snapshot, reaction: none }),
  );
}

/**
 * Typed by shape rather than by state class, so the four form states can all be passed in. It
 * copies references to just these five fields; the chosen volumes are left to the callers because
 * `selectVolume` keeps them under `selected` and the others under `selectedVolumes`.
 */
function choiceFields(s: {
  cards: readonly LibraryCardEntity[];
  selectedCard: LibraryCardEntity;
  sites: readonly SiteEntity[];
  selectedSite: SiteEntity | null;
  reserveNotice: ReserveNoticeEntity | null;
}) {
  return {
    cards: s.cards,
    selectedCard: s.selectedCard,
    sites: s.sites,
    selectedSite: s.selectedSite,
    reserveNotice: s.reserveNotice,
  };
}

/** The card row's value: the default card carries its mark before the name. */
export function cardRowValue(card: LibraryCardEntity | null, l10n: AppLocalizations): string {
  // No card is known until the first snapshot exists, and the row is drawn before that.
  if (!card) return '';
  return card.isDefault ? `(${l10n.lbc_state_default_text}) ${card.displayName}` : card.displayName;
}

/** The notice row's value: the method, with the contact it goes to unless no notice is wanted. */
export function noticeRowValue(notice: ReserveNoticeEntity | null, l10n: AppLocalizations): string {
  if (!notice) return '';
  const label = ReserveNoticeTypeExtension.toL10n(notice.type, l10n);
  // With a type other than `none` and a contact of `x`, the row reads "label / x". A missing
  // contact becomes an empty string, so the word "null" or "undefined" never reaches the screen.
  return notice.type === ReserveNoticeType.none ? label : `${label} / ${notice.contact ?? ''}`;
}

/** The hint under the volume card: the waiting counts of the chosen volumes in their order. */
export function waitingHint(volumes: Volumes, l10n: AppLocalizations): string {
  // Counts of 3 and 0 are passed to the message as "3、0". Zeros are kept so that each count can
  // still be matched to its volume in the row above.
  return l10n.book_detail_waiting_num(volumes.map((v) => String(v.waitBookingNum)).join('、')).trim();
}

function Arrow() {
  return <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.greyText} />;
}

/** A tappable area when there is an action, plain otherwise, so only live rows are buttons. */
function Tappable({
  onTap,
  className,
  testId,
  children,
}: {
  /**
   * The key is required though its value may be undefined, so a caller has to say explicitly that
   * a row has no action.
   */
  onTap: (() => void) | undefined;
  className: string;
  testId: string;
  children: ReactNode;
}) {
  // A plain `div` takes no keyboard focus and is not announced as a button. The tests rely on this
  // difference by reading the tag name of a row.
  if (!onTap)
    return (
      <div className={className} data-testid={testId}>
        {children}
      </div>
    );
  // `type="button"` keeps the tap from submitting, should the row ever stand inside an HTML form,
  // where a button submits by default.
  return (
    <button type="button" className={`${className} bk-tappable`} data-testid={testId} onClick={onTap}>
      {children}
    </button>
  );
}

function SectionHeader({ text }: { text: string }) {
  return (
    <h2 className="bk-section-header">
      <CommonText
        text={text}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.greyText}
        maxLines={1}
      />
    </h2>
  );
}

/**
 * Two volumes called v.1 and v.2 appear as "v.1、v.2". With nothing chosen the row value is empty
 * and the hint is left out, as its message would otherwise be built around an empty count.
 */
function VolumeCard({ selectedVolumes, onTap }: { selectedVolumes: Volumes; onTap?: () => void }) {
  const l10n = useL10n();
  return (
    <div className="bk-volume-card">
      <InfoRow
        testId="booking-volume-row"
        label={l10n.book_detail_booking_call_vol_num_title}
        value={selectedVolumes.map((v) => v.callVolume).join('、')}
        onTap={onTap}
      />
      {selectedVolumes.length > 0 && (
        <div className="bk-waiting-hint">
          <CommonHint.minimumNormal message={waitingHint(selectedVolumes, l10n)} />
        </div>
      )}
    </div>
  );
}

/**
 * The same `onTap` decides both the element and the arrow, so an arrow is never shown on a row
 * that cannot be tapped. The texts sit in a `span` because HTML allows only phrasing content
 * inside a button.
 */
function InfoRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <Tappable onTap={onTap} className="bk-row" testId={testId}>
      <span className="bk-row-texts">
        <CommonText
          text={label}
          style={CommonTextStyle.caption12Bold}
          color={AppColors.greyText}
          maxLines={1}
        />
        <CommonText
          text={value}
          style={CommonTextStyle.body16Regular}
          color={AppColors.darkText}
          maxLines={1}
        />
      </span>
      {onTap && <Arrow />}
    </Tappable>
  );
}

/**
 * Card and site rows become live only when their handlers are given. The notice row gets no
 * handler at all, so it is display only. A null site covers two cases with one placeholder: no
 * snapshot yet, and a snapshot in which no site is chosen.
 */
function InfoCard({
  selectedCard,
  selectedSite,
  reserveNotice,
  onCardTap,
  onSiteTap,
}: {
  selectedCard: LibraryCardEntity | null;
  selectedSite: SiteEntity | null;
  reserveNotice: ReserveNoticeEntity | null;
  onCardTap?: () => void;
  onSiteTap?: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="bk-info-card">
      <InfoRow
        testId="booking-card-row"
        label={l10n.book_detail_booking_card}
        value={cardRowValue(selectedCard, l10n)}
        onTap={onCardTap}
      />
      <div className="bk-divider" />
      <InfoRow
        testId="booking-site-row"
        label={l10n.book_detail_booking_take_place}
        value={selectedSite ? l10n.trp(selectedSite.name) : l10n.common_sheet_not_select_placeholder}
        onTap={onSiteTap}
      />
      <div className="bk-divider" />
      <InfoRow
        testId="booking-notice-row"
        label={l10n.book_detail_booking_notify}
        value={noticeRowValue(reserveNotice, l10n)}
      />
    </div>
  );
}

/** Keeps the volume sheet's list for the page's life, so reopening the sheet loads nothing again. */
function HoldVolumeSheetList({ params }: { params: BookingVolumeSheetParams }) {
  // Called only for the subscription it holds; the returned notifier is ignored. It lives in a
  // component of its own because hooks may not be called conditionally, and the page wants it only
  // when there is more than one volume.
  useProvider(bookingVolumeSheetNotifierProvider(params));
  return null;
}

/** Why a chosen card was refused; the form stays as it was. */
export function _showSuspensionDialog(overlay: OverlayService = overlayService()): Promise<void> {
  // The same tag is used to show and to dismiss, so the confirm button addresses this dialog and
  // not another overlay that may be open.
  const tag = 'booking_suspension_dialog';
  return overlay.showDialog(
    () => (
      <CommonDialog
        title={L10n.tr('suspend_dialog_title')}
        message={L10n.tr('suspend_dialog_content')}
        confirmLabel={L10n.tr('suspend_dialog_ok')}
        onConfirm={() => void overlay.dismiss({ tag })}
      />
    ),
    { tag },
  );
}

/**
 * A failure of the page: a session that ended offers the re-login and the page stays; any other failure
 * shows its text and trace code, and the page closes once that dialog has gone, however it went.
 */
export async function _showFailureDialog(
  failure: FailureEntity,
  isMounted: () => boolean,
  overlay: OverlayService = overlayService(),
): Promise<void> {
  // The dialog manager takes over and the function returns at once, which is what keeps the pop at
  // the end from running for an ended session.
  if (failure.isSessionExpired) {
    DialogManager.instance.showErrorDialogByFailure(failure);
    return;
  }
  const tag = 'booking_failure_dialog';
  await overlay.showDialog(
    () => (
      <CommonDialog
        message={failureDisplayMessage(failure)}
        failure={failure}
        confirmLabel={L10n.tr('dialog_action_ok')}
        onConfirm={() => void overlay.dismiss({ tag })}
      />
    ),
    { tag, clickMaskDismiss: true },
  );
  // Mount status is read after the wait, since the user may have left meanwhile and a pop would
  // then remove some other page. Popping without a value makes the page's route promise resolve to
  // false.
  if (isMounted()) NavigationManager.pop();
}

/**
 * The results of the booking; closing them closes the page too, telling the record whether a hold was
 * placed (its waiting counts then changed). A tap beside the box does nothing.
 */
export function _showResultDialog(
  results: readonly BookingResultEntity[],
  isMounted: () => boolean,
  overlay: OverlayService = overlayService(),
): Promise<void> {
  const tag = 'booking_result_dialog';
  return overlay.showDialog(
    () => (
      <_BookingResultDialog
        results={results}
        onClose={() => {
          // The dialog goes first and the page is popped only once the dismissal has settled. One
          // failed and one successful result give true, because a single placed hold is enough;
          // all failed, or an empty list, give false.
          void overlay.dismiss({ tag }).then(() => {
            if (isMounted()) NavigationManager.pop(results.some((r) => r.isSuccess));
          });
        }}
      />
    ),
    { tag, clickMaskDismiss: false },
  );
}

export interface BookingPageProps {
  book: BookEntity;
  /** The bookable call volumes the title record has loaded; this list object keys the page's notifier. */
  volumes: Volumes;
  /** Whether the record shows the bound-volume view; the volume sheet asks for the same view. */
  isPM: boolean;
}

/** Places holds on call volumes of one title with one card at one pickup site. */
export function BookingPage({ book, volumes, isPM }: BookingPageProps) {
  const l10n = useL10n();
  const notifier = useProvider(bookingPageNotifierProvider(volumes));
  const state = useNotifierState(notifier);
  // Null until the first form state arrives. Until then the rows show empty values or the
  // placeholder, none can be tapped, and the booking button has no action.
  const [snapshot, setSnapshotState] = useState<_FormSnapshot | null>(null);
  // A ref and not state, so that callbacks resuming after an await read the current value instead
  // of the one captured when they were created.
  const mounted = useRef(false);
  // Mirrors the rendered snapshot for the listener. Reading it here keeps the snapshot out of the
  // effect's dependencies; otherwise every form change would unsubscribe and subscribe again.
  const snapshotRef = useRef<_FormSnapshot | null>(null);
  // Starts as the state seen in the first render and is moved on by the listener alone, so it
  // names the state last handled, not necessarily the one last rendered.
  const previous = useRef<BookingState>(notifier.state);
  // Has no dependencies and so stays the same function, which lets it be passed to dialogs and
  // listed as an effect dependency without causing a rerun.
  const isMounted = useCallback(() => mounted.current, []);
  // Built once in the state initializer, so the holder component and each opening of the sheet use
  // one and the same params object. Later changes to `book` or `isPM` do not alter it during the
  // life of this component.
  const [_volumeSheetParams] = useState<BookingVolumeSheetParams>(() => ({ bookId: book.id, isPM }));

  // The ref is written together with the state because React applies the state later; a second
  // notifier change before the next render must already see the new snapshot.
  const _setSnapshot = useCallback((next: _FormSnapshot | null) => {
    if (!mounted.current) return;
    snapshotRef.current = next;
    setSnapshotState(next);
  }, []);

  const _openVolumeSheet = useCallback(
    async (selected: Volumes) => {
      // A falsy answer means nothing was chosen and the notifier is not told. An empty array is
      // truthy in JavaScript, so it would be passed on as a choice.
      const chosen = await _VolumeSelectionSheet.show(selected, _volumeSheetParams);
      if (chosen && mounted.current) notifier.onVolumesConfirmed(chosen);
    },
    [notifier, _volumeSheetParams],
  );

  const _openSiteSheet = useCallback(
    async (sites: readonly SiteEntity[], selectedSite: SiteEntity | null) => {
      const chosen = await _SiteSelectionSheet.show(selectedSite, sites);
      if (chosen && mounted.current) notifier.onSiteSelected(chosen);
    },
    [notifier],
  );

  const _openCardSheet = useCallback(
    async (cards: readonly LibraryCardEntity[], selectedCard: LibraryCardEntity) => {
      const chosen = await _CardSelectionSheet.show(cards, selectedCard);
      // Leaves before the loading display is shown, so an abandoned choice or a closed page has
      // nothing to clean up.
      if (!chosen || !mounted.current) return;
      let taken = false;
      DialogManager.instance.showLoading();
      try {
        // Resolves to whether the card was accepted. If it throws, `finally` still removes the
        // loading display and the error goes on to the caller, skipping the suspension dialog.
        taken = await notifier.onCardSelected(chosen);
      } finally {
        DialogManager.instance.dismissLoading();
      }
      // Both conditions are needed: an accepted card gets no dialog, and neither does a card that
      // was not taken although it may place holds, since suspension would be the wrong
      // explanation.
      if (mounted.current && !taken && !canPlaceHolds(chosen)) await _showSuspensionDialog();
    },
    [notifier],
  );

  useEffect(() => {
    // Set in the effect body, not just once at creation, because the cleanup sets it to false and
    // the effect runs again when a dependency changes or React remounts it in strict mode.
    mounted.current = true;
    // Not cancelled on cleanup: a remount of the same page still gets its sheet; a page that is gone
    // finds itself unmounted when the frame comes.
    const afterFrame = (action: () => void) => {
      requestAnimationFrame(() => {
        if (mounted.current) action();
      });
    };
    // Computes with the previous state first and only then records the new one. Reversing the two
    // would make each state look like a repeat, and the volume and site sheets would never open by
    // themselves.
    const handle = (next: BookingState) => {
      const { snapshot: nextSnapshot, reaction } = _onStateChanged(
        previous.current,
        next,
        volumes.length,
        snapshotRef.current,
      );
      previous.current = next;
      // Compares references: result, failure and non-form states return the current object, so
      // they cause no snapshot update.
      if (nextSnapshot !== snapshotRef.current) _setSnapshot(nextSnapshot);
      switch (reaction.kind) {
        case 'volumeSheet':
          afterFrame(() => void _openVolumeSheet(reaction.selected));
          break;
        case 'siteSheet':
          afterFrame(() => void _openSiteSheet(reaction.sites, reaction.selectedSite));
          break;
        case 'result':
          afterFrame(() => void _showResultDialog(reaction.results, isMounted));
          break;
        case 'failure':
          afterFrame(() => void _showFailureDialog(reaction.failure, isMounted));
          break;
        case 'none':
          break;
      }
    };
    // Subscribes before comparing the states, so a change cannot slip in between the check and the
    // subscription.
    const unsubscribe = notifier.addListener(handle);
    // The first load may have moved on between the first render and this subscription.
    if (notifier.state !== previous.current) handle(notifier.state);
    // Also runs between two runs of this effect, for example when a new `volumes` list arrives.
    // The flag is then false only briefly, and frames already requested still find the page
    // mounted.
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [notifier, volumes, isMounted, _setSnapshot, _openVolumeSheet, _openSiteSheet]);

  // Repeats the length check because `selectSite` and `confirm` report the site as changeable
  // without looking at the list.
  const canChangeSite = snapshot?.canChangeSite === true && snapshot.sites.length > 0;

  // Draws from two sources: the rows and the button follow the snapshot, while the submitting
  // layer follows the live `state`. That is why the filled form stays in place beneath the layer
  // while a booking is under way.
  return (
    <div className="bk-page" data-testid="booking-page">
      {volumes.length > 1 && <HoldVolumeSheetList params={_volumeSheetParams} />}
      <CommonAppBar title={l10n.book_detail_booking_title} />
      <div className="bk-body-frame">
        <div className="bk-body">
          <div className="bk-book-info">
            <BookHeader book={book} />
          </div>
          <section className="bk-panel" aria-label={l10n.booking_page_section_volume}>
            <SectionHeader text={l10n.booking_page_section_volume} />
            <VolumeCard
              selectedVolumes={snapshot?.selectedVolumes ?? []}
              onTap={
                snapshot?.canChangeVolumes ? () => void _openVolumeSheet(snapshot.selectedVolumes) : undefined
              }
            />
            <InfoCard
              selectedCard={snapshot?.selectedCard ?? null}
              selectedSite={snapshot?.selectedSite ?? null}
              reserveNotice={snapshot?.reserveNotice ?? null}
              onCardTap={
                snapshot ? () => void _openCardSheet(snapshot.cards, snapshot.selectedCard) : undefined
              }
              onSiteTap={
                snapshot && canChangeSite
                  ? () => void _openSiteSheet(snapshot.sites, snapshot.selectedSite)
                  : undefined
              }
            />
          </section>
        </div>
        {state.variant === 'submitting' && (
          <div
            className="bk-submitting-layer"
            data-testid="booking-submitting"
            role="status"
            aria-live="polite"
          >
            <CommonLoadingWidget />
          </div>
        )}
      </div>
      <CommonBottomButton
        primaryLabel={l10n.book_detail_booking_button}
        onPrimary={snapshot?.canSubmit ? () => void notifier.submitBooking() : undefined}
      />
    </div>
  );
}
BookingPage.routeName = 'BookingPage';

/** Resolves to true when the page closed after placing at least one hold. */
BookingPage.route = (book: BookEntity, isPM: boolean, volumes: Volumes): Promise<boolean> =>
  NavigationManager.push<boolean>(pageOf(BookingPage, { book, isPM, volumes })).then(
    (placed) => placed === true,
  );

/**
 * Second names for the same component functions, which are not exported under their own names;
 * other modules can render these parts alone without mounting the page.
 */
export const _SectionHeader = SectionHeader;
export const _VolumeCard = VolumeCard;
export const _InfoRow = InfoRow;
export const _InfoCard = InfoCard;
