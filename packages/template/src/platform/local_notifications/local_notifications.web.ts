/*
 * Opens browser notifications and tracks them by request id, so that a repeated id replaces its
 * predecessor and all can be closed together. Clicks go to the callback stored by `initialize`.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationsInitOptions,
  LocalNotificationsService,
  LocalNotificationTap,
  NotificationChannelSpec,
} from './local_notifications';

type NotificationConstructor = typeof Notification;

/**
 * Browser notifications through the Notification API. The browser keeps no list of a page's
 * notifications, so `cancelAll` closes the ones this page opened.
 */
export class WebLocalNotifications implements LocalNotificationsService {
  readonly hasChannels = false;
  private readonly open = new Map<number, Notification>();
  private onTap: ((tap: LocalNotificationTap) => void) | undefined;

  constructor(
    private readonly notificationApi: NotificationConstructor | undefined = globalThis.Notification,
  ) {}

  async createChannel(_channel: NotificationChannelSpec): Promise<void> {}

  async initialize(options: LocalNotificationsInitOptions): Promise<boolean> {
    this.onTap = options.onTap;
    // Tells only whether the API exists. Permission is read at each `show`, so a grant given later
    // takes effect without another `initialize`.
    return this.notificationApi !== undefined;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const api = this.notificationApi;
    // A missing API gives undefined here and returns as well, so the constructor below is called
    // only with permission granted.
    if (api?.permission !== 'granted') return;
    this.open.get(request.id)?.close();
    const notification = new api(request.title, { body: request.body, tag: String(request.id) });
    notification.onclick = () => {
      this.onTap?.({ id: request.id, actionId: undefined, payload: request.payload });
    };
    notification.onclose = () => {
      // A replaced notification's close event can arrive after its successor is stored under the
      // same id; without the identity check it would drop the successor, and `cancelAll` would
      // miss it.
      if (this.open.get(request.id) === notification) this.open.delete(request.id);
    };
    this.open.set(request.id, notification);
  }

  async cancelAll(): Promise<void> {
    for (const notification of this.open.values()) notification.close();
    this.open.clear();
  }
}
