/*
 * Turns dialog-manager events into overlays. The host component subscribes one handler on mount;
 * the handler picks a branch by the kind of event and opens a dialog, toast or loading view
 * through a small wrapper around the overlay service. Content is passed as build functions and not
 * as finished elements, so texts are looked up again on each render. Dialogs that must not pile up
 * carry a tag, and their buttons close them by that tag before any follow-up work starts.
 */
import { type ReactNode, useEffect } from 'react';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { MaintenanceStatus } from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { Assets } from '../../../../gen/assets.gen';
import { permissionHandlerRepo } from '../../../../injection_container';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { MultipleIntervalScheduler } from '../../../../pelnu/multiple_interval_scheduler';
import { NavigationManager } from '../../../../pelnu/navigation_manager';
import {
  type DialogOptions,
  type DismissOptions,
  overlayService,
  type ToastOptions,
} from '../../../../platform/overlay/overlay_service';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { CommonMessageDialog } from '../../../commons/dialogs/common_message_dialog';
import { CommonToast } from '../../../commons/dialogs/common_toast';
import { FcmMessageToast } from '../../../commons/dialogs/fcm_message_toast';
import { guardWithReturn } from '../../../utils/guard';
import { cardsForRelogin, LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { MaintenanceManager } from '../../splash/provider/maintenance_manager';
import { cardSubsystemSeam } from '../provider/card_subsystem_seam';
import { DialogManager } from '../provider/dialog_manager';
import type { DialogManagerState } from '../provider/dialog_manager_state';

/**
 * The tags serve both to open a dialog and to close it by name. With keepSingle they also limit it
 * to one open copy, so the two uses must share the same constant.
 */
export const maintenanceBlockingTag = 'maintenance_blocking';
export const sessionExpiredReloginTag = 'session_expired_relogin';
export const floatingWindowAlertTag = 'floating_window_alert';
export const appUpdateTag = 'app_update';

/**
 * Builds an overlay's content inside a view that reads the texts, so an open dialog or toast shows the
 * server's text set as soon as it arrives instead of keeping the texts it was opened with.
 */
function WithTexts({ build }: { build: () => ReactNode }) {
  // The result is not used; the call itself subscribes this component. When the texts change it
  // renders again and runs build again, which repeats the L10n.tr lookups inside.
  useL10n();
  return <>{build()}</>;
}

/**
 * Returns a function that creates the element, which is the form the overlay service takes. build
 * does not run here but when WithTexts renders.
 */
const withTexts = (build: () => ReactNode) => () => <WithTexts build={build} />;

/** Every overlay of the host goes through these, so none can skip the text subscription. */
const overlay = () => {
  // Looked up on each use and not kept at module level, so a service replaced in the meantime, as
  // the tests do, is picked up.
  const service = overlayService();
  return {
    showDialog: (build: () => ReactNode, options?: DialogOptions) =>
      service.showDialog(withTexts(build), options),
    showToast: (build: () => ReactNode, options?: ToastOptions) =>
      service.showToast(withTexts(build), options),
    showLoading: (build: () => ReactNode) => service.showLoading(withTexts(build)),
    dismiss: (options?: DismissOptions) => service.dismiss(options),
  };
};

/**
 * An empty message falls back to the general maintenance text; any other message is shown as
 * received.
 */
function maintenanceMessage(message: string): string {
  return message !== '' ? message : L10n.tr().trp('common:message.webMaintain.msg');
}

interface OkDialogTexts {
  title: string;
  message: string;
  confirmLabel?: string;
}

/** A one-button dialog; its texts are read at each render, so the server's text set reaches them. */
function okDialog(texts: () => OkDialogTexts, failure?: FailureEntity) {
  void overlay().showDialog(() => {
    // The default label applies only when texts() leaves confirmLabel undefined, so the suspension
    // dialog can bring its own. Both are evaluated within the render, which keeps the label up to
    // date too.
    const { title, message, confirmLabel = L10n.tr('dialog_action_ok') } = texts();
    return (
      <CommonDialog
        title={title}
        message={message}
        failure={failure}
        confirmLabel={confirmLabel}
        onConfirm={() => void overlay().dismiss()}
      />
    );
  });
}

/**
 * Adds 20px to the device's bottom safe area, or to 0px where the browser reports none, so a toast
 * stays clear of the screen edge.
 */
function bottomInset(): string {
  return 'calc(env(safe-area-inset-bottom, 0px) + 20px)';
}

/**
 * Neither the back action nor a tap on the mask closes this dialog, so its reload button is the
 * patron's only way on. The button closes it, checks again and reopens it while maintenance is
 * still running.
 */
function showBlockingAnnouncement(): void {
  void overlay().showDialog(
    () => (
      <CommonDialog
        title={L10n.tr('system_notification')}
        message={L10n.tr().trp('common:message.webMaintain.msg')}
        confirmLabel={L10n.tr('maintenance_dialog_reload')}
        onConfirm={async () => {
          // Awaited first, so the old dialog is gone before a new one with the same tag can open.
          await overlay().dismiss({ tag: maintenanceBlockingTag });
          const state = await MaintenanceManager.instance.recheck();
          // Goes back through the manager as a new event, which lands in this same function. The
          // message stays empty because the blocking branch does not read it. Any status other
          // than started leaves the dialog closed.
          if (state.status === MaintenanceStatus.started)
            DialogManager.instance.showSystemAnnouncement('', true);
        }}
      />
    ),
    { tag: maintenanceBlockingTag, keepSingle: true, backDismiss: false, clickMaskDismiss: false },
  );
}

/**
 * The cards are chosen once, outside the build function, so a later change in the card manager or
 * a re-render does not alter what the button hands on. A newer event with other codes replaces the
 * dialog and brings its own selection.
 */
function showSessionExpiredRelogin(readerCodes: readonly string[]): void {
  // The cards as they stand when the session ended; before start-up has made the manager there are none.
  const cards = cardsForRelogin(
    LibraryCardManager.isInitialized ? LibraryCardManager.instance.state : LibraryCardStateEntity.loading(),
    readerCodes,
  );
  void overlay().showDialog(
    () => (
      <CommonDialog
        title={L10n.tr('common_login_again_title')}
        message={L10n.tr('common_login_again_content')}
        confirmLabel={L10n.tr('common_login_again_action')}
        onConfirm={async () => {
          // The dialog has to be closed before the flow starts, so that it does not lie over the
          // flow's own screens.
          await overlay().dismiss({ tag: sessionExpiredReloginTag });
          // Checked after the await, because the navigator may have been unmounted while the
          // dialog was closing. In that case the flow is not started.
          if (NavigationManager.key.mounted) await cardSubsystemSeam.runRelogin(cards);
        }}
        cancelLabel={L10n.tr('lbc_login_dialog_cancel')}
        onCancel={() => void overlay().dismiss({ tag: sessionExpiredReloginTag })}
      />
    ),
    { tag: sessionExpiredReloginTag, keepSingle: true, backDismiss: false },
  );
}

/** Turns one dialog-manager event into overlays. */
export function handleDialogState(state: DialogManagerState): void {
  // Each kind of event has its own branch. Results are discarded with void where a branch would
  // otherwise return the service's promise, as nothing here waits for an overlay to close.
  state.when({
    idle: () => {},
    loading: () => overlay().showLoading(() => <CommonLoadingWidget />),
    dismissLoading: () => void overlay().dismiss(),
    showToast: ({ message }) =>
      overlay().showToast(() => (
        <div style={{ marginBottom: bottomInset() }}>
          <CommonToast message={message} />
        </div>
      )),
    showHint: ({ message, isSuccess }) =>
      void overlay().showDialog(
        () => (
          <CommonMessageDialog
            icon={
              <CommonSVG
                asset={isSuccess ? Assets.icons.toastSuccess : Assets.icons.toastFail}
                width={50}
                height={50}
              />
            }
            message={message}
          />
        ),
        // A hint is read out politely and leaves focus where the patron was.
        { displayTime: 1500, kind: 'status' },
      ),
    showErrorDialogByFailure: ({ failure }) =>
      okDialog(
        () => ({ title: L10n.tr('dialog_error_title'), message: failureDisplayMessage(failure) }),
        failure,
      ),
    // The title and message come from the event and stay fixed, while the button label is still
    // looked up at each render.
    showCustomErrorDialog: ({ failure, title, message }) => okDialog(() => ({ title, message }), failure),
    showSuspensionDialog: ({ title, message }) =>
      okDialog(() => ({ title, message, confirmLabel: L10n.tr('suspend_dialog_ok') })),
    showNoNetworkDialog: () =>
      okDialog(() => ({
        title: L10n.tr('common_no_network_dialog_title'),
        message: L10n.tr('common_no_network_dialog_content'),
      })),
    showMaintenanceDialog: ({ message }) =>
      okDialog(() => ({ title: L10n.tr('maintenance_dialog_title'), message: maintenanceMessage(message) })),
    showSystemAnnouncement: ({ message, isBlocking }) => {
      // The blocking form returns early, since it needs a tag and a recheck. The plain form below
      // shows the message and closes with its button, though not by back or mask.
      if (isBlocking) {
        showBlockingAnnouncement();
        return;
      }
      void overlay().showDialog(
        () => (
          <CommonDialog
            title={L10n.tr('system_notification')}
            message={maintenanceMessage(message)}
            confirmLabel={L10n.tr('dialog_action_ok')}
            onConfirm={() => void overlay().dismiss()}
          />
        ),
        { backDismiss: false, clickMaskDismiss: false },
      );
    },
    showSessionExpiredRelogin: ({ readerCodes }) => showSessionExpiredRelogin(readerCodes),
    showCameraPermission: () =>
      void overlay().showDialog(() => (
        <CommonDialog
          title={L10n.tr('camera_permission_1')}
          message={L10n.tr('camera_permission_2')}
          confirmLabel={L10n.tr('camera_permission_ok')}
          onConfirm={async () => {
            // Closes before leaving for the system settings, so the patron does not come back to a
            // dialog already answered.
            await overlay().dismiss();
            // Run through the guard, since opening the settings is a platform call that can fail
            // after the dialog has gone.
            await guardWithReturn(() => permissionHandlerRepo().openAppSettings());
          }}
          cancelLabel={L10n.tr('camera_permission_dney')}
          onCancel={() => void overlay().dismiss()}
        />
      )),
    showFloatingWindowAlert: () =>
      void overlay().showDialog(
        () => (
          <CommonDialog
            title={L10n.tr('remind_text')}
            message={L10n.tr('floating_window_alert_content')}
            confirmLabel={L10n.tr('book_detail_filter_button_determine')}
            onConfirm={() => void overlay().dismiss({ tag: floatingWindowAlertTag })}
          />
        ),
        {
          tag: floatingWindowAlertTag,
          keepSingle: true,
          clickMaskDismiss: false,
          // A debounced alert scheduled just before must not bring the dialog back.
          onDismiss: () => MultipleIntervalScheduler.cancel('floatingWindowAlert'),
        },
      ),
    showFcmToast: ({ title, body, onTap }) =>
      overlay().showToast(
        () => (
          <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', width: '100%' }}>
            <FcmMessageToast
              title={title}
              body={body}
              onTap={() => {
                // Limited to toasts, so tapping the banner leaves an open dialog in place. The
                // banner is dismissed before onTap runs, as onTap may navigate.
                void overlay().dismiss({ kind: 'toast' });
                onTap();
              }}
            />
          </div>
        ),
        { alignment: 'topCenter', displayTime: 5000, consumeTouches: true },
      ),
    // Both forms share one tag, so a forced request replaces an open soft one and the other way
    // round. The forced form has no cancel button and its confirm does not dismiss, so it stays
    // open after the update action has been started.
    showAppUpdate: ({ isForce, onUpdateNow, onLater }) =>
      void overlay().showDialog(
        () =>
          isForce ? (
            <CommonDialog
              title={L10n.tr('common_version_update_hard_title')}
              message={L10n.tr('common_version_update_hard_content')}
              confirmLabel={L10n.tr('common_version_update_hard_now')}
              onConfirm={onUpdateNow}
            />
          ) : (
            <CommonDialog
              title={L10n.tr('common_version_update_title')}
              message={L10n.tr('common_version_update_content')}
              confirmLabel={L10n.tr('common_version_update_now')}
              onConfirm={async () => {
                // Awaited so that the dialog is closed by the time the action runs; the same order
                // holds for the cancel button.
                await overlay().dismiss({ tag: appUpdateTag });
                onUpdateNow();
              }}
              cancelLabel={L10n.tr('common_version_update_later')}
              onCancel={async () => {
                await overlay().dismiss({ tag: appUpdateTag });
                // onLater is optional; without it the button just closes the dialog.
                onLater?.();
              }}
            />
          ),
        { tag: appUpdateTag, keepSingle: true, backDismiss: false, clickMaskDismiss: false },
      ),
  });
}

/** The app-level dialog host: listens to the dialog manager for as long as it is mounted. */
export function DialogWidget({ child }: { child: ReactNode }) {
  // The value addListener returns becomes the effect's cleanup, which ends the subscription on
  // unmount. The empty dependency list is enough because the handler lives at module level and
  // captures no props or state.
  useEffect(() => DialogManager.instance.addListener(handleDialogState), []);
  return <>{child}</>;
}
