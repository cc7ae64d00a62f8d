import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { MaintenanceStatus } from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { provider } from '../../../../global/state';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { MaintenanceManager } from '../../splash/provider/maintenance_manager';
import { HomeTabPageState, selectedIndexOf } from './home_tab_page_state';

/** What the tab notifier reads of the maintenance window. */
export interface MaintenanceStatusSource {
  readonly state: { readonly status: MaintenanceStatus };
}

/** The home shell's selected tab for the whole process, and the tab events its page reacts to. */
export class HomeTabPageNotifier extends GuardCustomStateNotifier<HomeTabPageState> {
  constructor(
    private readonly maintenance: () => MaintenanceStatusSource | undefined = () =>
      MaintenanceManager.isInitialized ? MaintenanceManager.instance : undefined,
  ) {
    super(HomeTabPageState.idle(0));
  }

  get moduleTraceCode(): string {
    return 'HM';
  }

  handleErrorState(_failure: FailureEntity): HomeTabPageState {
    return HomeTabPageState.idle(this.currentIndex());
  }

  selectTab(index: number): void {
    const current = this.currentIndex();
    if (this.maintenance()?.state.status === MaintenanceStatus.started) {
      // The tab stays; the page shows the blocking notice on the event.
      this.setState(HomeTabPageState.maintenanceBlocked());
      this.setState(HomeTabPageState.idle(current));
    } else if (index === 0 && current === 0) {
      this.setState(HomeTabPageState.exploring());
      this.setState(HomeTabPageState.idle(0));
    } else if (index === 0) {
      this.setState(HomeTabPageState.returning());
      this.setState(HomeTabPageState.idle(0));
    } else {
      this.setState(HomeTabPageState.idle(index));
    }
  }

  /** The page opens the message list on this event and then resets to idle itself. */
  onFcmNavigation(): void {
    this.setState(HomeTabPageState.navigatingToMessages());
  }

  resetToIdle(): void {
    this.setState(HomeTabPageState.idle(selectedIndexOf(this.state)));
  }

  private currentIndex(): number {
    return selectedIndexOf(this.state);
  }
}

export const homeTabPageNotifierProvider = provider(() => new HomeTabPageNotifier(), {
  name: 'homeTabPageNotifierProvider',
});
