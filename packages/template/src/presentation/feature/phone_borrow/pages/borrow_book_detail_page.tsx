/*
 * Shows a scanned copy and lends it to the chosen card. The lend button calls the notifier, whose
 * states come back through onStateChanged, which raises the loading overlay, takes it down again
 * and opens the dialog that fits the outcome. The dialogs resolve to the button pressed, and that
 * answer decides whether to lend again, return to the scanner or go home. Since the patron may
 * have left while a dialog was open, mounted is checked before acting on an answer. The route's
 * promise completes on closing, which lets the caller wait for the whole visit.
 */
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type { PhoneBorrowBookEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_book_entity';
import type { PhoneBorrowResultEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_result_entity';
import { useProvider } from '../../../../global/state';
import type { AppLocalizations, TextKey } from '../../../../l10n/app_localizations';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { BookCoverSize, BookCoverState, CommonBookCover } from '../../../commons/book/common_book_cover';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { DialogManager } from '../../system/provider/dialog_manager';
import { borrowBookDetailPageNotifierProvider } from '../provider/borrow_book_detail_page_notifier';
import type { BorrowBookDetailState } from '../provider/borrow_book_detail_state';
import './borrow_book_detail_page.css';
import { useStateListener } from '../../../utils/use_state_listener';

/** The languages of a copy: server text keys between commas, each shown in the server's words. */
export function resolvedLanguages(lang: string, l10n: Pick<CloudOverrideLocalizations, 'trp'>): string {
  // Blank parts are dropped after trimming, so stray commas leave no empty entries: " ,
  // common:radio.language.chinese ,, " splits into four parts, of which one key survives. A text
  // of commas and spaces alone gives an empty string, which the page uses to leave the line out.
  return lang
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((key) => l10n.trp(key))
    .join(';');
}

/** The information lines that have a value, as label + "：" + value. */
export function bookInfoLines(book: PhoneBorrowBookEntity, l10n: Pick<AppLocalizations, 'text'>): string[] {
  // The order here is the order on screen.
  const lines: [TextKey, string][] = [
    ['book_detail_info_publisher', book.publisher],
    ['book_detail_info_date', book.pubYear],
    ['book_detail_info_isbn', book.isbn],
    ['phone_borrow_barcode', book.bookCode],
    ['book_detail_info_description', book.description],
    ['book_detail_info_edition', book.edition],
  ];
  // Values are trimmed before the test for emptiness, so a value of one space counts as missing
  // and " C1 " is shown as C1. The label is looked up only for lines that remain.
  return lines
    .map(([key, value]) => [key, value.trim()] as const)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${l10n.text(key)}：${value}`);
}

/** A dialog none can close by a tap beside it; completes with the button pressed. */
function askDialog(
  tag: string,
  build: (answer: (value: boolean) => void) => React.ReactNode,
): Promise<boolean> {
  const overlay = overlayService();
  // Stays false unless a button sets it, so a dialog that is closed in some other way counts as a
  // refusal.
  let answer = false;
  return overlay
    .showDialog(
      () =>
        build((value) => {
          // The answer must be stored before the dismissal, because the promise reads it once the
          // dialog has closed. The tag makes the dismissal aim at this dialog.
          answer = value;
          void overlay.dismiss({ tag });
        }),
      { tag, clickMaskDismiss: false },
    )
    .then(() => answer);
}

/**
 * Resolves to true only when the patron agrees to borrow the copy again.
 */
function showBorrowAgainDialog(): Promise<boolean> {
  return askDialog('phoneBorrowAgain', (answer) => (
    <CommonDialog
      title={L10n.tr('phone_borrow_borrow_again_title')}
      message={L10n.tr('phone_borrow_borrow_again_content')}
      confirmLabel={L10n.tr('book_detail_filter_button_determine')}
      onConfirm={() => answer(true)}
      cancelLabel={L10n.tr('lbc_login_dialog_cancel')}
      onCancel={() => answer(false)}
    />
  ));
}

/**
 * True means scan on, false means leave borrowing.
 */
function showSuccessDialog(result: PhoneBorrowResultEntity): Promise<boolean> {
  return askDialog('phoneBorrowSuccess', (answer) => (
    <CommonDialog
      title={L10n.tr('phone_borrow_success')}
      message={`應還日期:${result.returnDate}`}
      confirmLabel={L10n.tr('phone_borrow_continue_scan')}
      onConfirm={() => answer(true)}
      cancelLabel={L10n.tr('booking_result_close')}
      onCancel={() => answer(false)}
    />
  ));
}

/**
 * There is one button, so the caller ignores the value and only waits for the dialog to close. The
 * server's message is passed through trp, as it may be a text key.
 */
function showFailDialog(result: PhoneBorrowResultEntity): Promise<boolean> {
  return askDialog('phoneBorrowFail', (answer) => (
    <CommonDialog
      title={L10n.tr('phone_borrow_fail')}
      message={L10n.tr().trp(result.lendMessage)}
      confirmLabel={L10n.tr('phone_borrow_fail_confirm')}
      onConfirm={() => answer(true)}
    />
  ));
}

/** Closes every page above the navigator's first, the home shell. */
function popToHomeShell(): void {
  const navigator = NavigationManager.key.currentState;
  // Each pop has to bring canPop nearer to false, or the loop would not end. Without a navigator
  // the loop body never runs.
  while (navigator?.canPop) navigator.pop();
}

export interface BorrowBookDetailPageProps {
  book: PhoneBorrowBookEntity;
  /** The card the copy is lent to. */
  card: LibraryCardEntity;
  /**
   * Selects the notifier for this opening of the page; the route passes a new number on each push.
   */
  visit: number;
}

/** The scanned copy with the lend button; after a loan the patron scans on or leaves. */
export function BorrowBookDetailPage({ book, card, visit }: BorrowBookDetailPageProps) {
  const l10n = useL10n();
  const route = useRoute();
  const notifier = useProvider(borrowBookDetailPageNotifierProvider(visit));
  // The latest handler takes every state; `mounted` says whether the page is still shown.
  const mounted = useStateListener(notifier, (state) => onStateChanged(state));

  const close = () => {
    // Names this page's own route instead of popping the top one, and does nothing if the page has
    // already gone.
    if (mounted.current && route) route.navigator.remove(route.route);
  };

  const onStateChanged = (state: BorrowBookDetailState) => {
    // The resting state must leave the overlay alone, so it returns before the dismissal below.
    if (state.variant === 'idle') return;
    if (state.variant === 'borrowing') {
      DialogManager.instance.showLoading();
      return;
    }
    // Past this point the request has ended one way or another, so the overlay comes down before
    // any dialog goes up.
    DialogManager.instance.dismissLoading();
    state.maybeWhen(
      {
        error: ({ failure }) => DialogManager.instance.showErrorDialogByFailure(failure),
        needBorrowAgainConfirm: () =>
          void showBorrowAgainDialog().then((confirmed) => {
            // Sends the same card and copy again, now with the patron's consent. The outcome
            // arrives through this same handler, so a second attempt can also end in success,
            // failure or an error.
            if (confirmed && mounted.current)
              void notifier.confirmBorrow(card.readerCode, book.bookCode, { borrowAgainConfirm: true });
          }),
        result: ({ result }) => {
          if (result.isLendSuccess) {
            void showSuccessDialog(result).then((scanOn) => {
              // Leaving for the home shell closes pages below this one too, so it must not happen
              // if the patron has already moved elsewhere.
              if (!mounted.current) return;
              if (scanOn) close();
              else popToHomeShell();
            });
          } else {
            // Failure leads back to the scanner whatever the dialog answers; close itself checks
            // that the page is still there.
            void showFailDialog(result).then(close);
          }
        },
      },
      () => {},
    );
  };

  // These are trimmed once here so that a blank value hides its line, slash included.
  const author = book.author.trim();
  const languages = resolvedLanguages(book.lang, l10n);
  const bookCode = book.bookCode.trim();
  return (
    <div className="pb-book-page" data-testid="borrow-book-detail-page">
      <CommonAppBar title={l10n.text('book_detail_title')} />
      <div className="pb-book-body">
        <article className="pb-book-card" aria-label={book.title}>
          <div className="pb-book-head">
            <CommonBookCover
              size={BookCoverSize.large}
              state={book.bookImg ? BookCoverState.normal : BookCoverState.nocover}
              url={book.bookImg}
            />
            <div className="pb-book-head-text">
              <h2 className="pb-book-title">{book.title}</h2>
              {author !== '' && <p className="pb-book-sub">/ {author}</p>}
              {languages !== '' && <p className="pb-book-sub">/ {languages}</p>}
            </div>
          </div>
          <ul className="pb-book-lines">
            {bookInfoLines(book, l10n).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </article>
      </div>
      <CommonBottomButton
        highlightRemark={bookCode !== '' ? `掃描到的條碼為：${bookCode}` : undefined}
        remark={l10n.text('phone_borrow_book_notice')}
        secondaryLabel={l10n.text('phone_borrow_scan_again_button')}
        onSecondary={close}
        primaryLabel={l10n.text('phone_borrow_button')}
        onPrimary={() => void notifier.confirmBorrow(card.readerCode, book.bookCode)}
      />
    </div>
  );
}
BorrowBookDetailPage.routeName = 'BorrowBookDetailPage';

/**
 * Counts up for as long as the module is loaded, so two openings never share a visit number, even
 * for the same book.
 */
let nextVisit = 1;

/** Completes when the page has closed; the scanner waits for it. */
BorrowBookDetailPage.route = (book: PhoneBorrowBookEntity, card: LibraryCardEntity): Promise<void> =>
  NavigationManager.push<void>(pageOf(BorrowBookDetailPage, { book, card, visit: nextVisit++ })).then(
    () => undefined,
  );
