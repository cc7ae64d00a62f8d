import type { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { StateNotifier } from '../../global/state';
import { SessionExpiredReplay } from './session_expired_replay';

export interface GuardOptions {
  /** Gets the failure first; `true` means it was handled and the state stays as it was. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a handler that only shows something returns nothing
  handleFailure?: (failure: FailureEntity) => boolean | void;
  /** Run the action again after a successful re-login when it failed on an ended session. */
  replayOnRelogin?: boolean;
}

/**
 * What the guarded notifier bases share: a module trace code and the session-expiry handling of a failed
 * action (re-login dialog, replay after the next re-login, the caller's own failure handler).
 */
export abstract class SessionGuardedNotifier<S> extends StateNotifier<S> {
  private readonly sessionExpiredReplay = new SessionExpiredReplay(() => this.mounted);

  /** The two-letter module code of this holder's failures. */
  abstract get moduleTraceCode(): string;

  /**
   * Offers a failed guarded action to the session-expiry handling and then to `handleFailure`. `true`
   * means the caller's handler took it and the state must stay as it was. `retry` runs the action again
   * after a re-login unless the options turned replaying off.
   */
  protected failureHandledByGuard(
    failure: FailureEntity,
    options: GuardOptions,
    retry: () => unknown,
    mayBeSessionExpiry = true,
  ): boolean {
    const { handleFailure, replayOnRelogin = true } = options;
    if (mayBeSessionExpiry) this.handleSessionExpiredFailure(failure, replayOnRelogin ? retry : undefined);
    return handleFailure?.(failure) === true;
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
