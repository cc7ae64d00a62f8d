/*
 * Turns overlay reports from the system repository into short state events. Construction installs
 * the listener, each report then publishes `detected` and `idle` in one synchronous step, and
 * listeners react to the first while the second rearms the notifier.
 */
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { SystemRepo } from '../../../../domain/repo/system_repo';
import { provider } from '../../../../global/state';
import { systemRepo } from '../../../../injection_container';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';

export const CheckForFloatingWindowsState = { idle: 'idle', detected: 'detected' } as const;
export type CheckForFloatingWindowsState =
  (typeof CheckForFloatingWindowsState)[keyof typeof CheckForFloatingWindowsState];

/** Reports another app's window over this one as a `detected` event followed at once by `idle`. */
export class CheckForFloatingNotifier extends GuardCustomStateNotifier<CheckForFloatingWindowsState> {
  constructor(private readonly system: Pick<SystemRepo, 'initOverlayDetectListener'>) {
    super(CheckForFloatingWindowsState.idle);
    // Not awaited, so a report can arrive only after the asynchronous install has got as far as
    // handing over the callback.
    void this._init();
  }

  get moduleTraceCode(): string {
    return 'HM';
  }

  handleErrorState(_failure: FailureEntity): CheckForFloatingWindowsState {
    return CheckForFloatingWindowsState.idle;
  }

  private _init(): Promise<boolean> {
    return this.guard(async () => {
      await this.system.initOverlayDetectListener(() => this._detectFloatingWindows());
      return CheckForFloatingWindowsState.idle;
    });
  }

  private _detectFloatingWindows(): void {
    // Going back to `idle` makes the next report a change of state again instead of a second,
    // equal `detected`.
    this.setState(CheckForFloatingWindowsState.detected);
    this.setState(CheckForFloatingWindowsState.idle);
  }
}

export const checkForFloatingWindowsNotifierProvider = provider(
  () => new CheckForFloatingNotifier(systemRepo()),
  { name: 'checkForFloatingWindowsNotifierProvider' },
);
