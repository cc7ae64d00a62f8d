/*
 * Lets the reader move one reservation to another pickup site. The notifier holds the loading,
 * failure or data state; tapping a row calls `selectSite`, and the new `selectedSiteId` comes back
 * through the state to tick that row. The bottom button hands over to the flow's `confirm`, which
 * reaches dialogs, hints, texts and closing only through the callbacks given here. Closing carries
 * a `changed` value back to whoever awaits the route.
 */
import { useCallback, useMemo } from 'react';
import type { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import type { ReservationRecordEntity } from '../../../../domain/entities/reservation/reservation_record_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonHint } from '../../../commons/common_hint';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { ReservationChangeSiteFlow } from '../provider/reservation_change_site_flow';
import { reservationChangeSitePageNotifierProvider } from '../provider/reservation_change_site_page_notifier';
import { showChoiceDialog } from '../widgets/reservation_dialogs';
import '../widgets/reservation.css';
import { useShownRef } from '../../../utils/use_shown_ref';

/** `name` is the site's name as the server's text set says it. */
function _SiteCheckItem({
  site,
  checked,
  onTap,
  name,
}: {
  site: SiteEntity;
  checked: boolean;
  onTap: () => void;
  /**
   * Already translated by the page through `l10n.trp`, so the row shows it as it is and cuts it to
   * one line.
   */
  name: string;
}) {
  // The icons are checkbox images, but the role is radio, since the page's data holds a single
  // `selectedSiteId`. The row keeps no state of its own: it looks ticked once the notifier's new
  // data arrives.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className="orvek-reservation-site-row"
      data-testid="reservation-site-row"
      data-site-id={site.id}
      onClick={onTap}
    >
      <CommonSVG
        asset={checked ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
        width={24}
        height={24}
      />
      <CommonText
        text={name}
        style={CommonTextStyle.body16Regular}
        color={AppColors.darkText}
        maxLines={1}
        overflow="ellipsis"
        className="orvek-grow"
      />
    </button>
  );
}

export function ReservationChangeSitePage({
  readerCode,
  booking,
}: {
  readerCode: string;
  booking: ReservationRecordEntity;
}) {
  const l10n = useL10n();
  const notifier = useProvider(reservationChangeSitePageNotifierProvider({ booking, readerCode }));
  const state = useNotifierState(notifier);
  const route = useRoute();
  const shown = useShownRef();
  const close = useCallback(
    (changed?: boolean) => {
      // Removes this page's own route, not simply the top one, so a dialog or page lying above it
      // is not closed by mistake. Without a route it falls back to a plain pop, and `changed` is
      // then not passed on.
      if (route) route.navigator.remove(route.route, changed);
      else NavigationManager.pop();
    },
    [route],
  );
  // Kept across renders, so that picking a site, which renders the page, does not build a new
  // flow. A change of texts does rebuild it, because the callbacks capture `l10n`. The last
  // argument is a function, not a value: the flow can then ask after a wait whether the page is
  // still shown, where a plain boolean would be frozen at build time.
  const flow = useMemo(
    () =>
      new ReservationChangeSiteFlow(
        notifier,
        {
          // The confirm answer means going on with the booking in spite of the book's size; the
          // cancel answer means choosing another pickup site.
          askBookSize: () =>
            showChoiceDialog({
              title: l10n.book_size_not_allow_confirm_dialog_title,
              message: l10n.book_size_not_allow_confirm_dialog_content,
              confirmLabel: l10n.book_szie_confirm_booking,
              cancelLabel: l10n.book_size_change_pickup_site,
            }),
          showHint: (message, isSuccess) => DialogManager.instance.showHint(message, { isSuccess }),
          showError: (failure) => DialogManager.instance.showErrorDialogByFailure(failure),
          trp: (key) => l10n.trp(key),
          // A function, so the text is looked up when the flow needs it.
          savedText: () => l10n.edited_successful_hint,
          close: (changed) => close(changed),
        },
        () => shown.current,
      ),
    [notifier, l10n, close, shown],
  );

  // Exactly one of four views fills the body: spinner, failure, empty message or the list of
  // sites. A failure names the missing network only for the 'noNetwork' variant; any other gets
  // the general list error. Its retry calls `close()` without a value, so the caller receives
  // undefined and not true.
  let body: React.ReactNode;
  if (state.variant === 'loading') {
    body = (
      <div className="orvek-reservation-centre">
        <CommonLoadingWidget />
      </div>
    );
  } else if (state.variant === 'failure') {
    // Its retry leaves the page: the reservations page is where to start again.
    body = (
      <div className="orvek-reservation-centre">
        <CommonIllustrationMessage.networkError
          message={state.failure.variant === 'noNetwork' ? l10n.error_no_network : l10n.common_list_error}
          retryLabel={l10n.btn_retry}
          onRetry={() => close()}
        />
      </div>
    );
  } else {
    // The loading and failure variants are dealt with above, which narrows `state` to the one
    // carrying `data`.
    const data = state.data;
    // With no sites there is no bottom button either, so nothing can be confirmed. Otherwise a row
    // is ticked when its id equals `selectedSiteId`: for sites with ids 3 and 5 and a selected id
    // of 5, only the second is ticked. The button gets a handler only while `canConfirm` holds.
    body =
      data.availableSites.length === 0 ? (
        <div className="orvek-reservation-centre">
          <CommonText
            text={l10n.reservation_change_site_empty}
            style={CommonTextStyle.body14Regular}
            color={AppColors.greyText}
            align="center"
          />
        </div>
      ) : (
        <>
          <div className="orvek-reservation-hint">
            <CommonHint.minimumNormal message={l10n.hot_book_alert_message} />
          </div>
          <div
            className="orvek-reservation-site-list"
            role="radiogroup"
            aria-label={l10n.reservation_change_site_page_title}
          >
            {data.availableSites.map((site) => (
              <_SiteCheckItem
                key={site.id}
                site={site}
                checked={site.id === data.selectedSiteId}
                name={l10n.trp(site.name)}
                onTap={() => notifier.selectSite(site.id)}
              />
            ))}
          </div>
          <CommonBottomButton
            primaryLabel={l10n.book_detail_filter_button_determine}
            onPrimary={data.canConfirm ? () => void flow.confirm() : undefined}
          />
        </>
      );
  }
  return (
    <div className="orvek-reservation-page" data-testid="reservation-change-site-page">
      <CommonAppBar title={l10n.reservation_change_site_page_title} />
      <div className="orvek-reservation-body">{body}</div>
    </div>
  );
}
ReservationChangeSitePage.routeName = 'ReservationChangeSitePage';
// The booking comes first here, before the reader code. The promise can resolve to undefined as
// well as a boolean, so callers should test for true.
ReservationChangeSitePage.route = (
  booking: ReservationRecordEntity,
  readerCode: string,
): Promise<boolean | undefined> =>
  NavigationManager.push<boolean>(pageOf(ReservationChangeSitePage, { booking, readerCode }));
