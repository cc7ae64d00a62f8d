import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  type MaintenanceStateEntity,
  MaintenanceStatus,
} from '../../../../domain/entities/maintenance/maintenance_state_entity';
import {
  BorrowCheckCameraPermissionDeniedEntity,
  BorrowCheckErrorEntity,
  BorrowCheckMaintenanceEntity,
  BorrowCheckNoCardEntity,
  BorrowCheckNoNetworkEntity,
  BorrowCheckNotLoggedInEntity,
  BorrowCheckSuspendedEntity,
} from '../../../../domain/entities/phone_borrow/borrow_check_result_entity';
import {
  isLendingEligible,
  suspendTypeOf,
} from '../../../../domain/entities/phone_borrow/lending_eligibility';
import { SystemPermission } from '../../../../domain/entities/system/system_permission';
import type { PermissionHandlerRepo } from '../../../../domain/repo/permission_handler_repo';
import type { SystemRepo } from '../../../../domain/repo/system_repo';
import { provider } from '../../../../global/state';
import { permissionHandlerRepo, systemRepo } from '../../../../injection_container';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { MaintenanceManager } from '../../splash/provider/maintenance_manager';
import { PhoneBorrowFabState } from './phone_borrow_fab_state';

export interface PhoneBorrowCardSource {
  readonly cards: readonly LibraryCardEntity[];
}

export interface PhoneBorrowMaintenanceSource {
  recheck(): Promise<MaintenanceStateEntity>;
}

/**
 * The centre button's entry check: maintenance, network, stored cards, a logged-in card, one that may
 * lend, and the camera, in that order; the first that fails is the outcome.
 */
export class PhoneBorrowFabNotifier extends GuardCustomStateNotifier<PhoneBorrowFabState> {
  constructor(
    private readonly systemRepo: Pick<SystemRepo, 'isNetworkConnected'>,
    private readonly permissionRepo: Pick<PermissionHandlerRepo, 'requestPermission'>,
    private readonly cardManager: PhoneBorrowCardSource,
    private readonly maintenanceManager: PhoneBorrowMaintenanceSource,
  ) {
    super(PhoneBorrowFabState.idle());
  }

  get moduleTraceCode(): string {
    return 'PB';
  }

  handleErrorState(failure: FailureEntity): PhoneBorrowFabState {
    return PhoneBorrowFabState.failed(new BorrowCheckErrorEntity(failure));
  }

  // An outcome and the return to idle are one step, so a listener hears each outcome once and a tap
  // right after it finds the notifier idle.
  override setState(next: PhoneBorrowFabState): void {
    super.setState(next);
    if (next.variant === 'passed' || next.variant === 'failed') super.setState(PhoneBorrowFabState.idle());
  }

  async onFabTap(): Promise<void> {
    // A tap during a check is dropped: two passes would open two scanner pages.
    if (!this.mounted || this.state.variant === 'checking') return;
    this.setState(PhoneBorrowFabState.checking());
    await this.guard(() => this.check());
    this.setState(PhoneBorrowFabState.idle());
  }

  private async check(): Promise<PhoneBorrowFabState> {
    const maintenance = await this.maintenanceManager.recheck();
    if (maintenance.status === MaintenanceStatus.started)
      return PhoneBorrowFabState.failed(BorrowCheckMaintenanceEntity.instance);
    if ((await this.systemRepo.isNetworkConnected()) !== true)
      return PhoneBorrowFabState.failed(BorrowCheckNoNetworkEntity.instance);
    const cards = this.cardManager.cards;
    if (cards.length === 0) return PhoneBorrowFabState.failed(BorrowCheckNoCardEntity.instance);
    const loggedIn = cards.filter((card) => card.isLoggedIn);
    if (loggedIn.length === 0) return PhoneBorrowFabState.failed(BorrowCheckNotLoggedInEntity.instance);
    if (loggedIn.some(isLendingEligible)) {
      const granted = await this.permissionRepo.requestPermission(SystemPermission.camera);
      return granted
        ? PhoneBorrowFabState.passed()
        : PhoneBorrowFabState.failed(BorrowCheckCameraPermissionDeniedEntity.instance);
    }
    const shown = loggedIn.find((card) => card.isDefault) ?? loggedIn[0];
    return PhoneBorrowFabState.failed(new BorrowCheckSuspendedEntity(suspendTypeOf(shown.suspensionType)));
  }
}

/**
 * One check for the whole process. The shell reads it on its first frame; the repositories and managers
 * are reached only when a tap needs them, after start-up.
 */
export const phoneBorrowFabNotifierProvider = provider<PhoneBorrowFabNotifier>(
  () =>
    new PhoneBorrowFabNotifier(
      { isNetworkConnected: () => systemRepo().isNetworkConnected() },
      { requestPermission: (permission) => permissionHandlerRepo().requestPermission(permission) },
      {
        get cards() {
          return LibraryCardManager.isInitialized ? LibraryCardManager.instance.cards : [];
        },
      },
      { recheck: () => MaintenanceManager.instance.recheck() },
    ),
  { name: 'phoneBorrowFabNotifierProvider' },
);
