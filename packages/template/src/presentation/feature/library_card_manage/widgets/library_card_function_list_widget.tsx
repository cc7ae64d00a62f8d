/*
 * Shows the menu of a library card as a list of rows and carries out the action behind each tap.
 * The notifier for the card's reader code supplies the entries, mapReaderFunction turns an entry
 * into an item with a tap kind or drops it, and run switches on that kind to open a web address,
 * an app page or an optional feature. A page opened through single sign-on sets a flag, and the
 * next return to the app then refreshes the menu once.
 */
import { Fragment, useRef } from 'react';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { Assets } from '../../../../gen/assets.gen';
import { debugLog } from '../../../../global/debug_log';
import { OptionalFeatureRegistry } from '../../../../global/optional_feature_registry';
import { SingleFlight } from '../../../../global/single_flight';
import { useNotifierState, useProvider } from '../../../../global/state';
import { launchRepo, ssoLoginRepo } from '../../../../injection_container';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonCard } from '../../../commons/common_card';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonListItem } from '../../../commons/common_list_item';
import { CommonSVG } from '../../../commons/common_svg';
import { AppColors } from '../../../theme/app_colors';
import { guardWithReturn } from '../../../utils/guard';
import { DialogManager } from '../../system/provider/dialog_manager';
import { LibraryCardSettingsPage } from '../pages/library_card_settings_page';
import { ReaderInfoPage, ReaderInfoPageMode } from '../pages/reader_info_page';
import { ViolationPage } from '../pages/violation_page';
import { libraryCardFunctionListNotifierProvider } from '../provider/library_card_function_list_notifier';
import { openPersonalPage } from '../provider/personal_page_routes';
import {
  mapReaderFunction,
  type ReaderFunctionItem,
  type ReaderFunctionTap,
} from './library_card_function_mapping';
import { useAppResumed, useIsMounted } from './use_app_resumed';

/** Opens a web address outside the app; true when it opened. */
export async function openExternally(address: string): Promise<boolean> {
  // new URL throws on an address that is not absolute; since the function is async, the caller
  // gets a rejected promise, not a synchronous throw.
  return launchRepo().launchUrl(new URL(address));
}

// Each single-sign-on link mints a one-time token: a double tap must open one window, not two.
const singleSignOnFlights = new SingleFlight<boolean>();

/** A web catalogue page opened already logged in as the card; a tap while it opens joins that one. */
export function openWithSingleSignOn(readerCode: string, address: string): Promise<boolean> {
  // The NUL keeps the two parts apart: code 12 with address 3x and code 1 with address 23x would
  // otherwise both give the key 123x. The reader code belongs in the key because the link is built
  // for one card, so two cards opening the same address do not share a flight.
  return singleSignOnFlights.run(`${readerCode}\u0000${address}`, async () =>
    openExternally(await ssoLoginRepo().buildSDILink(readerCode, address)),
  );
}

function hasFeature(name: string): boolean {
  return OptionalFeatureRegistry.instance.lookup(name) !== undefined;
}

function openFeature(name: string, readerCode: string): void {
  const route = OptionalFeatureRegistry.instance.lookup(name);
  // An unregistered feature makes this a no-op. mapReaderFunction already drops colib entries in
  // that case, so a row normally finds its route here.
  if (route) void route(readerCode);
}

/** The card's server-driven functions, under its borrow status; nothing while loading. */
export function LibraryCardFunctionListWidget({ card }: { card: LibraryCardEntity }) {
  const l10n = useL10n();
  const notifier = useProvider(libraryCardFunctionListNotifierProvider(card.readerCode));
  const state = useNotifierState(notifier);
  const isMounted = useIsMounted();
  // A ref and not state: setting it needs no render, and the resume callback reads its current
  // value.
  const refreshOnResume = useRef(false);

  // A replay failure can arrive after the widget has gone, and the mount check then keeps it from
  // opening a dialog.
  const onReplayFailure = (failure: FailureEntity) => {
    if (isMounted()) DialogManager.instance.showErrorDialogByFailure(failure);
  };

  useAppResumed(() => {
    if (!refreshOnResume.current) return;
    // Cleared before the request starts, so a second resume during it does not refresh again. A
    // failed refresh is not repeated until another sign-on page has opened.
    refreshOnResume.current = false;
    void notifier.refreshFunctions(onReplayFailure).then((result) => {
      // An expired session raises no dialog from here; other failures do, provided the widget is
      // still mounted.
      if (isMounted() && result.variant === 'failure' && !result.failure.isSessionExpired) {
        DialogManager.instance.showErrorDialogByFailure(result.failure);
      }
    });
  });

  const run = (tap: ReaderFunctionTap, item: ReaderFunctionItem) => {
    const { entry } = item;
    const code = card.readerCode;
    switch (tap) {
      case 'url':
        void guardWithReturn(() =>
          entry.sso ? openWithSingleSignOn(code, entry.url) : openExternally(entry.url),
        ).then((opened) => {
          // Only a confirmed opening of a sign-on page asks for a refresh; a plain address leaves
          // the flag as it was.
          if (opened === true && entry.sso) refreshOnResume.current = true;
        });
        return;
      case 'button':
        // Unlike the url case, this one signs on whatever entry.sso says.
        void guardWithReturn(() => openWithSingleSignOn(code, entry.url)).then((opened) => {
          if (opened === true) refreshOnResume.current = true;
        });
        return;
      case 'colib':
        openFeature('colib', code);
        return;
      case 'settings':
        void LibraryCardSettingsPage.route(code);
        return;
      case 'unwiredParent':
        debugLog('[LibraryCardFunctionList] parent 未接線: ', entry.func);
        return;
      case 'readerInfo':
        void ReaderInfoPage.route(code, ReaderInfoPageMode.edit);
        return;
      case 'violations':
        void ViolationPage.route(code, card.borrowFrozenDate);
        return;
      case 'loanHistory':
        openPersonalPage('loanHistory', code);
        return;
      // The tap kind and the route name differ here, so the two strings cannot be renamed as one.
      case 'bookingHistory':
        openPersonalPage('uncollectedReservationHistory', code);
        return;
      case 'collection':
        openPersonalPage('collection', code);
        return;
    }
  };

  // A failed load says so where the list would be, with a retry: the functions never vanish silently.
  if (state.variant === 'failure') {
    return (
      <div data-testid="library-card-function-list-failure">
        <CommonCard>
          <CommonErrorWidget
            message={failureDisplayMessage(state.failure, l10n)}
            traceCode={state.failure.traceCode}
            onRetry={() => void notifier.loadFunctions()}
          />
        </CommonCard>
      </div>
    );
  }
  if (state.variant !== 'data') return null;
  // Entries with no item are filtered out, and the rest keep the order in which the notifier gave
  // them.
  const items = state.data
    .map((entry) => mapReaderFunction(entry, hasFeature))
    .filter((i): i is ReaderFunctionItem => i !== undefined);
  // Without this check, a menu whose entries were all dropped would leave an empty card on the
  // page.
  if (items.length === 0) return null;
  return (
    <div data-testid="library-card-function-list">
      <CommonCard>
        {items.map((item, i) => {
          // An undefined tap leaves onTap unset, so the row still shows but does nothing. A button
          // entry that is active ends up this way.
          const { tap } = item;
          return (
            <Fragment key={i}>
              <CommonListItem
                type="normal"
                title={l10n.trp(item.entry.name)}
                leadingIcon={
                  item.bookmarkIcon ? (
                    <CommonSVG
                      asset={Assets.icons.bookmark}
                      width={24}
                      height={24}
                      color={AppColors.darkText}
                    />
                  ) : undefined
                }
                onTap={tap === undefined ? undefined : () => run(tap, item)}
              />
            </Fragment>
          );
        })}
      </CommonCard>
    </div>
  );
}
