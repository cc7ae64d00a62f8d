/*
 * Shows one card's violation data in two tabs, offsets and history, and sends the patron to an
 * external fee page. The record notifier belongs to the page, while each tab reads its own paged
 * list notifier for the same reader code. A resume listener refreshes the record whenever the app
 * comes back, and after a fee page visit it also rebuilds the offset list. Two refs link these
 * steps: one remembers that the fee page was opened, the other stops late results from raising
 * dialogs once the page is gone.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AsyncResult } from '../../../../domain/entities/async_result';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { ViolationRecordEntity } from '../../../../domain/entities/violation/violation_record_entity';
import { useContainer, useNotifierState, useProvider } from '../../../../global/state';
import { appLifecycle } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import type { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonButton } from '../../../commons/common_btns';
import { CommonHint } from '../../../commons/common_hint';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonTab } from '../../../commons/common_tab';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  type ViolationListNotifier,
  violationHistoryTabNotifierProvider,
  violationOffsetTabNotifierProvider,
  violationPageNotifierProvider,
} from '../provider/violation_page_notifier';
import { PointOffsetCard, ViolationHistoryCard } from '../widgets/violation_cards';
import '../widgets/reader_profile.css';

function Loading() {
  return (
    <div className="rp-centre">
      <CommonLoadingWidget />
    </div>
  );
}

/**
 * Shared by both tabs. A failure of the whole list replaces it with a retry that calls reload,
 * while the footer shown inside the list retries with fetchRetry, so the items already listed stay
 * in view.
 */
function PagedList<T>({
  notifier,
  emptyText,
  render,
  keepClearOfSafeArea,
}: {
  notifier: ViolationListNotifier<T>;
  emptyText: string;
  render: (item: T) => ReactNode;
  /**
   * True when no button sits below the list: the bottom padding is then 24 instead of 12.
   */
  keepClearOfSafeArea: boolean;
}) {
  const l10n = useL10n();
  const state = useNotifierState(notifier);
  const view: ReactNode = state.when({
    loading: () => <Loading />,
    failure: (f) => (
      <div className="rp-centre">
        <CommonLoadFailure failure={f.failure} onRetry={() => void notifier.reload()} />
      </div>
    ),
    data: (d) => (
      <PelnuListView<T>
        listState={d.data as PelnuListViewState<T>}
        className="vp-list"
        itemBuilder={(index) => render((d.data as PelnuListViewState<T>).items[index])}
        separatorBuilder={() => <div style={{ height: 12 }} />}
        onLoadMore={() => notifier.loadMore()}
        onRefresh={() => notifier.load()}
        padding={{ top: 12, bottom: keepClearOfSafeArea ? 24 : 12 }}
        errorFooter={
          <div className="vp-footer-error" data-testid="violation-list-footer-error">
            <CommonText
              text={l10n.error_normal}
              style={CommonTextStyle.body14Regular}
              color={AppColors.greyText}
            />
            <CommonButton.text label={l10n.btn_retry} onTap={() => void notifier.fetchRetry()} />
          </div>
        }
        emptyView={<CommonIllustrationMessage.empty type="book" message={emptyText} />}
      />
    ),
  });
  return <>{view}</>;
}

/**
 * Combines the card's record with the offset list, as the record decides whether redeeming is
 * offered.
 */
function OffsetTab({
  readerCode,
  record,
  borrowFrozenDate,
  onRedeem,
}: {
  readerCode: string;
  record: AsyncResult<ViolationRecordEntity>;
  borrowFrozenDate: string | undefined;
  onRedeem: () => void;
}) {
  const l10n = useL10n();
  const notifier = useProvider(violationOffsetTabNotifierProvider(readerCode));
  const list = useNotifierState(notifier);
  // Waits for both sources, so the hint and the button do not push the list around by arriving
  // after it.
  if (record.isLoading || list.isLoading) return <Loading />;
  // A record that failed to load gives false here, so the list is still shown, just without the
  // hint and the button.
  const offer = record.variant === 'data' && record.data.showRedeemButton(borrowFrozenDate);
  return (
    <div className="vp-tab-body" data-testid="violation-offset-tab">
      {offer && (
        <div className="vp-hint">
          <CommonHint.minimumNormal message={l10n.violation_hint_text(borrowFrozenDate ?? '')} />
        </div>
      )}
      <PagedList
        notifier={notifier}
        emptyText={l10n.violation_offset_empty}
        render={(item) => <PointOffsetCard item={item} />}
        keepClearOfSafeArea={!offer}
      />
      {offer && <CommonBottomButton primaryLabel={l10n.violation_fee_payment_button} onPrimary={onRedeem} />}
    </div>
  );
}

/**
 * Needs no record and has no button below it, so the list takes the larger bottom padding.
 */
function HistoryTab({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const notifier = useProvider(violationHistoryTabNotifierProvider(readerCode));
  return (
    <div className="vp-tab-body" data-testid="violation-history-tab">
      <PagedList
        notifier={notifier}
        emptyText={l10n.violation_history_empty}
        render={(item) => <ViolationHistoryCard item={item} />}
        keepClearOfSafeArea
      />
    </div>
  );
}

export interface ViolationPageProps {
  readerCode: string;
  borrowFrozenDate?: string;
}

/** A card's offsets and penalties, and the way to offset a suspension on the fee-payment page. */
export function ViolationPage({ readerCode, borrowFrozenDate }: ViolationPageProps) {
  const l10n = useL10n();
  const container = useContainer();
  const notifier = useProvider(violationPageNotifierProvider(readerCode));
  const record = useNotifierState(notifier);
  const [tab, setTab] = useState(0);
  // The offset list is built anew after the fee page: its view mounts again to read the new holder.
  const [offsetGeneration, setOffsetGeneration] = useState(0);
  // Set once the fee page has opened and used up by the next resume. It is a ref because the
  // listener must read the current value without being registered again.
  const awaitingExternalReturn = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect also runs anew when the reader
    // code, notifier or container changes.
    shown.current = true;
    // Handed to the notifier for failures that turn up after the original call has already
    // returned, so it checks for itself that the page is still there.
    const onReplayFailure = (failure: FailureEntity) => {
      if (shown.current) DialogManager.instance.showErrorDialogByFailure(failure);
    };
    // Both steps are needed. Invalidating drops the old list, and raising the generation, say from
    // 0 to 1, changes the tab's key so that it mounts again and reads the new one. On the history
    // tab the offset tab is not mounted, and it reads the new list when next opened.
    const reloadOffsets = () => {
      container.invalidate(violationOffsetTabNotifierProvider(readerCode));
      setOffsetGeneration((g) => g + 1);
    };
    const onResume = async () => {
      // Copied before the first await, since the ref is cleared at once so that a further resume
      // counts as an ordinary one.
      const returning = awaitingExternalReturn.current;
      if (returning) {
        awaitingExternalReturn.current = false;
        reloadOffsets();
      }
      // An ordinary resume refreshes only the record. A return from the fee page uses the other
      // method, which also receives a callback that rebuilds the offsets once more if the page is
      // still shown.
      const result = returning
        ? await notifier.refreshRecordAfterExternalReturn(onReplayFailure, () => {
            if (shown.current) reloadOffsets();
          })
        : await notifier.refreshRecord({ onReplayFailure });
      // Session expiry gets no error dialog here, and an undefined result is passed over as well.
      if (shown.current && result?.variant === 'failure' && !result.failure.isSessionExpired) {
        DialogManager.instance.showErrorDialogByFailure(result.failure);
      }
    };
    const stopListening = appLifecycle().onResumed(() => void onResume());
    return () => {
      shown.current = false;
      stopListening();
    };
  }, [container, notifier, readerCode]);

  // The return flag is set only after the fee page has opened. If opening fails, the patron sees
  // the error and the next resume stays an ordinary refresh.
  const redeem = async () => {
    const result = await notifier.openFeePayment();
    // The page may have closed while the link was being prepared; then neither a dialog nor the
    // flag is wanted.
    if (!shown.current) return;
    if (result.variant === 'failure') DialogManager.instance.showErrorDialogByFailure(result.failure);
    else awaitingExternalReturn.current = true;
  };

  const tabs = [l10n.violation_tab_offset, l10n.violation_tab_history];
  return (
    <div className="rp-page" data-testid="violation-page">
      <CommonAppBar title={l10n.violation_page_title} />
      <CommonTab tabs={tabs} selectedIndex={tab} onTabTap={setTab} />
      <div className="vp-tab-body" role="tabpanel" aria-label={tabs[tab]}>
        {tab === 0 ? (
          <OffsetTab
            key={offsetGeneration}
            readerCode={readerCode}
            record={record}
            borrowFrozenDate={borrowFrozenDate}
            onRedeem={() => void redeem()}
          />
        ) : (
          <HistoryTab readerCode={readerCode} />
        )}
      </div>
    </div>
  );
}
ViolationPage.routeName = 'ViolationPage';

// Drops whatever the navigator yields, so callers can wait for the page to close but get no result
// from it.
ViolationPage.route = (readerCode: string, borrowFrozenDate: string | undefined): Promise<void> =>
  NavigationManager.push<void>(pageOf(ViolationPage, { readerCode, borrowFrozenDate })).then(() => undefined);
