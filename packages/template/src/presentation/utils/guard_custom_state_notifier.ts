import { type FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { traceCodeReportInformation } from '../../domain/entities/failure/failure_sequence';
import { debugLog } from '../../global/debug_log';
import { StateNotifier } from '../../global/state';
import { firebaseRepo } from '../../injection_container';
import { failureWithTraceCode, recordGuardFailure, stackTraceOf } from './guard';
import type { GuardOptions } from './guard_state_notifier';
import { SessionExpiredReplay } from './session_expired_replay';

/**
 * Base of the state holders with a state type of their own. `guard` runs an action that gives the next
 * state; a failure becomes the state `handleErrorState` builds for it. Unlike the other guards it always
 * records, also before start-up has set the crash-reporting slot.
 */
export abstract class GuardCustomStateNotifier<S> extends StateNotifier<S> {
  private readonly sessionExpiredReplay = new SessionExpiredReplay(() => this.mounted);

  /** The two-letter module code of this holder's failures. */
  abstract get moduleTraceCode(): string;

  /** The state that shows a failure. */
  abstract handleErrorState(failure: FailureEntity): S;

  async guard(action: () => Promise<S> | S, options: GuardOptions = {}): Promise<boolean> {
    const { handleFailure, replayOnRelogin = true } = options;
    this.sessionExpiredReplay.clearSessionExpiredReplay();
    let next: S;
    try {
      next = await action();
    } catch (error) {
      const stackTrace = stackTraceOf(error);
      debugLog(`[GuardCustomStateNotifier ${this.moduleTraceCode}] `, error, '\n', stackTrace ?? '');
      const failure = failureWithTraceCode(this.moduleTraceCode, error, stackTrace);
      await recordGuardFailure(firebaseRepo, error, stackTrace, traceCodeReportInformation(failure));
      if (!this.mounted) return false;
      // Only a failure the data layer raised can be an ended session; a plain error never asks for re-login.
      if (isFailureEntity(error)) {
        this.handleSessionExpiredFailure(
          failure,
          replayOnRelogin ? () => this.guard(action, { handleFailure }) : undefined,
        );
      }
      if (handleFailure?.(failure) === true) return false;
      this.setState(this.handleErrorState(failure));
      return false;
    }
    this.setState(next);
    return true;
  }

  setState(next: S): void {
    this.writeState(next);
  }

  protected handleSessionExpiredFailure(failure: FailureEntity, replay?: () => unknown): void {
    this.sessionExpiredReplay.handleSessionExpiredFailure(failure, replay);
  }

  protected clearSessionExpiredReplay(): void {
    this.sessionExpiredReplay.clearSessionExpiredReplay();
  }

  protected get hasPendingReplay(): boolean {
    return this.sessionExpiredReplay.hasPendingReplay;
  }

  override dispose(): void {
    this.sessionExpiredReplay.dispose();
    super.dispose();
  }
}
