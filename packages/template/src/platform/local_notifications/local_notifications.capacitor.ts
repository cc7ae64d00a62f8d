/*
 * Shows notifications through Capacitor's plugin, translating the app's channels, requests and
 * taps to the plugin's shapes and back. `initialize` has to run before `show`, because it stores
 * the small icon that `show` puts on each notification. A payload travels out inside `extra` and
 * is unpacked from there on a tap.
 */
import { type Importance, LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotificationRequest,
  LocalNotificationsInitOptions,
  LocalNotificationsService,
  NotificationChannelSpec,
  NotificationImportance,
} from './local_notifications';

const importanceOf: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

export class CapacitorLocalNotifications implements LocalNotificationsService {
  readonly hasChannels = true;
  private smallIcon: string | undefined;

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceOf[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async initialize(options: LocalNotificationsInitOptions): Promise<boolean> {
    this.smallIcon = options.androidIcon;
    // The app's web layer only runs while the process is up, so every tap arrives here, also one made
    // while the app was in the background.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // A request without a payload is sent with no `extra`, so both the object and the type are
      // checked before the value is passed on as a string.
      const payload = action.notification.extra?.payload;
      options.onTap({
        id: action.notification.id,
        actionId: action.actionId,
        payload: typeof payload === 'string' ? payload : undefined,
      });
    });
    // Reached only once the tap listener is registered; a failure there rejects instead of giving
    // false.
    return true;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // No schedule time is given, so the plugin shows the notification at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          smallIcon: this.smallIcon,
          extra: request.payload === undefined ? undefined : { payload: request.payload },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const pending = await LocalNotifications.getPending();
    // The pending list leaves out notifications already on show, which is why those are removed by
    // a separate call, even when nothing is pending.
    if (pending.notifications.length > 0)
      await LocalNotifications.cancel({ notifications: pending.notifications });
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}
