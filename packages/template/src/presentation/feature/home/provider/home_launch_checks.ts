import { MaintenanceStatus } from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { MaintenanceManager } from '../../splash/provider/maintenance_manager';
import { DialogManager } from '../../system/provider/dialog_manager';

/**
 * The home shell's maintenance check: after start-up with the state the splash step loaded, on every
 * resume after a fresh query. A started window gives the blocking announcement, a coming one the notice.
 */
export async function showPendingMaintenanceNotice({
  recheck,
  isMounted,
}: {
  recheck: boolean;
  isMounted: () => boolean;
}): Promise<void> {
  if (!MaintenanceManager.isInitialized) return;
  const manager = MaintenanceManager.instance;
  if (recheck) await manager.recheck();
  if (!isMounted()) return;
  const notice = manager.takePendingNotice();
  if (notice)
    DialogManager.instance.showSystemAnnouncement(
      notice.message,
      notice.status === MaintenanceStatus.started,
    );
}
