/*
 * Runs the app's start-up sequence and publishes its progress as splash states. The constructor
 * starts the run at once: it reads the step list, asks the update repository for a decision, then
 * either stops at a forced update or runs the steps one after another and ends as soft update or
 * completed. The store methods act on whichever state is current, so they take the address from
 * that state and not from an argument.
 */
import { AppUpdateDecision } from '../../../../domain/entities/app_update/app_update_config_entity';
import { isStoreAddress } from '../../../../domain/entities/app_update/store_address';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { InitStepEntity } from '../../../../domain/entities/splash/init_step_entity';
import type { AppUpdateRepo } from '../../../../domain/repo/app_update_repo';
import { debugLog } from '../../../../global/debug_log';
import { guardWithReturn } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { SplashPageState } from './splash_page_state';

/** What `LaunchRepo` offers the splash page: opening a store address under the store-address policy. */
export interface StoreLauncher {
  launchStoreUrl(url: URL): Promise<boolean>;
}

export class SplashPageNotifier extends GuardCustomStateNotifier<SplashPageState> {
  /**
   * Settles when the run started by the constructor ends, so a caller can wait for it without
   * starting a second one.
   */
  readonly initialized: Promise<void>;

  constructor(
    private readonly appUpdateRepo: AppUpdateRepo,
    private readonly launchRepo: StoreLauncher,
    private readonly readInitSteps: () => readonly InitStepEntity[],
  ) {
    super(SplashPageState.idle());
    // Runs synchronously up to its first await, so with three steps the state is already
    // initializing(0, 3) when the constructor returns.
    this.initialized = this.initialize();
  }

  get moduleTraceCode(): string {
    return 'SY';
  }

  /**
   * Returning the current state means a failure reported here does not move the splash page.
   */
  handleErrorState(_failure: FailureEntity): SplashPageState {
    return this.state;
  }

  async initialize(): Promise<void> {
    const steps = this.readInitSteps();
    this.setState(SplashPageState.initializing(0, steps.length));
    const check = await guardWithReturn(() => this.appUpdateRepo.checkForUpdate());
    // A check that yields nothing counts as no update, so start-up goes on without it.
    const decision = check?.decision ?? AppUpdateDecision.none;
    const storeUrl = check?.storeUrl ?? '';
    // Returns before the loop, so no init step runs under a forced update.
    if (decision === AppUpdateDecision.force) {
      this.setState(SplashPageState.forceUpdate(storeUrl));
      return;
    }
    // Steps run in list order, each awaited. If the second of three throws, it is logged and the
    // third still runs.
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
    // A soft update is announced after the steps, so dismissing it needs just a state change.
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
    // The URL constructor throws on text it cannot parse; catching it here keeps a bad address
    // from rejecting the caller.
    try {
      url = new URL(s.storeUrl);
    } catch {
      debugLog(`[AppUpdate] store_url 無法解析：${s.storeUrl}`);
      return;
    }
    if (!isStoreAddress(url)) {
      debugLog(`[AppUpdate] store_url 不是 https 或商店連結，不開啟：${url.protocol}`);
      return;
    }
    // Only an explicit false is logged here; an undefined result passes silently.
    const opened = await guardWithReturn(() => this.launchRepo.launchStoreUrl(url));
    if (opened === false) debugLog(`[AppUpdate] store_url 無法開啟：${url.protocol}`);
  }

  async confirmSoftUpdate(): Promise<void> {
    await this.openStore();
    // Runs even when openStore returned early, so an unusable address does not hold the user on
    // the prompt.
    this.continueAfterSoftUpdate();
  }

  continueAfterSoftUpdate(): void {
    // The variant check keeps a forced update from being skipped and makes a repeated call
    // harmless.
    if (this.state.variant === 'softUpdate') this.setState(SplashPageState.completed());
  }
}
