import type { PackageInfoDataEntity } from '../../../../domain/entities/system/package_info_data_entity';
import type { SystemRepo } from '../../../../domain/repo/system_repo';
import { provider } from '../../../../global/state';
import { systemRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** The installed app's package information, for the software-information page. Loads at once. */
export class PackageInfoManager extends GuardStateNotifier<PackageInfoDataEntity> {
  constructor(private readonly repo: Pick<SystemRepo, 'getPackageInfo'>) {
    super();
    void this.guard(() => this.repo.getPackageInfo());
  }

  get moduleTraceCode(): string {
    return 'SY';
  }
}

/** Never disposed: the information does not change while the app runs. */
export const packageInfoManagerProvider = provider(() => new PackageInfoManager(systemRepo()), {
  name: 'packageInfoManagerProvider',
});
