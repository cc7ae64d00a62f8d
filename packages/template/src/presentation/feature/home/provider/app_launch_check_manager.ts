import { provider } from '../../../../global/state';
import { firebaseRepo } from '../../../../injection_container';
import { AppLaunchHomeAction } from './app_launch_home_action';

/** Holds the action the home page runs once at launch. */
export class AppLaunchCheckManager {
  private static _instance: AppLaunchCheckManager | undefined;
  private pending: AppLaunchHomeAction = AppLaunchHomeAction.none();

  static get instance(): AppLaunchCheckManager {
    if (!AppLaunchCheckManager._instance) {
      // Launch actions report through monitoring, so its repository is made on the way.
      firebaseRepo();
      AppLaunchCheckManager._instance = new AppLaunchCheckManager();
    }
    return AppLaunchCheckManager._instance;
  }

  setHomeAction(action: AppLaunchHomeAction): void {
    this.pending = action;
  }

  /** The pending action, leaving none in its place. */
  getCurrentHomeAction(): AppLaunchHomeAction {
    const action = this.pending;
    this.pending = AppLaunchHomeAction.none();
    return action;
  }
}

export const apLaunchCheckManagerProvider = provider(() => AppLaunchCheckManager.instance, {
  name: 'apLaunchCheckManagerProvider',
});
