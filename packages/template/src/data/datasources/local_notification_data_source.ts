/*
 * Connects notification taps from the platform service to listeners set by the rest of the app,
 * wrapping each tap in a response entity. Foreground taps go to a listener held by the instance,
 * background taps to one shared by the whole module. `init` registers both routes, and clearing
 * goes straight to the service.
 */
import { LocalNotificationResponseEntity } from '../../domain/entities/notification/local_notification_response_entity';
import type { NotificationResponseListener } from '../../domain/repo/system_repo';
import type {
  LocalNotificationsService,
  LocalNotificationTap,
  NotificationChannelSpec,
} from '../../platform/local_notifications/local_notifications';

/** The one notification channel of the app, created at start. */
export const highImportanceChannel: NotificationChannelSpec = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
});

let backgroundListener: NotificationResponseListener | undefined;

/** The process-wide listener of taps the platform delivers outside the running app. */
export function setBackgroundNotificationResponseListener(listener: NotificationResponseListener): void {
  backgroundListener = listener;
}

export class LocalNotificationDataSource {
  private foregroundListener: NotificationResponseListener | undefined;

  constructor(
    private readonly channel: NotificationChannelSpec,
    private readonly service: LocalNotificationsService,
  ) {}

  setDidReceiveNotificationResponseListener(listener: NotificationResponseListener): void {
    this.foregroundListener = listener;
  }

  async init(): Promise<void> {
    // The channel comes first and is awaited, so if creating it fails, `init` rejects before any
    // tap handler is registered.
    if (this.service.hasChannels) await this.service.createChannel(this.channel);
    await this.service.initialize({
      androidIcon: '@mipmap/ic_launcher',
      // The listener is looked up when a tap arrives, so one set after `init` still works; a tap
      // with no listener set is dropped.
      onTap: (tap: LocalNotificationTap) =>
        this.foregroundListener?.(new LocalNotificationResponseEntity(tap)),
      onBackgroundTap: (tap: LocalNotificationTap) =>
        backgroundListener?.(new LocalNotificationResponseEntity(tap)),
    });
  }

  clearAll(): Promise<void> {
    return this.service.cancelAll();
  }
}
