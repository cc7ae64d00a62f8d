import {
  MaintenanceStateEntity,
  MaintenanceStatus,
} from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { StateNotifier } from '../../../../global/state';
import { guardWithReturn } from '../../../utils/guard';

/** What the manager needs of the system repository; the repository never throws here. */
export interface MaintenanceSource {
  checkMaintenance(): Promise<MaintenanceStateEntity>;
}

/**
 * The app-wide maintenance window. One query at a time: callers that ask while one runs share it. A
 * coming window is announced once per start time; a started one every time it is asked.
 */
export class MaintenanceManager extends StateNotifier<MaintenanceStateEntity> {
  private static _instance: MaintenanceManager | undefined;
  private inFlight: Promise<MaintenanceStateEntity> | undefined;
  private lastNoticeStart: number | undefined;

  static get instance(): MaintenanceManager {
    if (!MaintenanceManager._instance) throw new Error('MaintenanceManager.init has not run');
    return MaintenanceManager._instance;
  }

  static get isInitialized(): boolean {
    return MaintenanceManager._instance !== undefined;
  }

  static init(systemRepo: MaintenanceSource): MaintenanceManager {
    if (MaintenanceManager._instance) throw new Error('MaintenanceManager.instance is already set');
    MaintenanceManager._instance = new MaintenanceManager(systemRepo);
    return MaintenanceManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    MaintenanceManager._instance = undefined;
  }

  constructor(private readonly systemRepo: MaintenanceSource) {
    super(MaintenanceStateEntity.noMaintain);
  }

  async load(): Promise<void> {
    await this.recheck();
  }

  recheck(): Promise<MaintenanceStateEntity> {
    if (this.inFlight) return this.inFlight;
    const started = this.state;
    const run = (async () => {
      try {
        const next = await guardWithReturn(() => this.systemRepo.checkMaintenance());
        if (!this.mounted) return started;
        if (next) this.writeState(next);
        return this.state;
      } finally {
        this.inFlight = undefined;
      }
    })();
    this.inFlight = run;
    return run;
  }

  takePendingNotice(): MaintenanceStateEntity | undefined {
    const s = this.state;
    if (!s.shouldNotify) return undefined;
    if (s.status === MaintenanceStatus.started) return s;
    const start = s.startTime?.getTime();
    if (start === this.lastNoticeStart) return undefined;
    this.lastNoticeStart = start;
    return s;
  }
}
