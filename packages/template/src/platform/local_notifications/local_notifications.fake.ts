/*
 * Keeps channels, shown requests and init options in memory for a test to inspect, while `tap`
 * plays the platform's part by calling the stored callbacks. A tap before `initialize` reaches
 * nobody, since no options are stored yet.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationsInitOptions,
  LocalNotificationsService,
  LocalNotificationTap,
  NotificationChannelSpec,
} from './local_notifications';

export class FakeLocalNotifications implements LocalNotificationsService {
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown = new Map<number, LocalNotificationRequest>();
  initOptions: LocalNotificationsInitOptions | undefined;
  cancelAllCalls = 0;
  /** When set, `cancelAll` waits for it, so a test can watch two clears run side by side. */
  cancelGate: Promise<void> | undefined;

  constructor(readonly hasChannels = true) {}

  async createChannel(channel: NotificationChannelSpec) {
    this.channels.push(channel);
  }

  async initialize(options: LocalNotificationsInitOptions) {
    this.initOptions = options;
    return true;
  }

  async show(request: LocalNotificationRequest) {
    this.shown.set(request.id, request);
  }

  async cancelAll() {
    // Counted before the wait, so a test can see that a clear has begun while the gate still holds
    // `shown` unchanged.
    this.cancelAllCalls++;
    await this.cancelGate;
    this.shown.clear();
  }

  tap(tap: Partial<LocalNotificationTap> & { id: number }, background = false): void {
    // The spread comes last, so given fields win over the defaults.
    const full: LocalNotificationTap = { actionId: undefined, payload: undefined, ...tap };
    if (background) this.initOptions?.onBackgroundTap(full);
    else this.initOptions?.onTap(full);
  }
}
