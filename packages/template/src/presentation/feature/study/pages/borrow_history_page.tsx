/*
 * Shows the returned loans of one reader card with loading, failure and list views chosen from the
 * notifier's state. The notifier is looked up by reader code, and the page holds no list data of
 * its own: loading, paging, retrying and sorting are all passed to that notifier, whose new state
 * then redraws the page. Sorting is offered only once data is there.
 */
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import {
  type BorrowHistoryPageNotifier,
  type BorrowHistoryState,
  borrowHistoryPageNotifierProvider,
} from '../provider/borrow_history_page_notifier';
import { BorrowHistoryItemWidget } from '../widgets/borrow_history_item_widget';
import { BorrowListView, BorrowSortButton } from '../widgets/borrow_list_view';
import { BorrowSortSheet } from '../widgets/borrow_sort_sheet';
import { openLoanRecord } from '../widgets/open_loan_record';
import '../widgets/borrow.css';

/**
 * Connects the shared loan list to the history notifier. Loading the first page, loading more and
 * retrying a failed further page are separate callbacks, so a retry at the end of the list need
 * not reload what is already shown.
 */
function HistoryList({ notifier, data }: { notifier: BorrowHistoryPageNotifier; data: BorrowHistoryState }) {
  const l10n = useL10n();
  return (
    <BorrowListView
      listState={data.listState}
      emptyText={l10n.borrow_history_empty_text}
      estimatedRowExtent={150}
      itemBuilder={(loan) => <BorrowHistoryItemWidget loan={loan} onOpen={() => openLoanRecord(loan)} />}
      onLoad={() => notifier.load()}
      onLoadMore={() => notifier.loadMore()}
      onRetryMore={() => notifier.retryMore()}
    />
  );
}

/** The returned loans of one card. */
export function BorrowHistoryPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const notifier = useProvider(borrowHistoryPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  // Empty until the state holds data; both the sort button and openSort depend on it, so neither
  // works during loading or after a failed load.
  const data = state.valueOrNull;

  const openSort = async () => {
    if (!data) return;
    const picked = await BorrowSortSheet.show(data.currentSort, data.sortOptions);
    // The sheet may stay open for a long time, so the notifier is checked again after the await:
    // the page may have closed meanwhile. Closing the sheet without a pick leaves the order as it
    // was.
    if (picked && notifier.mounted) await notifier.changeSort(picked);
  };

  return (
    <div className="st-borrow-page" data-testid="borrow-history-page">
      <CommonAppBar
        title={l10n.borrow_history_title}
        actions={data ? [<BorrowSortButton key="sort" onTap={() => void openSort()} />] : undefined}
      />
      <div className="st-borrow-body">
        {state.when({
          loading: () => (
            <div className="st-borrow-center" data-testid="borrow-history-loading">
              <CommonLoadingWidget />
            </div>
          ),
          failure: (f) => (
            <div className="st-borrow-center">
              <CommonLoadFailure failure={f.failure} onRetry={() => void notifier.reload()} />
            </div>
          ),
          data: (d) => <HistoryList notifier={notifier} data={d.data} />,
        })}
      </div>
    </div>
  );
}
BorrowHistoryPage.routeName = 'BorrowHistoryPage';

// The trailing then drops whatever the push yields, so callers get a plain completion signal.
BorrowHistoryPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(BorrowHistoryPage, { readerCode })).then(() => undefined);
