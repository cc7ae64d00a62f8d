/*
 * Translates state changes of the home shell into navigation, dialogs and tab changes, all reached
 * through one injected dependency object. Tab events loop back: a handler may call the tab
 * notifier, whose next state arrives here again and moves the pager. The guide flows wait for the
 * user several times and check after each wait that the shell is still mounted. Maintenance
 * notices from a blocked tap and from a resume share one path.
 */
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type { MaintenanceStateEntity } from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { MaintenanceStatus } from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { guardWithReturn } from '../../../../domain/guard/guard';
import { SuspendTypeExtension } from '../../../../l10n/enum_labels';
import { L10n } from '../../../../l10n/l10n';
import { MultipleIntervalScheduler } from '../../../../pelnu/multiple_interval_scheduler';
import type { FCMNotificationManagerState } from '../../notification/provider/fcm_notification_manager_state';
import type { CheckForFloatingWindowsState } from './check_for_floating_windows_notifier';
import type { HomeTabPageNotifier } from './home_tab_page_notifier';
import type { HomeTabPageState } from './home_tab_page_state';
import { type PhoneBorrowFabState, PhoneBorrowFabStatePatterns } from './phone_borrow_fab_state';

export interface HomeShellDialogs {
  showErrorDialogByFailure(failure: FailureEntity): void;
  showCameraPermission(): void;
  showSuspensionDialog(title: string, message: string): void;
  showNoNetworkDialog(): void;
  showMaintenanceDialog(): void;
  showHint(message: string): void;
  showFloatingWindowAlert(): void;
  showSystemAnnouncement(message: string, isBlocking: boolean): void;
}

/**
 * `takePendingNotice` yields undefined when there is nothing to announce, and callers then show no
 * dialog.
 */
export interface HomeShellMaintenance {
  recheck(): Promise<unknown>;
  takePendingNotice(): MaintenanceStateEntity | undefined;
}

/** Everything the shell's reactions reach, so each can be driven by fakes. */
export interface HomeShellDeps {
  dialogs: HomeShellDialogs;
  tabs: HomeTabPageNotifier;
  isMounted(): boolean;
  /** Jumps the pager to a page without animation when it shows another one. */
  jumpToPage(index: number): void;
  /**
   * Asked anew at each use; undefined means there is no maintenance source, and both recheck and
   * notice are skipped.
   */
  maintenance(): HomeShellMaintenance | undefined;
  clearAllNotifications(): Promise<void>;
  openMessagePage(): Promise<void>;
  invalidateMessageList(): void;
  openPhoneBarcodePage(): Promise<void>;
  /**
   * Resolves to true when the user goes on; false ends the flow without a login.
   */
  showLoginRequiredGuide(): Promise<boolean>;
  showAddCardRequiredGuide(): Promise<boolean>;
  storedCards(): readonly LibraryCardEntity[];
  relogin(cards: readonly LibraryCardEntity[]): Promise<boolean>;
  login(): Promise<LibraryCardEntity | undefined>;
  addCard(card: LibraryCardEntity): Promise<GuardResult<void>>;
  /** Where the explore tab's refresh and reload go once the explore page exists. */
  refreshExplore(): Promise<void>;
  reloadExploreIfFailed(): void;
}

/**
 * Shared by all overlay reports, so that the scheduler treats them as one series and a burst ends
 * in one alert.
 */
export const floatingWindowAlertKey = 'floatingWindowAlert';

/** The home shell's reactions to its tab events, pushes, overlays and the centre button's check. */
export class HomeShellReactions {
  constructor(private readonly deps: HomeShellDeps) {}

  onHomeTabPageStateChanged(state: HomeTabPageState): void {
    const d = this.deps;
    // Events such as `exploring` are followed by an idle state from the notifier, so the pager
    // position is set in the `idle` branch alone.
    state.when({
      idle: (s) => d.jumpToPage(s.selectedIndex),
      exploring: () => void d.refreshExplore(),
      returning: () => d.reloadExploreIfFailed(),
      navigatingToMessages: () => {
        void d.openMessagePage();
        // The event carries no tab, so the explore tab lies under the message page.
        d.tabs.resetToIdle();
      },
      maintenanceBlocked: () => this.showMaintenanceNoticeIfNeeded(),
    });
  }

  onFcmStateChanged(state: FCMNotificationManagerState): void {
    // States without a handler here are ignored. A tapped push goes through the tab notifier,
    // whose event then opens the message page.
    state.whenOrNull({
      navigateToMessages: () => this.deps.tabs.onFcmNavigation(),
      onReceiveForegroundNotify: () => this.deps.invalidateMessageList(),
    });
  }

  onFloatingWindowDetected(state: CheckForFloatingWindowsState): void {
    // Each report also publishes `idle`; letting it through would schedule an alert for the reset
    // as well.
    if (state !== 'detected') return;
    MultipleIntervalScheduler.run(floatingWindowAlertKey, () => this.deps.dialogs.showFloatingWindowAlert());
  }

  onPhoneBorrowFabStateChanged(state: PhoneBorrowFabState): void {
    const { dialogs } = this.deps;
    // Idle and checking have no handler and show nothing. The guide flows are started with `void`,
    // since a state listener cannot wait for them.
    PhoneBorrowFabStatePatterns.whenOrNull(state, {
      passed: () => void this.deps.openPhoneBarcodePage(),
      failed: (result) => {
        switch (result.variant) {
          case 'error':
            return dialogs.showErrorDialogByFailure(result.failure);
          case 'cameraPermissionDenied':
            return dialogs.showCameraPermission();
          case 'suspended':
            return dialogs.showSuspensionDialog(
              SuspendTypeExtension.dialogTitle(result.type),
              SuspendTypeExtension.dialogMessage(result.type),
            );
          case 'notLoggedIn':
            return void this._showLoginRequiredGuide();
          case 'noCard':
            return void this._showAddCardGuide();
          case 'noNetwork':
            return dialogs.showNoNetworkDialog();
          case 'maintenance':
            return dialogs.showMaintenanceDialog();
        }
      },
    });
  }

  /**
   * Taking the notice and showing it happen together, so call this just when a dialog may appear.
   * A started window makes it blocking; any other status gives `false`.
   */
  showMaintenanceNoticeIfNeeded(): void {
    const notice = this.deps.maintenance()?.takePendingNotice();
    if (notice)
      this.deps.dialogs.showSystemAnnouncement(notice.message, notice.status === MaintenanceStatus.started);
  }

  clearAllNotifications(): void {
    // Runs guarded and unawaited, so a slow clearing does not hold up the maintenance check on
    // resume.
    void guardWithReturn(() => this.deps.clearAllNotifications());
  }

  async onResumed(): Promise<void> {
    this.clearAllNotifications();
    // The query must finish before the notice is taken, or the dialog would reflect the state from
    // before the pause.
    await this.deps.maintenance()?.recheck();
    if (this.deps.isMounted()) this.showMaintenanceNoticeIfNeeded();
  }

  async _showLoginRequiredGuide(): Promise<void> {
    const d = this.deps;
    const cards = d.storedCards();
    // Without stored cards there is nothing to log in again with, so not even the guide is shown.
    if (cards.length === 0) return;
    const taken = await d.showLoginRequiredGuide();
    if (!d.isMounted() || !taken) return;
    const loggedIn = await d.relogin(cards);
    // Uses the ordinary tab selection, so a maintenance window that has started meanwhile blocks
    // this change too.
    if (d.isMounted() && loggedIn) d.tabs.selectTab(2);
  }

  /**
   * Runs guide, login and add in that order; declining, cancelling or unmounting ends it silently,
   * while a failed add is reported.
   */
  async _showAddCardGuide(): Promise<void> {
    const d = this.deps;
    const taken = await d.showAddCardRequiredGuide();
    if (!d.isMounted() || !taken) return;
    const card = await d.login();
    if (!d.isMounted() || !card) return;
    const result = await d.addCard(card);
    if (!d.isMounted()) return;
    const failure = result.failureOrNull;
    // The add reports failure in its result, and returning here keeps the success hint and the tab
    // change from following an error.
    if (failure) {
      d.dialogs.showErrorDialogByFailure(failure);
      return;
    }
    d.dialogs.showHint(L10n.tr('reader_info_register_hint'));
    d.tabs.selectTab(2);
  }
}
