/*
 * Shows a reader's reservations in two tabs, those not yet arrived and those arrived, with sorting
 * and per-row actions. The notifier holds the load state and the lists; until there is data, a
 * spinner or a failure with a retry takes the place of the tabs. Row actions go to one
 * `ReservationPageFlows` object, which works on the notifier and talks to the reader through
 * callbacks built here. The lists are memoised, so `items`, the texts and the flows object must
 * keep their identity for a tab change to stay cheap.
 */
import { memo, useMemo, useState } from 'react';
import type { ReservationRecordEntity } from '../../../../domain/entities/reservation/reservation_record_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import {
  PelnuListStatus,
  PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonTab } from '../../../commons/common_tab';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { ReservationPageFlows } from '../provider/reservation_page_flows';
import {
  type ReservationPageNotifier,
  reservationPageNotifierProvider,
} from '../provider/reservation_page_notifier';
import { showChoiceDialog } from '../widgets/reservation_dialogs';
import { ReservationItemWidget } from '../widgets/reservation_item_widget';
import { ReservationSortSheet } from '../widgets/reservation_sort_sheet';
import '../widgets/reservation.css';
import { useShownRef } from '../../../utils/use_shown_ref';

/**
 * The detail page is imported on demand, so its code is not a static dependency of this page. The
 * module is loaded at the first call and reused by later ones.
 */
function openTitleRecord(bookId: string): void {
  void import('../../book/pages/book_detail_page').then(({ BookDetailPage }) => BookDetailPage.route(bookId));
}

// Kept as built while the tab labels change, so a tab tap redraws only the labels.
const ReservationList = memo(function ReservationList({
  items,
  isArrived,
  emptyText,
  actions,
}: {
  items: readonly ReservationRecordEntity[];
  isArrived: boolean;
  emptyText: string;
  actions: ReservationPageFlows;
}) {
  // The array comes complete, with no further pages to fetch, hence the completed status. It is
  // keyed on the array's identity: a changed order must arrive as a new array, since sorting in
  // place would leave the old list state standing.
  const listState = useMemo(() => new PelnuListViewState(items, PelnuListStatus.completed), [items]);
  // `||` sends a `bookingId` of 0 to the index as well as a missing one, so such rows do not all
  // share the key 0. `rowDeps` names `actions` because the row builder captures it and it can
  // change while the items stay the same.
  return (
    <PelnuListView<ReservationRecordEntity>
      listState={listState}
      className="orvek-reservation-list"
      itemKey={(index) => items[index]?.bookingId || index}
      rowDeps={[actions]}
      itemBuilder={(index) => {
        const booking = items[index];
        // Null, undefined and an empty id all mean there is no title record to open, and the row
        // then gets no tap handler.
        const hasRecord = (booking.bookId ?? '') !== '';
        // The tab and the booking's own flags must both agree before an action is offered. An
        // arrived booking with `canCancel` true still gets no cancel handler, and one that has not
        // arrived is never offered an extension.
        return (
          <ReservationItemWidget
            booking={booking}
            isArrived={isArrived}
            onCancel={!isArrived && booking.canCancel ? () => void actions.cancel(booking) : undefined}
            onChangeSite={
              !isArrived && booking.canModify ? () => void actions.changeSite(booking) : undefined
            }
            onExtend={isArrived && booking.canExtend ? () => void actions.extend(booking) : undefined}
            onTap={hasRecord ? () => openTitleRecord(booking.bookId ?? '') : undefined}
          />
        );
      }}
      separatorBuilder={() => <div style={{ height: 12 }} />}
      padding={{ top: 12, left: 16, right: 16, bottom: 24 }}
      estimatedRowExtent={isArrived ? 260 : 200}
      emptyView={
        <div className="orvek-reservation-centre">
          <CommonIllustrationMessage.empty type="book" message={emptyText} />
        </div>
      }
    />
  );
});

/** The page's flows, built once per page on the dialog host and the text table. */
function useReservationFlows(notifier: ReservationPageNotifier, readerCode: string, isShown: () => boolean) {
  const l10n = useL10n();
  // `isShown` is among the dependencies, so it has to be a stable function. A new one at each
  // render would build new flows, and new flows would redraw both lists.
  return useMemo(
    () =>
      new ReservationPageFlows(
        notifier,
        {
          // The confirm answer cancels the reservation, which is why it has the warning colour;
          // the cancel answer keeps it. Take care not to swap the two when changing the texts.
          confirmCancel: () =>
            showChoiceDialog({
              title: l10n.cancel_booking_alert_title,
              message: l10n.cancel_booking_alert_content,
              confirmLabel: l10n.cancel_booking_action_cancel,
              confirmColor: AppColors.warning,
              cancelLabel: l10n.cancel_booking_action_save,
            }),
          // A notice with one button: no cancel label is given and the answer is dropped. The wait
          // still matters, as the flow goes on only once the dialog has closed.
          showExtendResult: async () => {
            await showChoiceDialog({
              title: l10n.reservation_extend_result_title,
              message: l10n.expand_booking_success_hint,
              confirmLabel: l10n.favorite_dialog_button,
            });
          },
          showHint: (message, isSuccess) => DialogManager.instance.showHint(message, { isSuccess }),
          showError: (failure) => DialogManager.instance.showErrorDialogByFailure(failure),
          trp: (key) => l10n.trp(key),
          cancelSuccessText: () => l10n.cancel_booking_success_hint,
          // Resolves with what the change-site page was closed with, true or false or undefined,
          // so the flow can tell whether anything changed.
          openChangeSite: async (booking) => {
            const { ReservationChangeSitePage } = await import('./reservation_change_site_page');
            return ReservationChangeSitePage.route(booking, readerCode);
          },
        },
        isShown,
      ),
    [l10n, notifier, readerCode, isShown],
  );
}

export function ReservationPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const notifier = useProvider(reservationPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  // 0 is the tab of those not yet arrived, 1 that of the arrived. It lives in the page and not in
  // the tab view, so the chosen tab outlasts a reload that puts the spinner in its place for a
  // while.
  const [tab, setTab] = useState(0);
  const shown = useShownRef();
  // One function for as long as the ref lasts, reading the ref only when called.
  const isShown = useMemo(() => () => shown.current, [shown]);
  const actions = useReservationFlows(notifier, readerCode, isShown);
  // Built once: a tab tap redraws the labels and nothing above them.
  const appBar = useMemo(() => {
    const openSort = async () => {
      // The current sort type is read at the tap, so the sheet opens on the latest choice although
      // the app bar is built once. Closing the sheet without choosing, or leaving the page
      // meanwhile, changes nothing.
      const chosen = await ReservationSortSheet.show(notifier.currentSortType);
      if (chosen && shown.current) notifier.setSortType(chosen);
    };
    return (
      <CommonAppBar
        title={l10n.reservation_page_title}
        actions={[
          <CommonIconButton
            key="sort"
            label={l10n.borrow_page_filter_title}
            icon={<CommonSVG asset={Assets.icons.sorting} width={24} height={24} />}
            onTap={() => void openSort()}
          />,
        ]}
      />
    );
  }, [l10n, notifier, shown]);

  const data = state.valueOrNull;
  // The variant is tested as well as the value, so a reload shows the spinner even if an earlier
  // value were still at hand. The bar here has no sort button, since there is nothing to sort yet.
  if (state.variant !== 'data' || !data) {
    return (
      <div className="orvek-reservation-page" data-testid="reservation-page">
        <CommonAppBar title={l10n.reservation_page_title} />
        <div className="orvek-reservation-centre">
          {state.variant === 'failure' ? (
            <CommonLoadFailure failure={state.failure} onRetry={() => void notifier.reload()} />
          ) : (
            <CommonLoadingWidget />
          )}
        </div>
      </div>
    );
  }

  // The count appears from one upwards: no arrived books gives the bare label, three give the
  // label followed by (3). The same string names the panel for screen readers.
  const arrivedLabel =
    data.arrived.length >= 1
      ? `${l10n.reservation_book_tab_1} (${data.arrived.length})`
      : l10n.reservation_book_tab_1;
  // `inert` keeps the hidden panel out of reach of focus and taps although it is still laid out,
  // and `data-shown` marks the visible one. On a tab change both lists receive the same props as
  // before, so `memo` skips them.
  return (
    <div className="orvek-reservation-page" data-testid="reservation-page">
      <div className="orvek-reservation-appbar">
        {appBar}
        <CommonTab tabs={[l10n.reservation_book_tab_0, arrivedLabel]} selectedIndex={tab} onTabTap={setTab} />
      </div>
      {/* Both tabs stay built and laid out, so a tap on a label only shows the other one. */}
      <div className="orvek-reservation-panels">
        <div
          className="orvek-reservation-body"
          role="tabpanel"
          aria-label={l10n.reservation_book_tab_0}
          data-shown={tab === 0}
          inert={tab !== 0}
        >
          <ReservationList
            items={data.notArrived}
            isArrived={false}
            emptyText={l10n.not_arrive_empty_text}
            actions={actions}
          />
        </div>
        <div
          className="orvek-reservation-body"
          role="tabpanel"
          aria-label={arrivedLabel}
          data-shown={tab === 1}
          inert={tab !== 1}
        >
          <ReservationList
            items={data.arrived}
            isArrived
            emptyText={l10n.arrived_empty_text}
            actions={actions}
          />
        </div>
      </div>
    </div>
  );
}
ReservationPage.routeName = 'ReservationPage';
// Resolves once the page is closed; the trailing `then` drops whatever value it was closed with.
ReservationPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(ReservationPage, { readerCode })).then(() => undefined);
