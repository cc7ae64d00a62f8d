/*
 * Shows a card's partner services as a list and lets the patron start registering for those not
 * yet enabled. The notifier owns the list and its loading state; the page renders that state and
 * turns returned failures into dialogs. A failed full load is drawn in the body with a retry,
 * while a failed refresh or tap leaves the list in place and goes through showFailure.
 */
import {
  AppColors,
  CommonAppBar,
  CommonLoadFailure,
  CommonLoadingWidget,
  CommonText,
  CommonTextStyle,
  DialogManager,
  NavigationManager,
  pageOf,
  useAppResumed,
  useL10n,
  useNotifierState,
  useProvider,
  withBottomSafeArea,
} from '@orvek/template';
import { type ReactNode, useEffect, useRef } from 'react';
import type { ColibItemEntity } from './colib_item_entity';
import { colibPageNotifierProvider } from './colib_page_notifier';
import './colib_page.css';

function ColibCard({ item, onTap }: { item: ColibItemEntity; onTap: () => void }) {
  const l10n = useL10n();
  const { labelKey } = item.type;
  // A service the app does not know falls back to the server's code, so 'klcg' is shown as 'klcg'
  // instead of the card being dropped.
  const label = labelKey === undefined ? item.code : l10n.text(labelKey);
  const content = (
    <>
      <span className="colib-card-label">
        <CommonText text={label} style={CommonTextStyle.subtitle16Medium} maxLines={1} overflow="ellipsis" />
      </span>
      <CommonText
        text={item.registed ? l10n.lbc_colib_service_registered : l10n.lbc_colib_service_not_registered}
        style={CommonTextStyle.body14Regular}
        color={item.registed ? AppColors.primaryGreen : AppColors.greyText}
      />
    </>
  );
  // A registered service has nothing to do, so only the others are buttons.
  if (item.registed) {
    return (
      <div className="colib-card" data-testid="colib-card">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="colib-card" data-testid="colib-card" onClick={onTap}>
      {content}
    </button>
  );
}

/** The partner libraries where the card can be used, and the way to register for the others. */
export function ColibPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const notifier = useProvider(colibPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  // Refreshes and taps can finish after the page is gone; this ref lets their callbacks see that
  // without causing a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showFailure = (result: Awaited<ReturnType<typeof notifier.refreshItems>>) => {
    // An undefined result means there is nothing to report. An expired session gets no dialog
    // here, since refreshItems hands it to the notifier's own re-login handling.
    if (shown.current && result?.variant === 'failure' && !result.failure.isSessionExpired) {
      DialogManager.instance.showErrorDialogByFailure(result.failure);
    }
  };
  // Back from the registration page, the list shows what the patron just did.
  useAppResumed(() => void notifier.refreshItems().then(showFailure));

  const body: ReactNode = state.when({
    loading: () => (
      <div className="colib-centre">
        <CommonLoadingWidget />
      </div>
    ),
    // The retry needs no showFailure: loadItems returns no result, and a new failure comes back
    // through this same state.
    failure: (f) => (
      <div className="colib-centre">
        <CommonLoadFailure failure={f.failure} onRetry={() => void notifier.loadItems()} />
      </div>
    ),
    data: (d) => (
      <ul className="colib-list" style={withBottomSafeArea({ top: 16, left: 16, right: 16, bottom: 16 })}>
        {d.data.map((item) => (
          <li key={`${item.code}:${item.id}`}>
            <ColibCard item={item} onTap={() => void notifier.onItemTap(item).then(showFailure)} />
          </li>
        ))}
      </ul>
    ),
  });
  return (
    <div className="colib-page" data-testid="colib-page">
      <CommonAppBar title={l10n.lbc_colib_page_title} />
      <div className="colib-body">{body}</div>
    </div>
  );
}
ColibPage.routeName = 'ColibPage';

ColibPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(ColibPage, { readerCode })).then(() => undefined);
