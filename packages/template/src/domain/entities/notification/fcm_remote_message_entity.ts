import { NotificationDataEntity } from './notification_data_entity';

/** One push message as the messaging service delivers it. */
export interface RemoteMessage {
  readonly messageId: string | undefined;
  readonly from: string | undefined;
  readonly sentTime: number | undefined;
  readonly notification:
    | { readonly title: string | undefined; readonly body: string | undefined }
    | undefined;
  readonly data: Readonly<Record<string, string>>;
}

/** One received push message, as the messaging service delivered it. */
export class FCMRemoteMessageEntity {
  constructor(readonly message: RemoteMessage) {
    Object.freeze(this);
  }

  get messageId(): string | undefined {
    return this.message.messageId;
  }

  /** Whether the push carries a notification part (a data-only push has none). */
  get hasNotification(): boolean {
    return this.message.notification !== undefined;
  }

  get title(): string {
    return this.message.notification?.title ?? '';
  }

  get body(): string {
    return this.message.notification?.body ?? '';
  }

  get notificationData(): NotificationDataEntity {
    return NotificationDataEntity.fromMap(this.message.data);
  }

  /** The message as a plain map, for diagnostic lines. */
  toMap(): Record<string, unknown> {
    const { messageId, from, sentTime, notification, data } = this.message;
    return {
      messageId: messageId ?? null,
      from: from ?? null,
      sentTime: sentTime ?? null,
      notification: notification
        ? { title: notification.title ?? null, body: notification.body ?? null }
        : null,
      data: { ...data },
    };
  }

  toString(): string {
    return `FCMRemoteMessageEntity(${JSON.stringify(this.toMap())})`;
  }
}
