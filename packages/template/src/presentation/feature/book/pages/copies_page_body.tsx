/*
 * Turns the state of a paged copies list into one of three views: a spinner, a full error view
 * with a trace code and a retry, or the scrolling list. The page passes in the state, the notifier
 * and a card builder, and nothing is stored here; loading more, refreshing and retrying go back
 * through the notifier, whose next state comes down again as a prop.
 */
import type { ReactNode } from 'react';
import type { AsyncResult } from '../../../../domain/entities/async_result';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import type { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonButton } from '../../../commons/common_btns';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import '../widgets/holdings.css';

/** A later page failed: the message and a retry, never a trace code. */
const _FooterError = function FooterError({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className="orvek-copies-footer-error" data-testid="copies-footer-error">
      <CommonText text={l10n.error_normal} style={CommonTextStyle.body14Regular} color={AppColors.greyText} />
      <CommonButton.text label={l10n.btn_retry} onTap={onRetry} />
    </div>
  );
};

/**
 * The list actions the body needs, so that pages with different copy types can hand in their own
 * notifiers. The pull and the full error view both call refresh, while fetchRetry is called only
 * from the footer.
 */
export interface CopiesNotifier {
  refresh(): Promise<void>;
  fetchMore(): Promise<void>;
  fetchRetry(): Promise<void>;
}

/** What both copies pages show under their app bar, by the state of their list. */
export function CopiesPageBody<T>({
  state,
  notifier,
  card,
}: {
  state: AsyncResult<PelnuListViewState<T>>;
  notifier: CopiesNotifier;
  card: (copy: T) => ReactNode;
}) {
  const l10n = useL10n();
  return (
    <div className="orvek-copies-body">
      {state.when({
        loading: () => (
          <div className="orvek-holdings-center">
            <CommonLoadingWidget />
          </div>
        ),
        // Reached when the whole state is a failure, so there are no rows to keep and the retry
        // starts over with refresh. A later page's failure stays inside the data state and shows
        // as the list's footer.
        failure: (f) => (
          <div className="orvek-holdings-center" data-testid="copies-error">
            <CommonErrorWidget
              message={failureDisplayMessage(f.failure, l10n)}
              traceCode={f.failure.traceCode}
              onRetry={() => void notifier.refresh()}
            />
          </div>
        ),
        // The item builder gets only an index, so items must come from the same d.data that is
        // passed as listState; otherwise an index could point at the wrong row.
        data: (d) => (
          <PelnuListView<T>
            listState={d.data}
            className="orvek-copies-list"
            itemBuilder={(index) => card(d.data.items[index])}
            separatorBuilder={() => <div style={{ height: 12 }} />}
            onLoadMore={() => notifier.fetchMore()}
            onRefresh={() => notifier.refresh()}
            padding={{ top: 12, left: 16, right: 16, bottom: 24 }}
            estimatedRowExtent={140}
            errorFooter={<_FooterError onRetry={() => void notifier.fetchRetry()} />}
            emptyView={
              <div className="orvek-holdings-center">
                <CommonText
                  text={l10n.book_detail_collection_empty}
                  style={CommonTextStyle.body14Regular}
                  color={AppColors.greyText}
                />
              </div>
            }
          />
        ),
      })}
    </div>
  );
}
