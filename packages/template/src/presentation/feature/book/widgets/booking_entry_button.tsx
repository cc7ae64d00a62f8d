import { useEffect, useRef } from 'react';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import type { BookingGateResultEntity } from '../../../../domain/entities/booking_gate/booking_gate_result_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { useProvider } from '../../../../global/state';
import { when } from '../../../../global/value';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { LoginPage } from '../../library_card_manage/pages/login_page';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { showAnswerDialog } from '../../library_card_manage/widgets/answer_dialog';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  type BookingEntryButtonNotifier,
  type BookingEntryButtonState,
  bookingEntryButtonNotifierProvider,
} from '../provider/booking_entry_button_notifier';

type Volumes = readonly VolumeSummaryEntity[];

/** What the gate's reactions reach outside the button; the defaults are the app's own. */
export interface BookingGateServices {
  /** The booking page; true when it placed a hold before it closed. */
  openBookingPage(book: BookEntity, isPM: boolean, volumes: Volumes): Promise<boolean>;
  /** The login page adding a card: the card, or nothing when the patron left it. */
  openAddCardLogin(): Promise<LibraryCardEntity | undefined>;
  /** The login page for that card: true when it is logged in again. */
  openRelogin(readerCode: string): Promise<boolean | undefined>;
  /** The guide dialog: true for its action, false for cancel, nothing for a tap outside. */
  showGuideDialog(message: string, actionLabel: string): Promise<boolean | undefined>;
  addCard(card: LibraryCardEntity): Promise<GuardResult<void>>;
  loadCards(): Promise<void>;
  showSuspensionDialog(title: string, message: string): void;
  showErrorDialogByFailure(failure: FailureEntity): void;
}

export const appBookingGateServices: BookingGateServices = {
  // The booking page is a chunk of its own, fetched with the first tap that passes.
  openBookingPage: async (book, isPM, volumes) => {
    const { BookingPage } = await import('../pages/booking_page');
    return BookingPage.route(book, isPM, volumes);
  },
  openAddCardLogin: () => LoginPage.route(),
  openRelogin: (readerCode) => LoginPage.reloginRoute(readerCode),
  showGuideDialog: (message, actionLabel) =>
    showAnswerDialog({
      title: L10n.tr('booking_unavailable_dialog_title'),
      message,
      confirmLabel: actionLabel,
      cancelLabel: L10n.tr('booking_unavailable_action_cancel'),
    }),
  addCard: (card) => LibraryCardManager.instance.addCard(card),
  loadCards: () => LibraryCardManager.instance.loadCards(),
  showSuspensionDialog: (title, message) => DialogManager.instance.showSuspensionDialog(title, message),
  showErrorDialogByFailure: (failure) => DialogManager.instance.showErrorDialogByFailure(failure),
};

/** The button's part in a gate reaction: its three values, whether it is still shown, and its gate. */
export interface BookingGateTarget {
  readonly book: BookEntity;
  readonly volumes: Volumes;
  readonly isPM: boolean;
  mounted(): boolean;
  readonly gate: Pick<BookingEntryButtonNotifier, 'onEntryTap'>;
  /** After the booking page placed a hold: what the record shows of its volumes is out of date. */
  onHoldPlaced?(): void;
}

/** Runs the guide's action when the patron took it and the button is still shown. */
async function _showGuideDialog(
  target: BookingGateTarget,
  services: BookingGateServices,
  actionLabel: string,
  message: string,
  action: () => Promise<void>,
): Promise<void> {
  const answer = await services.showGuideDialog(message, actionLabel);
  if (answer === true && target.mounted()) await action();
}

/** A new card that works leads straight on to the booking page. */
export async function _goAddCard(target: BookingGateTarget, services: BookingGateServices): Promise<void> {
  const card = await services.openAddCardLogin();
  if (!card || !target.mounted()) return;
  const result = await services.addCard(card);
  if (!target.mounted()) return;
  if (result.variant === 'failure') services.showErrorDialogByFailure(result.failure);
  else await target.gate.onEntryTap();
}

export async function _goRelogin(
  target: BookingGateTarget,
  services: BookingGateServices,
  readerCode: string,
): Promise<void> {
  const loggedIn = await services.openRelogin(readerCode);
  if (loggedIn !== true || !target.mounted()) return;
  await services.loadCards();
  if (target.mounted()) await target.gate.onEntryTap();
}

function onGateFailed(
  result: BookingGateResultEntity,
  target: BookingGateTarget,
  services: BookingGateServices,
): Promise<void> {
  const l10n = L10n.tr();
  return when(result, {
    noCard: () =>
      _showGuideDialog(
        target,
        services,
        l10n.booking_unavailable_action_add,
        l10n.booking_unavailable_new_card_content,
        () => _goAddCard(target, services),
      ),
    notLoggedIn: ({ readerCode }) =>
      _showGuideDialog(
        target,
        services,
        l10n.booking_unavailable_action_login,
        l10n.booking_unavailable_login_content,
        () => _goRelogin(target, services, readerCode),
      ),
    suspended: async ({ type }) => {
      if (type.name === 'isDisable')
        services.showSuspensionDialog(l10n.suspend_dialog_title, l10n.phone_borrow_unavailable_disable_user);
      else
        services.showSuspensionDialog(
          l10n.booking_unavailable_dialog_title,
          l10n.booking_unavailable_suspend_content,
        );
    },
    error: async ({ failure }) => services.showErrorDialogByFailure(failure),
  });
}

/** The button's answer to each state of its gate; rest and checking ask for nothing. */
export function _onGateStateChanged(
  state: BookingEntryButtonState,
  target: BookingGateTarget,
  services: BookingGateServices = appBookingGateServices,
): Promise<void> {
  return state.when({
    idle: async () => {},
    checking: async () => {},
    passed: async () => {
      const placed = await services.openBookingPage(target.book, target.isPM, target.volumes);
      if (placed && target.mounted()) target.onHoldPlaced?.();
    },
    failed: ({ result }) => onGateFailed(result, target, services),
  });
}

export interface BookingEntryButtonProps {
  book: BookEntity;
  /** The bookable call volumes loaded so far; none leaves the button disabled. */
  volumes: Volumes;
  isPM: boolean;
  services?: BookingGateServices;
  /** Runs when the booking page returns having placed a hold. */
  onHoldPlaced?: () => void;
}

/** The title record's bottom bar: "預約", behind the gate that checks the patron's cards first. */
export function BookingEntryButton({
  book,
  volumes,
  isPM,
  services = appBookingGateServices,
  onHoldPlaced,
}: BookingEntryButtonProps) {
  const l10n = useL10n();
  const gate = useProvider(bookingEntryButtonNotifierProvider);
  const mounted = useRef(false);
  // Pages under the top one keep their buttons on the one gate; only the button that asked reacts.
  const asked = useRef(false);
  const latest = useRef({ book, volumes, isPM, services, onHoldPlaced });
  latest.current = { book, volumes, isPM, services, onHoldPlaced };

  useEffect(() => {
    mounted.current = true;
    const ask = () => {
      asked.current = true;
      return gate.onEntryTap();
    };
    const unsubscribe = gate.addListener((state) => {
      if (!asked.current) return;
      if (state.variant === 'passed' || state.variant === 'failed') asked.current = false;
      const { book: b, volumes: v, isPM: pm, services: s } = latest.current;
      void _onGateStateChanged(
        state,
        {
          book: b,
          volumes: v,
          isPM: pm,
          mounted: () => mounted.current,
          gate: { onEntryTap: ask },
          onHoldPlaced: () => latest.current.onHoldPlaced?.(),
        },
        s,
      );
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [gate]);

  const onTap = () => {
    asked.current = true;
    void gate.onEntryTap();
  };
  return (
    <div className="orvek-booking-entry" data-testid="booking-entry-button" style={{ flexShrink: 0 }}>
      <CommonBottomButton
        primaryLabel={l10n.book_deatil_bottom_button}
        onPrimary={volumes.length > 0 ? onTap : undefined}
      />
    </div>
  );
}
