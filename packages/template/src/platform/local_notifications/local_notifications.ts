import type { LocalNotificationTap } from '../../domain/entities/notification/local_notification_response_entity';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; the options left out keep the platform's defaults. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly sound?: boolean;
  readonly vibration?: boolean;
  readonly lights?: boolean;
  readonly showBadge?: boolean;
}

export type { LocalNotificationTap };

export interface LocalNotificationsInitOptions {
  /** Android small icon as a resource reference ("@mipmap/ic_launcher") or a bare drawable name. */
  readonly androidIcon: string;
  readonly onTap: (tap: LocalNotificationTap) => void;
  /** Taps the platform delivers outside the running app; where it never does so, this is never called. */
  readonly onBackgroundTap: (tap: LocalNotificationTap) => void;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId?: string;
  readonly payload?: string;
}

export interface LocalNotificationsService {
  /** Whether notification channels exist on this platform (Android only). */
  readonly hasChannels: boolean;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Gives whether the platform can show notifications at all. */
  initialize(options: LocalNotificationsInitOptions): Promise<boolean>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Cancels every notification of the app, pending or on show. */
  cancelAll(): Promise<void>;
}
