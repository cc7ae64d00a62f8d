/*
 * Shows the current loans of one reader card and lets the reader renew several at once. The
 * notifier's state decides the whole layout: browsing offers renew, statistics and sort in the app
 * bar, while editing swaps in a close button, selectable rows and a bottom bar that sends the
 * renewal. Results come back from the notifier as promises and are turned into dialogs by the
 * exported helper functions, which first ask whether the page is still there.
 */
import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import type { LendStatEntity } from '../../../../domain/entities/borrow/lend_stat_entity';
import { RenewRefusal, type RenewResultEntity } from '../../../../domain/entities/borrow/renew_result_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { CloudStringFormat } from '../../../../l10n/cloud_string_format';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import type { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonButton } from '../../../commons/common_btns';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { type BorrowPageNotifier, borrowPageNotifierProvider } from '../provider/borrow_page_notifier';
import type { BorrowPageState } from '../provider/borrow_page_state';
import { showBorrowInfoDialog } from '../widgets/borrow_info_dialog';
import { BorrowItemWidget } from '../widgets/borrow_item_widget';
import { BorrowListView, BorrowSortButton } from '../widgets/borrow_list_view';
import { BorrowSortSheet } from '../widgets/borrow_sort_sheet';
import { openLoanRecord } from '../widgets/open_loan_record';
import '../widgets/borrow.css';

/** The server's renewal summary; its placeholders take the two counts. */
export const renewResultKey = 'common:rwdorvek.circulation.message.batch.continueBook';
/** A collection type's label is this server key followed by its code. */
export const collectionTypeKeyPrefix = 'common:webpac.collectiondef.';

/** A refusal carries the server's own words; every other failure its kind's text. */
export function showRenewFailure(failure: FailureEntity): void {
  // The exception is read only from an apiException, the variant checked for it here; for the
  // others refusal stays undefined and the instanceof test fails.
  const refusal = failure.variant === 'apiException' ? failure.exception : undefined;
  if (refusal instanceof RenewRefusal) {
    // The server's message is passed through the translation lookup, so it may be a key or ready
    // text. With no message, the general API error text stands in, so the dialog is not left
    // blank.
    const text =
      refusal.serverMessage === '' ? L10n.tr('error_api_exception') : L10n.tr().trp(refusal.serverMessage);
    DialogManager.instance.showCustomErrorDialog(failure, L10n.tr('dialog_error_title'), text);
    return;
  }
  // Picks the dialog by the failure's kind; an expired session, for instance, leads to the
  // re-login dialog instead of an error message.
  DialogManager.instance.showErrorDialogByFailure(failure);
}

/**
 * Reports a finished batch renewal. A success result means that the request went through, not that
 * every loan was renewed: with two renewed and one refused it still shows the summary, filled with
 * "2" and "1". Only a failure result goes to the error dialogs.
 */
export async function showRenewResult(
  result: GuardResult<RenewResultEntity>,
  shown: () => boolean,
): Promise<void> {
  // Asked first, before either branch, so a result that arrives after the page closed opens
  // neither the summary nor an error.
  if (!shown()) return;
  if (result.variant === 'failure') {
    showRenewFailure(result.failure);
    return;
  }
  await showBorrowInfoDialog({
    title: L10n.tr('borrow_renew_result_title'),
    message: CloudStringFormat.trpp(L10n.tr(), renewResultKey, {
      successTotal: String(result.value.successCount),
      failedTotal: String(result.value.failedCount),
    }),
    confirmLabel: L10n.tr('favorite_dialog_button'),
  });
}

/**
 * Shows the loan counts by collection type, one per line. Unlike a renewal, a failure here has no
 * refusal text to look for, so it goes straight to the dialog for its kind.
 */
export async function showLendStats(
  result: GuardResult<LendStatEntity[]>,
  shown: () => boolean,
): Promise<void> {
  if (!shown()) return;
  if (result.variant === 'failure') {
    DialogManager.instance.showErrorDialogByFailure(result.failure);
    return;
  }
  // Each line joins a translated label and a count: type "A" with count 3 looks up the prefix
  // followed by "A" and ends in "：3". An empty array is a valid answer, shown as its own text with
  // a different button label.
  const stats = result.value;
  const l10n = L10n.tr();
  await showBorrowInfoDialog({
    title: l10n.borrow_stats_dialog_title,
    message:
      stats.length === 0
        ? l10n.lend_collection_empty
        : stats.map((s) => `${l10n.trp(collectionTypeKeyPrefix + s.collectionType)}：${s.count}`).join('\n'),
    confirmLabel: stats.length === 0 ? l10n.favorite_dialog_button : l10n.booking_result_close,
  });
}

// One empty selection for browsing, so the list's rows are not rebuilt by a new empty array.
const noSelection: readonly string[] = [];

/**
 * One list serves both modes, so switching between them changes how rows look and not where the
 * records come from. The mode and the selection are passed as rowDeps because rows depend on them
 * as well as on the records; without them a tick could fail to show. A loan without a lenId is
 * never drawn as selected.
 */
function LoanList({
  notifier,
  listState,
  isEditing,
  selectedIds,
}: {
  notifier: BorrowPageNotifier;
  listState: PelnuListViewState<BorrowRecordEntity>;
  isEditing: boolean;
  selectedIds: readonly string[];
}) {
  const l10n = useL10n();
  return (
    <BorrowListView
      listState={listState}
      emptyText={l10n.borrow_book_empty_text}
      showTraceCode
      rowDeps={[isEditing, selectedIds]}
      estimatedRowExtent={238}
      itemBuilder={(loan) => (
        <BorrowItemWidget
          loan={loan}
          isEditing={isEditing}
          isSelected={loan.lenId !== undefined && selectedIds.includes(loan.lenId)}
          onOpen={() => openLoanRecord(loan)}
          onToggle={() => notifier.toggleSelect(loan.lenId ?? '')}
        />
      )}
      onLoad={() => notifier.loadList()}
      onLoadMore={() => notifier.fetchMore()}
      onRetryMore={() => notifier.retryMore()}
    />
  );
}

/**
 * Maps each state variant to one view. Browsing passes the shared empty selection, while editing
 * passes the live one; both draw the same LoanList.
 */
function Body({ state, notifier }: { state: BorrowPageState; notifier: BorrowPageNotifier }) {
  return state.when({
    loading: () => (
      <div className="st-borrow-center" data-testid="borrow-loading">
        <CommonLoadingWidget />
      </div>
    ),
    failure: (s) => (
      <div className="st-borrow-center" data-testid="borrow-failure">
        <CommonLoadFailure failure={s.failure} onRetry={() => void notifier.reload()} />
      </div>
    ),
    browsing: (s) => (
      <LoanList notifier={notifier} listState={s.listState} isEditing={false} selectedIds={noSelection} />
    ),
    editing: (s) => (
      <LoanList notifier={notifier} listState={s.listState} isEditing selectedIds={s.selectedIds} />
    ),
  });
}

/** The current loans of one card. */
export function BorrowPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const notifier = useProvider(borrowPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  // A function and not a stored boolean, because the dialog helpers call it after a request has
  // finished and need the answer at that moment.
  const shown = () => notifier.mounted;

  const openSort = async () => {
    const s = state;
    // Sort order and options are read only in these two variants; the check also narrows the type
    // for the next line.
    if (s.variant !== 'browsing' && s.variant !== 'editing') return;
    const picked = await BorrowSortSheet.show(s.currentSort, s.sortOptions);
    // Checked after the sheet closes: no pick means no change, and a page closed meanwhile must
    // not start a new load.
    if (picked && shown()) await notifier.changeSortOption(picked);
  };

  // Built on every render but handed to the app bar only while browsing, so no action shows during
  // loading or after a failure.
  const browsingActions = [
    <CommonButton.text key="renew" label={l10n.study_renew_button} onTap={() => notifier.enterEditing()} />,
    <CommonIconButton
      key="stats"
      label={l10n.borrow_stats_dialog_title}
      icon={<CommonSVG asset={Assets.icons.dashboard} width={24} height={24} color={AppColors.darkText} />}
      onTap={() => {
        // A promise that yields nothing opens no dialog; otherwise the result goes on together
        // with the live shown check.
        void notifier.loadLendStats().then((r) => (r ? showLendStats(r, shown) : undefined));
      }}
    />,
    <BorrowSortButton key="sort" onTap={() => void openSort()} />,
  ];

  // Set only in editing mode, and so the switch for both the app bar and the bottom bar. The
  // bottom checkbox clears the selection when everything is selected and selects all otherwise.
  // With an empty selection the primary action is undefined, so a renewal cannot be sent for zero
  // loans.
  const editing = state.variant === 'editing' ? state : undefined;
  return (
    <div className="st-borrow-page" data-testid="borrow-page">
      {editing ? (
        <CommonAppBar
          title={l10n.lbc_state_reborrow_text}
          canPop={false}
          actions={[
            <CommonIconButton
              key="close"
              label={l10n.booking_result_close}
              icon={
                <CommonSVG asset={Assets.icons.close} width={24} height={24} color={AppColors.darkText} />
              }
              onTap={() => notifier.exitEditing()}
            />,
          ]}
        />
      ) : (
        <CommonAppBar
          title={l10n.borrow_page_title}
          actions={state.variant === 'browsing' ? browsingActions : undefined}
        />
      )}
      <div className="st-borrow-body">
        <Body state={state} notifier={notifier} />
      </div>
      {editing && (
        <CommonBottomButton
          checkboxValue={editing.isAllSelected}
          checkboxLabel={l10n.message_list_select_all_text}
          onCheckbox={() => (editing.isAllSelected ? notifier.clearSelection() : notifier.selectAll())}
          primaryLabel={l10n.study_renew_button}
          onPrimary={
            editing.selectedIds.length === 0
              ? undefined
              : () => {
                  // The result is shown through the same check as the statistics, since the reader
                  // may leave while the renewal is under way.
                  void notifier.batchRenew().then((r) => (r ? showRenewResult(r, shown) : undefined));
                }
          }
        />
      )}
    </div>
  );
}
BorrowPage.routeName = 'BorrowPage';

// Passes the reader code as a page prop; that code selects the notifier, so it decides whose loans
// appear.
BorrowPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(BorrowPage, { readerCode })).then(() => undefined);
