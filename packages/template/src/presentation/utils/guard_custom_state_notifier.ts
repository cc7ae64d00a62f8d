import { type FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { traceCodeReportInformation } from '../../domain/entities/failure/failure_sequence';
import { debugLog } from '../../global/debug_log';
import { compositionFirebaseRepo } from './crash_reporter';
import { failureWithTraceCode, recordGuardFailure, stackTraceOf } from './guard';
import { type GuardOptions, SessionGuardedNotifier } from './session_guarded_notifier';

/**
 * Base of the state holders with a state type of their own. `guard` runs an action that gives the next
 * state; a failure becomes the state `handleErrorState` builds for it. Unlike the other guards it always
 * records, also before start-up has set the crash-reporting slot.
 */
export abstract class GuardCustomStateNotifier<S> extends SessionGuardedNotifier<S> {
  /** The state that shows a failure. */
  abstract handleErrorState(failure: FailureEntity): S;

  async guard(action: () => Promise<S> | S, options: GuardOptions = {}): Promise<boolean> {
    this.clearSessionExpiredReplay();
    let next: S;
    try {
      next = await action();
    } catch (error) {
      const stackTrace = stackTraceOf(error);
      debugLog(`[GuardCustomStateNotifier ${this.moduleTraceCode}] `, error, '\n', stackTrace ?? '');
      const failure = failureWithTraceCode(this.moduleTraceCode, error, stackTrace);
      await recordGuardFailure(
        compositionFirebaseRepo,
        error,
        stackTrace,
        traceCodeReportInformation(failure),
      );
      if (!this.mounted) return false;
      const retry = () => this.guard(action, { handleFailure: options.handleFailure });
      // Only a failure the data layer raised can be an ended session; a plain error never asks for re-login.
      if (this.failureHandledByGuard(failure, options, retry, isFailureEntity(error))) return false;
      this.setState(this.handleErrorState(failure));
      return false;
    }
    this.setState(next);
    return true;
  }

  setState(next: S): void {
    this.writeState(next);
  }
}
