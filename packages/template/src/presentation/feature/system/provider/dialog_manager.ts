/*
 * Turns calls from anywhere in the app into dialog events on one shared notifier. Each operation
 * builds a DialogManagerState and hands it to pulse(), which writes it and then idle, calling
 * listeners synchronously both times. Between operations the state is therefore idle, so a
 * listener must act on the event when it is called and cannot look it up later.
 */
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { StateNotifier } from '../../../../global/state';
import { DialogManagerState } from './dialog_manager_state';

/**
 * App-level dialogs as a pulse of events: each operation sets its event and at once returns to idle, so
 * listeners see every event, also two equal ones in a row. An event raised while nobody listens is lost.
 */
export class DialogManager extends StateNotifier<DialogManagerState> {
  private static _instance: DialogManager | undefined;

  static get instance(): DialogManager {
    // Created on first use and then shared; the private constructor leaves this getter as the only
    // way to obtain one.
    DialogManager._instance ??= new DialogManager();
    return DialogManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    DialogManager._instance = undefined;
  }

  private constructor() {
    super(DialogManagerState.idle());
  }

  private pulse(event: DialogManagerState): void {
    this.writeState(event);
    // Without this step the state would stay at the event, and an equal one after it would not be
    // a change.
    this.writeState(DialogManagerState.idle());
  }

  /**
   * The state does not stay at loading until dismissLoading(): both are single events, so whoever
   * shows the indicator must remember that it is open.
   */
  showLoading(): void {
    this.pulse(DialogManagerState.loading());
  }
  dismissLoading(): void {
    this.pulse(DialogManagerState.dismissLoading());
  }
  showToast(message: string): void {
    this.pulse(DialogManagerState.showToast(message));
  }
  showHint(message: string, { isSuccess = true }: { isSuccess?: boolean } = {}): void {
    this.pulse(DialogManagerState.showHint(message, isSuccess));
  }
  showErrorDialogByFailure(failure: FailureEntity): void {
    // An expired session becomes the re-login event in place of the error dialog, and only its
    // reader codes are passed on, not the failure itself.
    if (failure.isSessionExpired)
      this.pulse(DialogManagerState.showSessionExpiredRelogin(failure.sessionExpiredReaderCodes));
    else this.pulse(DialogManagerState.showErrorDialogByFailure(failure));
  }
  showCustomErrorDialog(failure: FailureEntity, title: string, message: string): void {
    this.pulse(DialogManagerState.showCustomErrorDialog(failure, title, message));
  }
  showSuspensionDialog(title: string, message: string): void {
    this.pulse(DialogManagerState.showSuspensionDialog(title, message));
  }
  showSessionExpiredRelogin(readerCodes: readonly string[]): void {
    this.pulse(DialogManagerState.showSessionExpiredRelogin(readerCodes));
  }
  showSystemAnnouncement(message: string, isBlocking: boolean): void {
    this.pulse(DialogManagerState.showSystemAnnouncement(message, isBlocking));
  }
  showFcmToast(title: string, body: string, onTap: () => void): void {
    this.pulse(DialogManagerState.showFcmToast(title, body, onTap));
  }
  showFloatingWindowAlert(): void {
    this.pulse(DialogManagerState.showFloatingWindowAlert());
  }
  showCameraPermission(): void {
    this.pulse(DialogManagerState.showCameraPermission());
  }
  showNoNetworkDialog(): void {
    this.pulse(DialogManagerState.showNoNetworkDialog());
  }
  showMaintenanceDialog(): void {
    this.pulse(DialogManagerState.showMaintenanceDialog(''));
  }
  /**
   * Leaving out onLater passes undefined. It is not checked against isForce, so the listener
   * receives the two as given.
   */
  showAppUpdate(isForce: boolean, onUpdateNow: () => void, { onLater }: { onLater?: () => void } = {}): void {
    this.pulse(DialogManagerState.showAppUpdate(isForce, onUpdateNow, onLater));
  }
}
