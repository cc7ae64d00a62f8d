import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import { PelnuListStatus } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { bottomSafeAreaInset } from '../../../commons/bottom_safe_area_padding';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonListFooterError } from '../../../commons/common_list_footer_error';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import {
  type BorrowHistoryPageNotifier,
  type BorrowHistoryState,
  borrowHistoryPageNotifierProvider,
} from '../provider/borrow_history_page_notifier';
import { BorrowHistoryItemWidget } from '../widgets/borrow_history_item_widget';
import { BorrowSortSheet } from '../widgets/borrow_sort_sheet';
import { openLoanRecord } from '../widgets/open_loan_record';
import '../widgets/borrow.css';

function HistoryList({ notifier, data }: { notifier: BorrowHistoryPageNotifier; data: BorrowHistoryState }) {
  const l10n = useL10n();
  const listState = data.listState;
  const emptyView =
    listState.status === PelnuListStatus.init ? (
      <div className="st-borrow-center">
        <CommonLoadingWidget />
      </div>
    ) : listState.status.isError ? (
      <CommonIllustrationMessage.networkError
        message={l10n.common_list_error}
        retryLabel={l10n.btn_retry}
        onRetry={() => void notifier.load()}
      />
    ) : (
      <CommonIllustrationMessage.empty type="book" message={l10n.borrow_history_empty_text} />
    );
  return (
    <div className="st-borrow-list" style={{ paddingBottom: bottomSafeAreaInset }}>
      <PelnuListView<BorrowRecordEntity>
        listState={listState}
        className="st-borrow-list"
        itemBuilder={(index) => {
          const loan = listState.items[index];
          return <BorrowHistoryItemWidget loan={loan} onOpen={() => openLoanRecord(loan)} />;
        }}
        itemKey={(index) => listState.items[index]?.lenId ?? index}
        separatorBuilder={() => <div style={{ height: 12 }} />}
        onLoadMore={() => notifier.loadMore()}
        onRefresh={() => notifier.load()}
        padding={{ top: 16, left: 16, right: 16, bottom: 24 }}
        estimatedRowExtent={150}
        emptyView={emptyView}
        errorFooter={
          <CommonListFooterError
            traceCode={listState.error?.traceCode}
            onRetry={() => void notifier.retryMore()}
          />
        }
      />
    </div>
  );
}

/** The returned loans of one card. */
export function BorrowHistoryPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const notifier = useProvider(borrowHistoryPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  const data = state.valueOrNull;

  const openSort = async () => {
    if (!data) return;
    const picked = await BorrowSortSheet.show(data.currentSort, data.sortOptions);
    if (picked && notifier.mounted) await notifier.changeSort(picked);
  };

  return (
    <div className="st-borrow-page" data-testid="borrow-history-page">
      <CommonAppBar
        title={l10n.borrow_history_title}
        actions={
          data
            ? [
                <CommonIconButton
                  key="sort"
                  label={l10n.borrow_page_filter_title}
                  icon={
                    <CommonSVG
                      asset={Assets.icons.sorting}
                      width={24}
                      height={24}
                      color={AppColors.darkText}
                    />
                  }
                  onTap={() => void openSort()}
                />,
              ]
            : undefined
        }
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

BorrowHistoryPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(BorrowHistoryPage, { readerCode })).then(() => undefined);
