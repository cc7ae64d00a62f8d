/*
 * Shows the arrived reservations of the patron's cards, after making sure there are cards to ask
 * for. On the first frame load looks at the card manager's state and fetches the arrivals, asks
 * the patron to log in, or waits for the manager's listener to report cards. A login adds the card
 * and runs load again through a ref; declining leaves the page. Refs hold what the asynchronous
 * steps must see fresh: whether the page is mounted, whether it is waiting, and the last known
 * cards.
 */
import { Fragment, useCallback, useEffect, useRef } from 'react';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntityX } from '../../../../domain/entities/library_card/library_card_state_entity';
import type { ReservationArrivalEntity } from '../../../../domain/entities/reservation/reservation_arrival_entity';
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { LoginPage } from '../../library_card_manage/pages/login_page';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { BarcodeDialog } from '../../library_card_manage/widgets/barcode_dialog';
import { DialogManager } from '../../system/provider/dialog_manager';
import { reservationBookPageNotifierProvider } from '../provider/reservation_book_page_notifier';
import { ReservationArrivalCard } from '../widgets/reservation_arrival_card';
import '../widgets/reservation_book.css';

/** A login question that only its buttons close; true when the patron chose to log in. */
async function askToLogIn(title: string, message: string, ok: string, cancel: string): Promise<boolean> {
  const service = overlayService();
  // Stays false unless the confirm button runs, so any other way of closing counts as a no. It is
  // set before dismiss, because the await below goes on once the dialog closes and the answer is
  // read then.
  let answer = false;
  await service.showDialog(
    () => (
      <CommonDialog
        title={title}
        message={message}
        confirmLabel={ok}
        onConfirm={() => {
          answer = true;
          void service.dismiss();
        }}
        cancelLabel={cancel}
        onCancel={() => void service.dismiss()}
      />
    ),
    { clickMaskDismiss: false },
  );
  return answer;
}

export function ReservationBookPage() {
  const l10n = useL10n();
  const manager = useProvider(libraryCardManagerProvider);
  const managerState = useNotifierState(manager);
  const notifier = useProvider(reservationBookPageNotifierProvider);
  const state = useNotifierState(notifier);
  // The patron can leave while a dialog, a login or a request is pending, so the steps below check
  // this after waiting, before they navigate or show anything.
  const mounted = useRef(false);
  const waitingForCards = useRef(false);
  const lastCards = useRef<readonly LibraryCardEntity[] | undefined>(undefined);

  // Handed to the notifier as a function, not a list, so it reads the manager's cards at the
  // moment of the call. It yields undefined once the page is unmounted.
  const readCards = useCallback(
    () => (mounted.current ? LibraryCardStateEntityX.cardsOrNull(manager.state) : undefined),
    [manager],
  );

  // Breaks a cycle: load needs showNoCardDialog, which needs addCardAndReload, which needs load.
  // Each render stores the current load here, and the empty start value means the ref can be
  // called without a null check.
  const loadRef = useRef<() => Promise<void>>(async () => undefined);

  // Leaving the login page without a card pops this page too, since there is nothing to ask
  // arrivals for. With a card, the manager must have added it before load runs, or load would find
  // no card and ask again.
  const addCardAndReload = useCallback(async () => {
    const card = await LoginPage.route();
    if (!mounted.current) return;
    if (!card) {
      NavigationManager.pop();
      return;
    }
    const result = await manager.addCard(card);
    if (!mounted.current) return;
    if (result.variant === 'failure') {
      DialogManager.instance.showErrorDialogByFailure(result.failure);
      // The failure view with its retry, rather than a loading indicator that never ends.
      notifier.writeFailure(result.failure);
    } else await loadRef.current();
  }, [manager, notifier]);

  const showNoCardDialog = useCallback(async () => {
    const confirmed = await askToLogIn(
      l10n.lbc_login_dialog_title,
      l10n.reservation_book_search_add_new_card_content,
      l10n.lbc_login_dialog_ok,
      l10n.lbc_login_dialog_cancel,
    );
    if (!mounted.current) return;
    if (confirmed) await addCardAndReload();
    else NavigationManager.pop();
  }, [l10n, addCardAndReload]);

  // Chooses by the manager's state at the time of the call. Known cards load the arrivals and a
  // settled lack of cards asks for a login; any other state only raises the waiting flag, and the
  // listener in the effect below takes over from there.
  const load = useCallback(async () => {
    const s = manager.state;
    if (LibraryCardStateEntityX.cardsOrNull(s)) await notifier.loadArrivals(readCards);
    else if (LibraryCardStateEntityX.hasNoCard(s)) await showNoCardDialog();
    else waitingForCards.current = true;
  }, [manager, notifier, readCards, showNoCardDialog]);
  loadRef.current = load;

  useEffect(() => {
    mounted.current = true;
    // Waits for a frame because load may open the login dialog straight away. Calling through the
    // ref runs the load of the latest render.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void loadRef.current();
    });
    const unsubscribe = manager.addListener((next) => {
      // Manager changes matter only while load has left the flag up. Each branch lowers it before
      // acting, so later changes do not start a second load or dialog.
      if (!waitingForCards.current) return;
      if (LibraryCardStateEntityX.cardsOrNull(next)) {
        waitingForCards.current = false;
        void notifier.loadArrivals(readCards);
      } else if (LibraryCardStateEntityX.hasNoCard(next)) {
        waitingForCards.current = false;
        void showNoCardDialog();
      }
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [manager, notifier, readCards, showNoCardDialog]);

  // Without known cards this falls back to load, which can ask for a login or wait. Otherwise
  // failures reach the patron by two ways: those the notifier passes to the callback, and the
  // final result, which opens no dialog when it is an expired session.
  const reload = async () => {
    if (!LibraryCardStateEntityX.cardsOrNull(manager.state)) return load();
    const result = await notifier._reloadArrivals(readCards, (failure) => {
      if (mounted.current) DialogManager.instance.showErrorDialogByFailure(failure);
    });
    if (mounted.current && result.variant === 'failure' && !result.failure.isSessionExpired)
      DialogManager.instance.showErrorDialogByFailure(result.failure);
  };

  // A logged-in card shows its barcode at once. For a logged-out one the order matters: after the
  // login the manager reads its cards again, and only then are the arrivals reloaded, since
  // readCards takes the cards from the manager's state.
  const onBarcodeTap = async (card: LibraryCardEntity) => {
    if (card.isLoggedIn) {
      await BarcodeDialog.show(card);
      return;
    }
    const confirmed = await askToLogIn(
      l10n.lbc_login_dialog_title,
      l10n.dialog_unavailable_use,
      l10n.lbc_login_dialog_ok,
      l10n.lbc_login_dialog_cancel,
    );
    if (!confirmed || !mounted.current) return;
    const loggedIn = await LoginPage.reloginRoute(card.readerCode);
    if (loggedIn !== true || !mounted.current) return;
    await manager.loadCards();
    if (mounted.current) await reload();
  };

  const loadedCards = LibraryCardStateEntityX.cardsOrNull(managerState);
  // Keeps the last list for moments when the manager has none, for example while it reads the
  // cards again. ArrivalList drops rows whose card it can't find, so an empty list would make the
  // arrivals vanish.
  if (loadedCards) lastCards.current = loadedCards;
  const cards = loadedCards ?? lastCards.current ?? [];

  let body: React.ReactNode;
  if (state.variant === 'loading') {
    body = (
      <div className="rb-centre">
        <CommonLoadingWidget />
      </div>
    );
  } else if (state.variant === 'failure') {
    body = (
      <div className="rb-centre">
        <CommonLoadFailure failure={state.failure} onRetry={() => void load()} />
      </div>
    );
  } else if ((state.valueOrNull ?? []).length === 0) {
    body = (
      <div className="rb-centre">
        <CommonIllustrationMessage.empty type="book" message={l10n.reservation_empty} />
      </div>
    );
  } else {
    body = (
      <ArrivalList
        arrivals={state.valueOrNull ?? []}
        cards={cards}
        onBarcodeTap={(c) => void onBarcodeTap(c)}
      />
    );
  }

  return (
    <div className="rb-page" data-testid="reservation-book-page">
      <CommonAppBar title={l10n.explore_book_button} />
      {body}
    </div>
  );
}
ReservationBookPage.routeName = 'ReservationBookPage';
ReservationBookPage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(ReservationBookPage, {})).then(() => undefined);

/**
 * Draws the arrivals in the order given, with a heading where the site differs from the row drawn
 * before. Sites 3, 3, 5 give two headings, but 3, 5, 3 give three, so arrivals of one site have to
 * be neighbours to share one.
 */
function ArrivalList({
  arrivals,
  cards,
  onBarcodeTap,
}: {
  arrivals: readonly ReservationArrivalEntity[];
  cards: readonly LibraryCardEntity[];
  onBarcodeTap: (card: LibraryCardEntity) => void;
}) {
  const l10n = useL10n();
  let previousSite: number | undefined;
  return (
    <div className="rb-body">
      {arrivals.map((arrival) => {
        const card = cards.find((c) => c.readerCode === arrival.readerCode);
        // An arrival of a card removed meanwhile is left out, its site header with it.
        if (!card) return null;
        const header = arrival.pickupSiteId !== previousSite;
        // Moves on only for rows that are drawn. If the first of two arrivals at site 3 has no
        // card, the second still compares 3 with undefined and gets the heading.
        previousSite = arrival.pickupSiteId;
        return (
          <Fragment key={`${arrival.readerCode}-${arrival.pickupSiteId}`}>
            {header ? <h2 className="rb-site">{l10n.trp(arrival.siteNameKey)}</h2> : null}
            <ReservationArrivalCard card={card} arrival={arrival} onBarcodeTap={onBarcodeTap} />
          </Fragment>
        );
      })}
    </div>
  );
}
