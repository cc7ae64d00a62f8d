import { lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { TabItemEntity } from '../../../../domain/entities/home/tab_item_entity';
import { useContainer, useWatch } from '../../../../global/state';
import { appLifecycle, loadGlobalRfwRuntime, systemRepo } from '../../../../injection_container';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { BackHistoryLayers } from '../../../../pelnu/back_history_layers';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { BackButtonDispatcher } from '../../../../platform/back_button/back_button_dispatcher';
import { preloadOfflinePictures } from '../../../commons/offline_pictures';
import { Explore1PageLoadingFrame } from '../../book/widgets/explore1_page_frame';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { invalidateMessageList, MessagePage } from '../../message/message_routes';
import { fcmNotificationManagerProvider } from '../../notification/provider/fcm_notification_manager';
import { MaintenanceManager } from '../../splash/provider/maintenance_manager';
import { DialogManager } from '../../system/provider/dialog_manager';
import { apLaunchCheckManagerProvider } from '../provider/app_launch_check_manager';
import { checkForFloatingWindowsNotifierProvider } from '../provider/check_for_floating_windows_notifier';
import { HomeShellReactions } from '../provider/home_shell_reactions';
import { type HomeTabPageNotifier, homeTabPageNotifierProvider } from '../provider/home_tab_page_notifier';
import { HomeTabPageState, selectedIndexOf } from '../provider/home_tab_page_state';
import { phoneBorrowFabNotifierProvider } from '../provider/phone_borrow_fab_notifier';
import { BottomNavBarWidget } from '../widgets/bottom_nav_bar_widget';
import { homeTabIcons } from '../widgets/home_shell_icons';

export { preloadHomeShellIcons } from '../widgets/home_shell_icons';

// The explore page and its layout elements load once the shell has drawn its first frame (with the
// explore page's frame and loading view), so start-up waits for neither; the tabs behind it load in
// chunks of their own, when first shown. The page is no lazy component: React holds back what a suspense
// boundary reveals until its fallback has been shown for 300 ms, and the page (with its data, which
// loads meanwhile) then waited for that.
let explorePage: (() => ReactNode) | undefined;
const loadExplorePage = async (): Promise<() => ReactNode> => {
  const [page] = await Promise.all([import('../../book/pages/explore1_page'), loadGlobalRfwRuntime()]);
  explorePage = page.Explore1Page;
  return explorePage;
};

function ExploreTab() {
  const [loaded, setLoaded] = useState<{ page: () => ReactNode } | { error: unknown } | null>(() =>
    explorePage ? { page: explorePage } : null,
  );
  useEffect(() => {
    if (explorePage) return;
    // After the frame that shows the shell, once the thread is free of the start-up work still queued
    // behind it; at most a moment later where the thread stays busy or cannot tell.
    let live = true;
    const load = () => {
      loadExplorePage().then(
        (page) => live && setLoaded({ page }),
        (error: unknown) => live && setLoaded({ error }),
      );
    };
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(load, { timeout: 300 });
      else timer = setTimeout(load, 50);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);
  if (loaded === null) return <Explore1PageLoadingFrame />;
  // A chunk that did not arrive goes to the error boundary, as a lazy page's would.
  if ('error' in loaded) throw loaded.error;
  const Page = loaded.page;
  return <Page />;
}
const loadExploreNotifier = () => import('../../book/provider/explore1_page_notifier');
const SearchTab = lazy(() =>
  import('../../search_book/pages/search_book_page').then((m) => ({ default: m.SearchBookPage })),
);
const PersonalLibraryTab = lazy(() => import('./personal_library_tab'));
const MoreTab = lazy(() => import('./more_page').then((m) => ({ default: m.MorePage })));

const tabPages: readonly (() => ReactNode)[] = [
  () => <ExploreTab />,
  () => <SearchTab />,
  () => <PersonalLibraryTab />,
  () => <MoreTab />,
];

function tabItems(): TabItemEntity[] {
  return [
    new TabItemEntity(L10n.tr('home_tab_home'), homeTabIcons.home.path),
    new TabItemEntity(L10n.tr('home_tab_search'), homeTabIcons.search.path),
    new TabItemEntity(L10n.tr('home_tab_phone_borrow'), homeTabIcons.phoneBorrow.path, true),
    new TabItemEntity(L10n.tr('study_home_title'), homeTabIcons.personalLibrary.path),
    new TabItemEntity(L10n.tr('home_tab_other'), homeTabIcons.other.path),
  ];
}

/**
 * The back key on any tab but the first goes to the first, as a tab tap would; on the first it leaves
 * the app. The tab away from the first holds one browser history entry, so the browser's back agrees.
 */
function tabBackKey(tabs: HomeTabPageNotifier): (() => void)[] {
  // Only settled states count: the passing events of a tap would write and drop an entry each.
  let away = selectedIndexOf(tabs.state) !== 0;
  return [
    BackHistoryLayers.add({
      depth: () => {
        const s = tabs.state;
        if (s.variant === 'idle' || s.variant === 'exploring') away = s.selectedIndex !== 0;
        return away ? 1 : 0;
      },
      subscribe: (onChange) => tabs.addListener(onChange),
    }),
    BackButtonDispatcher.addRoot(() => {
      if (selectedIndexOf(tabs.state) === 0) return false;
      tabs.selectTab(0);
      return true;
    }),
  ];
}

/** The app's root page after start-up: four tab pages changed only by the bar, and the app-wide reactions. */
export function HomeTabPage({ initialTab = 0 }: { initialTab?: number }) {
  useL10n();
  const container = useContainer();
  const tabs = container.read(homeTabPageNotifierProvider);
  const fab = container.read(phoneBorrowFabNotifierProvider);
  const tabState = useWatch(homeTabPageNotifierProvider);
  const [page, setPage] = useState(initialTab);
  // Pages once shown stay mounted, so each keeps its scroll and state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const mounted = useRef(false);

  const reactions = useMemo(
    () =>
      new HomeShellReactions({
        dialogs: DialogManager.instance,
        tabs,
        isMounted: () => mounted.current,
        jumpToPage: (index) => {
          setPage(index);
          setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
        },
        maintenance: () => (MaintenanceManager.isInitialized ? MaintenanceManager.instance : undefined),
        clearAllNotifications: () => systemRepo().clearAllNotifications(),
        openMessagePage: () => MessagePage.route(),
        invalidateMessageList: () => invalidateMessageList(container),
        // The scanner and its camera code load on the first pass, not with the shell.
        openPhoneBarcodePage: async () => {
          const { PhoneBarcodePage } = await import('../../phone_borrow/pages/phone_barcode_page');
          return PhoneBarcodePage.route();
        },
        showLoginRequiredGuide: async () => {
          const { PhoneBorrowEntryGuideDialog } = await import('../widgets/phone_borrow_entry_guide_dialog');
          return PhoneBorrowEntryGuideDialog.showLoginRequired();
        },
        showAddCardRequiredGuide: async () => {
          const { PhoneBorrowEntryGuideDialog } = await import('../widgets/phone_borrow_entry_guide_dialog');
          return PhoneBorrowEntryGuideDialog.showAddCardRequired();
        },
        storedCards: () => (LibraryCardManager.isInitialized ? LibraryCardManager.instance.cards : []),
        relogin: async (cards) => {
          const { SessionReloginFlow } = await import('../../library_card_manage/pages/session_relogin_flow');
          return SessionReloginFlow.run(cards);
        },
        login: async () => {
          const { LoginPage } = await import('../../library_card_manage/pages/login_page');
          return LoginPage.route();
        },
        addCard: (card) => LibraryCardManager.instance.addCard(card),
        // Before the explore page was first built there is nothing to refresh.
        refreshExplore: async () => {
          const { explore1PageNotifierProvider, _refreshExplore } = await loadExploreNotifier();
          if (!container.has(explore1PageNotifierProvider)) return;
          await _refreshExplore(container.read(explore1PageNotifierProvider), {
            isMounted: () => mounted.current,
            showErrorDialog: (failure) => DialogManager.instance.showErrorDialogByFailure(failure),
          });
        },
        reloadExploreIfFailed: () =>
          void loadExploreNotifier().then(({ explore1PageNotifierProvider, reloadExploreIfFailed }) => {
            if (container.has(explore1PageNotifierProvider))
              reloadExploreIfFailed(container.read(explore1PageNotifierProvider));
          }),
      }),
    [container, tabs],
  );

  useEffect(() => {
    mounted.current = true;
    const fcm = container.read(fcmNotificationManagerProvider);
    const floating = container.read(checkForFloatingWindowsNotifierProvider);
    const stops = [
      tabs.addListener((s) => reactions.onHomeTabPageStateChanged(s)),
      fab.addListener((s) => reactions.onPhoneBorrowFabStateChanged(s)),
      fcm.addListener((s) => reactions.onFcmStateChanged(s)),
      floating.addListener((s) => reactions.onFloatingWindowDetected(s)),
      appLifecycle().onResumed(() => void reactions.onResumed()),
      ...tabBackKey(tabs),
    ];
    // After the first frame: the tab selection, then the maintenance notice.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (initialTab !== 0) tabs.selectTab(initialTab);
      // A shell opened on the first tab after the app-wide state moved elsewhere brings the state back, so
      // the bar never shows another tab than the page.
      else if (selectedIndexOf(tabs.state) !== 0) tabs.setState(HomeTabPageState.idle(0));
      reactions.showMaintenanceNoticeIfNeeded();
    });
    container
      .read(apLaunchCheckManagerProvider)
      .getCurrentHomeAction()
      .when({ none: () => {} });
    reactions.clearAllNotifications();
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      for (const stop of stops) stop();
    };
  }, [container, tabs, fab, reactions, initialTab]);

  useEffect(() => {
    // The add-card pages load once the home page is idle, so the tap on the button does not wait for them;
    // the pictures of failed and empty views come then too, so they draw when the network is gone later.
    const load = () => {
      void import('../../library_card_manage/pages/add_card_action');
      preloadOfflinePictures();
    };
    if (typeof requestIdleCallback !== 'function') return;
    const handle = requestIdleCallback(load, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }, []);

  const barIndex =
    tabState.variant === 'idle' || tabState.variant === 'exploring' ? tabState.selectedIndex : 0;
  return (
    <div data-testid="home-tab-page" data-initial-tab={initialTab} className="orvek-home-shell">
      <div className="orvek-home-pager" data-testid="home-pager" data-page={page}>
        {tabPages.map((render, index) =>
          visited.has(index) ? (
            <div key={index} className="orvek-home-pager-page" hidden={index !== page} data-tab-page={index}>
              <Suspense fallback={null}>{render()}</Suspense>
            </div>
          ) : null,
        )}
      </div>
      <BottomNavBarWidget
        items={tabItems()}
        selectedIndex={barIndex}
        onTabTap={(index) => tabs.selectTab(index)}
        onCenterTap={() => void fab.onFabTap()}
      />
    </div>
  );
}
HomeTabPage.routeName = 'HomeTabPage';

/** Opens the home shell and removes every other route. */
HomeTabPage.routeAndRemoveUntil = ({ initialTab = 0 }: { initialTab?: number } = {}) =>
  NavigationManager.pushAndRemoveUntil(pageOf(HomeTabPage, { initialTab }), () => false);
