import { AppUpdateDecision } from '../../../../domain/entities/app_update/app_update_config_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { InitStepEntity } from '../../../../domain/entities/splash/init_step_entity';
import type { AppUpdateRepo } from '../../../../domain/repo/app_update_repo';
import { debugLog } from '../../../../global/debug_log';
import { guardWithReturn } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { SplashPageState } from './splash_page_state';

export interface StoreLauncher {
  launchUrl(url: string): Promise<boolean>;
}

/** A store address is opened only when it is https or the platform's own store link. */
export function isOpenableStoreUrl(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'market:';
}

export class SplashPageNotifier extends GuardCustomStateNotifier<SplashPageState> {
  readonly initialized: Promise<void>;

  constructor(
    private readonly appUpdateRepo: AppUpdateRepo,
    private readonly launchRepo: StoreLauncher,
    private readonly readInitSteps: () => readonly InitStepEntity[],
  ) {
    super(SplashPageState.idle());
    this.initialized = this.initialize();
  }

  get moduleTraceCode(): string {
    return 'SY';
  }

  handleErrorState(_failure: FailureEntity): SplashPageState {
    return this.state;
  }

  async initialize(): Promise<void> {
    const steps = this.readInitSteps();
    this.setState(SplashPageState.initializing(0, steps.length));
    const check = await guardWithReturn(() => this.appUpdateRepo.checkForUpdate());
    const decision = check?.decision ?? AppUpdateDecision.none;
    const storeUrl = check?.storeUrl ?? '';
    if (decision === AppUpdateDecision.force) {
      this.setState(SplashPageState.forceUpdate(storeUrl));
      return;
    }
    for (const step of steps) {
      try {
        await step.action();
      } catch (error) {
        debugLog(
          `[Splash] non-critical step failed (degraded): ${step.name} → `,
          error,
          error instanceof Error ? `\n${error.stack ?? ''}` : '',
        );
      }
    }
    this.setState(
      decision === AppUpdateDecision.soft
        ? SplashPageState.softUpdate(storeUrl)
        : SplashPageState.completed(),
    );
  }

  async openStore(): Promise<void> {
    const s = this.state;
    if (s.variant !== 'forceUpdate' && s.variant !== 'softUpdate') return;
    if (s.storeUrl === '') return;
    let url: URL;
    try {
      url = new URL(s.storeUrl);
    } catch {
      debugLog(`[AppUpdate] store_url 無法解析：${s.storeUrl}`);
      return;
    }
    if (!isOpenableStoreUrl(url)) {
      debugLog(`[AppUpdate] store_url 不是 https 或商店連結，不開啟：${url.protocol}`);
      return;
    }
    await guardWithReturn(() => this.launchRepo.launchUrl(url.toString()));
  }

  async confirmSoftUpdate(): Promise<void> {
    await this.openStore();
    this.continueAfterSoftUpdate();
  }

  continueAfterSoftUpdate(): void {
    if (this.state.variant === 'softUpdate') this.setState(SplashPageState.completed());
  }
}
