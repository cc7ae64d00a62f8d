import type { FCMRemoteMessageEntity } from '../../../../domain/entities/notification/fcm_remote_message_entity';
import type { LocalNotificationResponseEntity } from '../../../../domain/entities/notification/local_notification_response_entity';
import { NotificationDataEntity } from '../../../../domain/entities/notification/notification_data_entity';
import { guardWithReturn } from '../../../../domain/guard/guard';
import type { FirebaseRepo } from '../../../../domain/repo/firebase_repo';
import type { SystemRepo } from '../../../../domain/repo/system_repo';
import { debugLog } from '../../../../global/debug_log';
import { provider, type StateNotifier } from '../../../../global/state';
import { firebaseRepo, systemRepo } from '../../../../injection_container';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { DialogManager } from '../../system/provider/dialog_manager';
import { FCMNotificationManagerState } from './fcm_notification_manager_state';

type PushDialogs = Pick<DialogManager, 'showFcmToast'>;
type PushFirebase = Pick<FirebaseRepo, 'getInitialMessage' | 'onMessageListen' | 'onMessageOpenedAppListen'>;
type PushSystem = Pick<
  SystemRepo,
  'setDidReceiveNotificationResponseListener' | 'setDidReceiveBackgroundNotificationResponseListener'
>;

/** After the frame that follows has been drawn. */
function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Turns pushes into app events: a push in the foreground raises the toast and asks an open message list
 * to reload; the toast's tap, a tap on a push's system notification and a start from one ask for the
 * message page. No payload is read: every push leads to the messages in the same way.
 */
export class FCMNotificationManager extends GuardCustomStateNotifier<FCMNotificationManagerState> {
  private static _instance: FCMNotificationManager | undefined;

  static get instance(): FCMNotificationManager {
    FCMNotificationManager._instance ??= new FCMNotificationManager(
      firebaseRepo(),
      systemRepo(),
      DialogManager.instance,
    );
    return FCMNotificationManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    FCMNotificationManager._instance = undefined;
  }

  /** Completes once the initial message was asked for and the listeners are in place. */
  readonly setUp: Promise<void>;

  constructor(
    private readonly firebase: PushFirebase,
    private readonly system: PushSystem,
    private readonly dialogs: PushDialogs,
    private readonly afterNextFrame: (callback: () => void) => void = afterNextPaint,
  ) {
    super(FCMNotificationManagerState.idle());
    this.setUp = this.install();
  }

  get moduleTraceCode(): string {
    return 'MC';
  }

  handleErrorState(): FCMNotificationManagerState {
    return FCMNotificationManagerState.idle();
  }

  private async install(): Promise<void> {
    const initial = await guardWithReturn(() => this.firebase.getInitialMessage());
    if (initial) {
      this.afterNextFrame(() => {
        if (this.mounted) this.emit(FCMNotificationManagerState.navigateToMessages());
      });
    }
    this.firebase.onMessageListen((message) => this._onMessageListen(message));
    this.firebase.onMessageOpenedAppListen((message) => this._onMessageOpenedAppListen(message));
    const onTap = (response: LocalNotificationResponseEntity) =>
      this._setDidReceiveNotificationResponseListener(response);
    this.system.setDidReceiveNotificationResponseListener(onTap);
    this.system.setDidReceiveBackgroundNotificationResponseListener(onTap);
  }

  /** The event, then at once back to rest, so every listener sees each event once. */
  private emit(event: FCMNotificationManagerState): void {
    if (this.mounted) this.setState(event);
    if (this.mounted) this.setState(FCMNotificationManagerState.idle());
  }

  _onMessageListen(message: FCMRemoteMessageEntity): void {
    this.emit(FCMNotificationManagerState.onReceiveForegroundNotify());
    if (!message.hasNotification) return;
    this.dialogs.showFcmToast(message.title, message.body, () => {
      this.emit(FCMNotificationManagerState.navigateToMessages());
      this._handleNotificationData(NotificationDataEntity.empty);
    });
  }

  _onMessageOpenedAppListen(message: FCMRemoteMessageEntity): void {
    debugLog('[Push] opened the app: ', JSON.stringify(message.toMap()));
    this.emit(FCMNotificationManagerState.navigateToMessages());
    this._handleNotificationData(message.notificationData);
  }

  _setDidReceiveNotificationResponseListener(response: LocalNotificationResponseEntity): void {
    debugLog('[Push] local notification tapped: ', String(response));
    this._handleNotificationData(response.notificationData);
  }

  _handleNotificationData(data: NotificationDataEntity): void {
    debugLog('[Push] notification data: ', String(data));
  }
}

/** The push manager, made on the home page's first read; never disposed. */
export const fcmNotificationManagerProvider = provider<StateNotifier<FCMNotificationManagerState>>(
  () => FCMNotificationManager.instance,
  { name: 'fcmNotificationManagerProvider' },
);
