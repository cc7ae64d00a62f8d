import { AsyncResult } from '../../domain/entities/async_result';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../domain/entities/guard_result';
import { StateNotifier } from '../../global/state';
import { guardActionWithReturn } from './guard';
import { SessionExpiredReplay } from './session_expired_replay';

export interface GuardOptions {
  /** Gets the failure first; `true` means it was handled and the state stays as it was. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a handler that only shows something returns nothing
  handleFailure?: (failure: FailureEntity) => boolean | void;
  /** Run the action again after a successful re-login when it failed on an ended session. */
  replayOnRelogin?: boolean;
}

/**
 * Base of the state holders whose state is an `AsyncResult`. `guard` runs an action, records its failure
 * with the holder's module trace code and publishes loading, data or failure.
 */
export abstract class GuardStateNotifier<T> extends StateNotifier<AsyncResult<T>> {
  private readonly sessionExpiredReplay = new SessionExpiredReplay(() => this.mounted);

  constructor(initial: AsyncResult<T> = AsyncResult.loading<T>()) {
    super(initial);
  }

  /** The two-letter module code of this holder's failures. */
  abstract get moduleTraceCode(): string;

  async guard(action: () => Promise<T> | T, options: GuardOptions = {}): Promise<boolean> {
    const { handleFailure, replayOnRelogin = true } = options;
    this.sessionExpiredReplay.clearSessionExpiredReplay();
    // Data stays on screen while a reload runs; only a shown failure gives way to loading.
    if (this.state.isFailure) this.setLoading();
    const result = await guardActionWithReturn(this.moduleTraceCode, action);
    if (result.variant === 'success') {
      this.setState(result.value);
      return true;
    }
    if (!this.mounted) return false;
    this.handleSessionExpiredFailure(
      result.failure,
      replayOnRelogin ? () => this.guard(action, { handleFailure }) : undefined,
    );
    if (handleFailure?.(result.failure) === true) return false;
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
