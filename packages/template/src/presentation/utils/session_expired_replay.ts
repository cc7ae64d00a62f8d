import type { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { StreamSubscription } from '../../global/broadcast_stream';
import { SessionExpiredHooks } from './session_expired_hooks';

/**
 * The session-expiry part of a state holder: asks for the re-login dialog when an action failed because a
 * card's session ended, and runs the action again after the next successful re-login. The guarded notifier
 * base holds one and forwards to it.
 */
export class SessionExpiredReplay {
  private pendingReplay: (() => unknown) | undefined;
  private reloginSubscription: StreamSubscription | undefined;

  constructor(private readonly isMounted: () => boolean) {}

  get hasPendingReplay(): boolean {
    return this.pendingReplay !== undefined;
  }

  handleSessionExpiredFailure(failure: FailureEntity, replay?: () => unknown): void {
    const hooks = SessionExpiredHooks.current;
    if (!failure.isSessionExpired || !hooks) return;
    hooks.showRelogin(failure.sessionExpiredReaderCodes);
    if (!replay) return;
    this.pendingReplay = replay;
    // One subscription for the holder's whole life: every later expired action is replayed by the next
    // re-login without subscribing again.
    this.reloginSubscription ??= hooks.reloginSucceeded.listen(() => this.onReloginSucceeded());
  }

  clearSessionExpiredReplay(): void {
    this.pendingReplay = undefined;
  }

  dispose(): void {
    this.reloginSubscription?.cancel();
    this.reloginSubscription = undefined;
    this.pendingReplay = undefined;
  }

  private onReloginSucceeded(): void {
    const replay = this.pendingReplay;
    if (!replay || !this.isMounted()) return;
    this.pendingReplay = undefined;
    void replay();
  }
}
