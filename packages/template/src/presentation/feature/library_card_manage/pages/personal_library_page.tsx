/*
 * Combines the manager's card list with a separately held selected reader code and draws the one
 * card they resolve to. The app bar and the body resolve it from the same two values, so the
 * refresh button and the content agree on the card. The variant of the list state picks one of
 * four bodies. Taps mostly go to a controller that usePageController builds once, starts with the
 * page and stops when it goes; the same hook schedules the card load. The sections get the card
 * and the controller as props.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { FestivalThemeSlot } from '../../../../domain/entities/festival_theme/festival_theme_slot';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { Assets } from '../../../../gen/assets.gen';
import { appSettings } from '../../../../global/app_settings';
import { type Provider, useContainer, useNotifierState, useProvider } from '../../../../global/state';
import { MervanProfile } from '../../../../global/tenant_profile';
import { connectivityDataSourceSingleton } from '../../../../injection_container';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { pageVisibility } from '../../../../pelnu/page_visibility';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonButton } from '../../../commons/common_btns';
import { CommonCard } from '../../../commons/common_card';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';
import { CommonListHeader } from '../../../commons/common_list_header';
import { CommonListItem } from '../../../commons/common_list_item';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { FestivalThemeScaffold } from '../../../commons/festival_theme/festival_theme_scaffold';
import { CommonCardSelectSheet } from '../../../commons/sheets/common_card_select_sheet';
import { TabPageBackground } from '../../../commons/tab_page_background';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { libraryCardFunctionListNotifierProvider } from '../provider/library_card_function_list_notifier';
import { libraryCardManagerProvider } from '../provider/library_card_manager';
import {
  PersonalLibraryPageController,
  personalLibrarySelectedCardProvider,
  resolvePersonalLibraryCard,
} from '../provider/personal_library_page_controller';
import { openPersonalPage } from '../provider/personal_page_routes';
import { BarcodeDialog } from '../widgets/barcode_dialog';
import { LibraryCardDisplayWidget } from '../widgets/library_card_display_widget';
import {
  LibraryCardFunctionListWidget,
  openExternally,
  openWithSingleSignOn,
} from '../widgets/library_card_function_list_widget';
import { showPersonalLibraryDialog } from '../widgets/personal_library_dialog';
import { showReportLostDialog } from '../widgets/report_lost_dialog';
import { useAppResumed } from '../widgets/use_app_resumed';
import { LibraryCardDetailPage } from './library_card_detail_page';
import { LoginPage } from './login_page';
import { SessionReloginFlow } from './session_relogin_flow';
import '../widgets/personal_library.css';

/** The page's flows, built once per page and stopped when it goes. */
function usePageController(root: RefObject<HTMLElement | null>): PersonalLibraryPageController {
  const container = useContainer();
  const manager = useProvider(libraryCardManagerProvider);
  const selected = useProvider(personalLibrarySelectedCardProvider);
  const routeValue = useRoute();
  // The controller is built once but the route value can differ on a later render. The ref is
  // updated on each render, so the visibility check reads the present route through it instead of
  // the one from the first render.
  const route = useRef(routeValue);
  route.current = routeValue;
  // The initializer runs once, so the controller keeps its identity across redraws and the effect
  // below does not stop and start it each time. Whatever can change later is therefore passed as a
  // function and read when it is needed: the route, the page element and the two base addresses.
  const [controller] = useState(
    () =>
      new PersonalLibraryPageController({
        manager,
        selected,
        visibility: pageVisibility(
          () => route.current,
          () => root.current,
        ),
        connectivity: connectivityDataSourceSingleton.get(),
        dialogs: DialogManager.instance,
        // Read at the time of use rather than copied when the controller is built, so the
        // controller follows the settings in force at that moment.
        webCatalogueBaseUrl: () => appSettings().webCatalogueBaseUrl,
        registerUrl: () => MervanProfile.registerUrl,
        screens: {
          showDialog: showPersonalLibraryDialog,
          askLostCardPassword: showReportLostDialog,
          // The current reader code is passed on so that the sheet can mark the card now shown.
          // The sheet's result goes straight back to the controller, which decides what to do with
          // it.
          pickCard: (cards, current) =>
            CommonCardSelectSheet.show({
              cards,
              selectedReaderCode: current,
              title: L10n.tr('lbc_card_switcher_title'),
              leadingIcon: Assets.icons.iconCreditCard,
            }),
          login: () => LoginPage.route(),
          relogin: (cards) => SessionReloginFlow.run(cards),
          openSingleSignOnPage: openWithSingleSignOn,
          openExternal: openExternally,
          // Refreshes the function list of one card, whether or not a widget is showing it.
          // Reading the provider creates the notifier if there is none, which is why the finally
          // block then offers it for release. A list that is on screen is still in use and stays.
          refreshFunctions: async (readerCode, onReplayFailure) => {
            const list = libraryCardFunctionListNotifierProvider(readerCode);
            try {
              // The await is needed here: returning the bare promise would run the finally block
              // at once, and the notifier could be released while its refresh was still going on.
              return await container.read(list).refreshFunctions(onReplayFailure);
            } finally {
              // A card whose list is not shown keeps no notifier for it.
              container.releaseIfUnused(list as Provider<unknown>);
            }
          },
          reloadFunctionsIfFailed: (readerCode) => {
            const list = libraryCardFunctionListNotifierProvider(readerCode);
            // Reading a provider would create its notifier, so the container is asked first. A
            // card whose list was never opened has nothing to reload, and this call must not start
            // a load for it.
            if (!container.has(list as Provider<unknown>)) return;
            const notifier = container.read(list);
            // Only a failed list is loaded again. One that is loading or already loaded is left
            // alone, so calling this repeatedly does not repeat good requests.
            if (notifier.state.variant === 'failure') void notifier.loadFunctions();
          },
        },
      }),
  );
  // Start and stop are paired here, so the controller's work lasts as long as the page is mounted.
  // If the manager provider gives a different manager, the effect runs again: the controller is
  // stopped, then started, and the cards are loaded from the new manager.
  useEffect(() => {
    controller.start();
    // The cards load once the page has drawn its first frame.
    const frame = requestAnimationFrame(() => void manager.loadCards());
    return () => {
      // If the page goes before its first frame, the pending callback is dropped and the cards are
      // not loaded for a page that no longer exists.
      cancelAnimationFrame(frame);
      controller.stop();
      // A digital card never outlives the page that showed it.
      void BarcodeDialog.dismiss();
    };
  }, [controller, manager]);
  // Coming back to the app is passed on to the controller, which holds the rule for what to
  // refresh then.
  useAppResumed(() => void controller.onResumed());
  return controller;
}

/**
 * One figure with its label, drawn as a button so the whole box can be tapped. The alert flag
 * changes only the colour of the figure, and the badge element exists only when a text is given
 * for it.
 */
function StatBox({
  label,
  value,
  alert,
  badge,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Undefined means the figure is not known for this card. It is drawn as 0, so a patron sees the
   * same for an unknown count as for none.
   */
  value: number | undefined;
  alert?: boolean;
  /**
   * Compared with undefined rather than tested for truth, so leaving the prop out is what hides
   * the badge. Its test id is derived from the box: "stat-reservation" gives
   * "stat-reservation-badge".
   */
  badge?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="lcp-stat-box" onClick={onTap} data-testid={testId}>
      <CommonText text={label} style={CommonTextStyle.body14Regular} color={AppColors.greyText} />
      <CommonText
        text={String(value ?? 0)}
        style={CommonTextStyle.title18Bold}
        color={alert ? AppColors.warning : AppColors.darkText}
      />
      {badge !== undefined && (
        <span className="lcp-stat-badge" data-testid={`${testId}-badge`}>
          <CommonText
            text={badge}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.white}
            maxLines={1}
          />
        </span>
      )}
    </button>
  );
}

/**
 * Four figures of the card, each leading to the page behind it. The borrowed and the overdue box
 * both open the current loans, since overdue items are among them. The points go through the
 * controller instead of opening a page directly. The arrived badge needs at least 1 arrived book,
 * so an unknown count, taken as 0, shows none.
 */
function BorrowStatus({
  card,
  controller,
}: {
  card: LibraryCardEntity;
  controller: PersonalLibraryPageController;
}) {
  const l10n = useL10n();
  const code = card.readerCode;
  // An unknown count is taken as 0 for the comparison, so it does not raise the warning colour;
  // from 1 overdue item on, the figure is drawn in it.
  const overdue = card.overdueCount ?? 0;
  return (
    <section className="lcp-borrow-status" aria-label={l10n.text('personal_library_borrow_status_title')}>
      <CommonText
        as="h2"
        text={l10n.text('personal_library_borrow_status_title')}
        style={CommonTextStyle.subtitle16Medium}
        color={AppColors.darkText}
      />
      <div className="lcp-stat-grid">
        <StatBox
          testId="stat-borrow"
          label={l10n.text('lbc_state_borrow_text')}
          value={card.borrowCount}
          onTap={() => openPersonalPage('currentLoans', code)}
        />
        <StatBox
          testId="stat-reservation"
          label={l10n.text('lbc_state_reservation_text')}
          value={card.totalReservationCount}
          badge={
            (card.arrivedBookingsCount ?? 0) >= 1
              ? l10n.text('personal_library_has_arrived_badge')
              : undefined
          }
          onTap={() => openPersonalPage('reservations', code)}
        />
        <StatBox
          testId="stat-overdue"
          label={l10n.text('personal_library_overdue')}
          value={card.overdueCount}
          alert={overdue >= 1}
          onTap={() => openPersonalPage('currentLoans', code)}
        />
        <StatBox
          testId="stat-points"
          label={l10n.text('lbc_state_point_text')}
          value={card.loanPoints}
          onTap={() => void controller.openReadingPassbook(code)}
        />
      </div>
    </section>
  );
}

/**
 * Expects at least one notice, because the collapsed view takes notices[0]; LoadedBody leaves the
 * card out for an empty list. Tapping the title switches between the first notice and all of them,
 * joined by a blank line: with "一" and "二", only "一" shows until it is expanded.
 */
function LibraryNoticeCard({ notices }: { notices: readonly string[] }) {
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="lcp-notice-card" data-testid="personal-library-notices">
      <button
        type="button"
        className="lcp-notice-title"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <CommonSVG asset={Assets.icons.warning} width={20} height={20} color={AppColors.warning} />
        <CommonText
          text={l10n.text('personal_library_notice_title')}
          style={CommonTextStyle.body14Bold}
          color={AppColors.warning}
          className="orvek-grow"
        />
        <span className={expanded ? 'lcp-arrow-up' : undefined}>
          <CommonSVG asset={Assets.icons.arrowDown} width={20} height={20} color={AppColors.warning} />
        </span>
      </button>
      <CommonText
        text={expanded ? notices.join('\n\n') : notices[0]}
        style={CommonTextStyle.body14Regular}
        color={AppColors.darkText}
      />
    </div>
  );
}

/**
 * The actions that do not depend on the figures of the card, shown for logged-in and logged-out
 * cards alike. The first entry is either logout or login; their different keys make React replace
 * the item rather than turn one into the other. Login needs the whole card, logout, removal and
 * loss report only its reader code, and online registration neither, as it concerns no existing
 * card.
 */
function AccountSection({
  card,
  controller,
}: {
  card: LibraryCardEntity;
  controller: PersonalLibraryPageController;
}) {
  const l10n = useL10n();
  const icon = (asset: typeof Assets.icons.lock) => (
    <CommonSVG asset={asset} width={24} height={24} color={AppColors.darkText} />
  );
  const code = card.readerCode;
  return (
    <section className="lcp-account-section" data-testid="personal-library-account">
      <CommonListHeader type="outsideCard" text={l10n.text('lbc_account_section_title')} />
      <CommonCard>
        {[
          card.isLoggedIn ? (
            <CommonListItem
              key="logout"
              type="normal"
              title={l10n.text('lbc_manager_logout_text')}
              leadingIcon={icon(Assets.icons.lock)}
              trailingIcon={icon(Assets.icons.logout)}
              onTap={() => void controller.logout(code)}
            />
          ) : (
            <CommonListItem
              key="login"
              type="normal"
              title={l10n.text('lbc_manager_login_text')}
              leadingIcon={icon(Assets.icons.login)}
              trailingIcon={icon(Assets.icons.logout)}
              onTap={() => void controller.login(card)}
            />
          ),
          <CommonListItem
            key="remove"
            type="normal"
            title={l10n.text('lbc_manage_remove_text')}
            leadingIcon={icon(Assets.icons.delete)}
            onTap={() => void controller.removeCard(code)}
          />,
          <CommonListItem
            key="lost"
            type="normal"
            title={l10n.text('lbc_manage_loss_text')}
            leadingIcon={icon(Assets.icons.feedback)}
            onTap={() => void controller.reportLost(code)}
          />,
          <CommonListItem
            key="register"
            type="normal"
            title={l10n.text('lbc_manage_register_text')}
            leadingIcon={icon(Assets.icons.apply)}
            onTap={() => void controller.registerOnline()}
          />,
        ]}
      </CommonCard>
    </section>
  );
}

/**
 * Lays out the resolved card from top to bottom. The selector appears from two cards on, and both
 * its text and its arrow open the same card sheet. Notices, figures and the function list belong
 * to a logged-in card and are left out otherwise. The function list is keyed by reader code, so
 * switching from MV1 to MV2 mounts a fresh widget that keeps nothing from the first card.
 */
function LoadedBody({
  cards,
  selectedReaderCode,
  controller,
}: {
  cards: readonly LibraryCardEntity[];
  selectedReaderCode: string | null;
  controller: PersonalLibraryPageController;
}) {
  const l10n = useL10n();
  const manager = useProvider(libraryCardManagerProvider);
  // The selected code may be null when no card has been picked. The same resolver with the same
  // two values serves the app bar in PersonalLibraryPage, so a change made to one call has to be
  // made to the other.
  const card = resolvePersonalLibraryCard(cards, selectedReaderCode);
  // Missing notices are treated like an empty list, so the length check below covers both cases
  // and the notice card is not drawn.
  const notices = card.personalNotices ?? [];
  return (
    <div className="lcp-loaded" data-testid="personal-library-loaded" data-reader-code={card.readerCode}>
      {cards.length > 1 && (
        <div className="lcp-card-selector">
          <button type="button" className="lcp-card-selector-text" onClick={() => void controller.pickCard()}>
            <CommonText
              text={l10n.personal_library_card_count(String(cards.length))}
              style={CommonTextStyle.body14Bold}
              color={AppColors.darkText}
            />
          </button>
          <CommonIconButton
            icon={
              <CommonSVG asset={Assets.icons.arrowDown} width={20} height={20} color={AppColors.darkText} />
            }
            onTap={() => void controller.pickCard()}
            label={l10n.text('lbc_card_switcher_title')}
          />
        </div>
      )}
      <LibraryCardDisplayWidget
        card={card}
        onOpenDetail={() => void LibraryCardDetailPage.route(card.readerCode)}
        onShowBarcode={() => void BarcodeDialog.show(card)}
        onSetDefault={() => void manager.setDefault(card.readerCode)}
        onExtend={() => void controller.extend()}
      />
      {card.isLoggedIn && (
        <>
          {notices.length > 0 && <LibraryNoticeCard notices={notices} />}
          <BorrowStatus card={card} controller={controller} />
          <LibraryCardFunctionListWidget key={card.readerCode} card={card} />
        </>
      )}
      <AccountSection card={card} controller={controller} />
    </div>
  );
}

/**
 * Shown when the patron has no card yet, with the two ways to get one: adding an existing card
 * through login, or registering online. Both go through the same controller methods as the loaded
 * page uses.
 */
function EmptyBody({ controller }: { controller: PersonalLibraryPageController }) {
  const l10n = useL10n();
  return (
    <div className="lcp-empty" data-testid="personal-library-empty">
      <CommonSVG asset={Assets.icons.emptyStateLibraryCard} width={200} height={200} />
      <CommonText
        text={l10n.text('personal_library_empty_hint')}
        style={CommonTextStyle.subtitle16Medium}
        color={AppColors.darkText}
        align="center"
      />
      <CommonButton.filled
        label={l10n.text('library_card_login_page_title')}
        onTap={() => void controller.addCard()}
        width={200}
      />
      <div className="lcp-empty-register">
        <CommonText
          text={l10n.text('personal_library_register_hint')}
          style={CommonTextStyle.body14Regular}
          color={AppColors.greyText}
        />
        <CommonButton.text
          label={l10n.text('lbc_manage_register_text')}
          onTap={() => void controller.registerOnline()}
        />
      </div>
    </div>
  );
}

/** The patron's cards, one at a time: its face, figures, notices, functions and account actions. */
export function PersonalLibraryPage() {
  const l10n = useL10n();
  const pageRef = useRef<HTMLDivElement>(null);
  // The ref is still empty while the controller is being built. It is handed over as a ref and
  // read later through a getter, so the visibility check finds the element once it is mounted.
  const controller = usePageController(pageRef);
  const manager = useProvider(libraryCardManagerProvider);
  const state = useNotifierState(manager);
  // The selection has its own notifier, apart from the card list. Watching it here redraws the app
  // bar and the body together when another card is picked.
  const selectedReaderCode = useNotifierState(useProvider(personalLibrarySelectedCardProvider));

  // Stays undefined while loading, after an error and for an empty list, so the app bar has no
  // buttons then; the empty body brings its own button for adding a card.
  let actions: ReactNode[] | undefined;
  if (state.variant === 'loaded') {
    const card = resolvePersonalLibraryCard(state.cards, selectedReaderCode);
    // A logged-out card yields false in the first place, which the filter at the end removes. The
    // result is then the add button alone; a logged-in card gives refresh followed by add.
    actions = [
      card.isLoggedIn && (
        <span
          key="refresh"
          data-key="personal_library_refresh_button"
          data-testid="personal_library_refresh_button"
        >
          <CommonIconButton
            icon={
              <CommonSVG asset={Assets.icons.refresh} width={24} height={24} color={AppColors.darkText} />
            }
            onTap={() => void controller.refresh()}
            label={l10n.text('personal_library_refresh_button')}
          />
        </span>
      ),
      <CommonIconButton
        key="add"
        icon={<CommonSVG asset={Assets.icons.add} width={24} height={24} color={AppColors.darkText} />}
        onTap={() => void controller.addCard()}
        label={l10n.text('library_card_login_page_title')}
      />,
    ].filter(Boolean);
  }

  // One branch for each variant of the list state. Only the loaded branch receives the cards,
  // which is why the code above has to test the variant before it reads them. The error view
  // offers no retry button of its own.
  const body = state.when({
    loading: () => (
      <div className="lcp-center">
        <CommonLoadingWidget />
      </div>
    ),
    error: () => (
      <div className="lcp-center" data-testid="personal-library-error">
        <CommonIllustrationMessage.networkError message={l10n.text('common_list_error')} />
      </div>
    ),
    empty: () => <EmptyBody controller={controller} />,
    loaded: (s) => (
      <LoadedBody cards={s.cards} selectedReaderCode={selectedReaderCode} controller={controller} />
    ),
  });

  // The page element carries the ref that the controller's visibility check looks at, so it wraps
  // the app bar and the body in each of the four states. The white page style belongs to the empty
  // list, the tab background to the loaded one.
  return (
    <FestivalThemeScaffold slot={FestivalThemeSlot.personalLibrary}>
      <div
        ref={pageRef}
        className={`lcp-page${state.variant === 'empty' ? ' lcp-page-white' : ''}`}
        data-testid="personal-library-page"
      >
        <CommonAppBar
          title={l10n.text('study_home_title')}
          titleIcon={
            <CommonSVG asset={Assets.icons.book} width={24} height={24} color={AppColors.darkText} />
          }
          actions={actions}
        />
        <div className="lcp-page-body">
          <TabPageBackground show={state.variant === 'loaded'}>{body}</TabPageBackground>
        </div>
      </div>
    </FestivalThemeScaffold>
  );
}
// The name and the route function are attached to the component itself, so a caller can open the
// page without knowing how it is wrapped for the navigator. The route's promise drops whatever
// value the push gives and resolves with nothing.
PersonalLibraryPage.routeName = 'PersonalLibraryPage';

/** Until the home shell shows the page as its tab, the home page pushes it. */
PersonalLibraryPage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(PersonalLibraryPage, {})).then(() => undefined);
