/*
 * Adapts the generic paged list to loan rows and supplies the button that asks for another order.
 * The parent owns the list state and the loading callbacks; the list here only turns the status
 * into the view to show when there are no rows. Loading failures take two routes: the full failure
 * view starts again through onLoad, while the footer below existing rows calls onRetryMore for the
 * page that failed.
 */
import type { ReactNode } from 'react';
import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import {
  PelnuListStatus,
  type PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { bottomSafeAreaInset } from '../../../commons/bottom_safe_area_padding';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';
import { CommonListFooterError } from '../../../commons/common_list_footer_error';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';

/**
 * The paged list of loan rows both loan pages show: a spinner before the first page, the failure view
 * whose retry loads again, the page's empty words, and the footer's retry of a further page.
 */
export function BorrowListView({
  listState,
  emptyText,
  showTraceCode = false,
  rowDeps,
  estimatedRowExtent,
  itemBuilder,
  onLoad,
  onLoadMore,
  onRetryMore,
}: {
  listState: PelnuListViewState<BorrowRecordEntity>;
  emptyText: string;
  /** Whether the failure view of the first page shows its trace code. */
  showTraceCode?: boolean;
  rowDeps?: readonly unknown[];
  estimatedRowExtent: number;
  itemBuilder: (loan: BorrowRecordEntity) => ReactNode;
  /**
   * Serves both the retry of the failure view and the list's refresh, so it has to load from the
   * first page.
   */
  onLoad: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  onRetryMore: () => Promise<void>;
}) {
  const l10n = useL10n();
  // The same error feeds the full failure view and the footer. The view shows its trace code only
  // when showTraceCode is set; the footer receives it regardless.
  const failure = listState.error;
  // The order of the tests matters: init first, then any error, and each remaining status falls
  // through to the empty words. A page that loaded without loans therefore reads as empty, not as
  // failed.
  const emptyView =
    listState.status === PelnuListStatus.init ? (
      <div className="st-borrow-center">
        <CommonLoadingWidget />
      </div>
    ) : listState.status.isError ? (
      <CommonIllustrationMessage.networkError
        message={l10n.common_list_error}
        errorCode={showTraceCode ? failure?.traceCode?.display : undefined}
        retryLabel={l10n.btn_retry}
        onRetry={() => void onLoad()}
      />
    ) : (
      <CommonIllustrationMessage.empty type="book" message={emptyText} />
    );
  // Rows are keyed by lenId so that a key follows its loan when the order changes; a loan without
  // one is keyed by its position.
  return (
    <div className="st-borrow-list" style={{ paddingBottom: bottomSafeAreaInset }}>
      <PelnuListView<BorrowRecordEntity>
        listState={listState}
        className="st-borrow-list"
        rowDeps={rowDeps}
        itemBuilder={(index) => itemBuilder(listState.items[index])}
        itemKey={(index) => listState.items[index]?.lenId ?? index}
        separatorBuilder={() => <div style={{ height: 12 }} />}
        onLoadMore={onLoadMore}
        onRefresh={onLoad}
        padding={{ top: 16, left: 16, right: 16, bottom: 24 }}
        estimatedRowExtent={estimatedRowExtent}
        emptyView={emptyView}
        errorFooter={
          <CommonListFooterError traceCode={failure?.traceCode} onRetry={() => void onRetryMore()} />
        }
      />
    </div>
  );
}

/** The app bar's sort button of the loan pages. */
export function BorrowSortButton({ onTap }: { onTap: () => void }) {
  // The label is the same text that heads the sort sheet.
  const l10n = useL10n();
  return (
    <CommonIconButton
      label={l10n.borrow_page_filter_title}
      icon={<CommonSVG asset={Assets.icons.sorting} width={24} height={24} color={AppColors.darkText} />}
      onTap={onTap}
    />
  );
}
