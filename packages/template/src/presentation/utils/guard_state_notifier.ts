import { AsyncResult } from '../../domain/entities/async_result';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../domain/entities/guard_result';
import { guardActionWithReturn } from './guard';
import { type GuardOptions, SessionGuardedNotifier } from './session_guarded_notifier';

export type { GuardOptions } from './session_guarded_notifier';

/**
 * Base of the state holders whose state is an `AsyncResult`. `guard` runs an action, records its failure
 * with the holder's module trace code and publishes loading, data or failure.
 */
export abstract class GuardStateNotifier<T> extends SessionGuardedNotifier<AsyncResult<T>> {
  constructor(initial: AsyncResult<T> = AsyncResult.loading<T>()) {
    super(initial);
  }

  async guard(action: () => Promise<T> | T, options: GuardOptions = {}): Promise<boolean> {
    this.clearSessionExpiredReplay();
    // Data stays on screen while a reload runs; only a shown failure gives way to loading.
    if (this.state.isFailure) this.setLoading();
    const result = await guardActionWithReturn(this.moduleTraceCode, action);
    if (result.variant === 'success') {
      this.setState(result.value);
      return true;
    }
    if (!this.mounted) return false;
    const retry = () => this.guard(action, { handleFailure: options.handleFailure });
    if (this.failureHandledByGuard(result.failure, options, retry)) return false;
    this.writeState(AsyncResult.failure(result.failure, result.error, result.stackTrace));
    return false;
  }

  /** A guarded one-off action under this holder's module code; the state is not touched. */
  guardAction<R>(action: () => Promise<R> | R): Promise<GuardResult<R>> {
    return guardActionWithReturn(this.moduleTraceCode, action);
  }

  setLoading(): void {
    this.writeState(AsyncResult.loading<T>());
  }

  setState(value: T): void {
    this.writeState(AsyncResult.data(value));
  }

  setError(): void {
    this.writeState(AsyncResult.failure(FailureEntity.badRequest(), undefined, new Error('setError').stack));
  }
}
