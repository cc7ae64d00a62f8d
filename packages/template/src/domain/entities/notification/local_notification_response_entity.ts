import { NotificationDataEntity } from './notification_data_entity';

/** A tap on one of the app's notifications. */
export interface LocalNotificationTap {
  readonly id: number;
  readonly actionId: string | undefined;
  readonly payload: string | undefined;
}

/** One tap on a local notification. */
export class LocalNotificationResponseEntity {
  constructor(readonly notificationResponse: LocalNotificationTap) {
    Object.freeze(this);
  }

  /** The payload decoded as a JSON object; an absent or unreadable payload gives the same empty view. */
  get notificationData(): NotificationDataEntity {
    try {
      return NotificationDataEntity.fromMap(JSON.parse(this.notificationResponse.payload ?? '{}'));
    } catch {
      return NotificationDataEntity.empty;
    }
  }

  toString(): string {
    const { id, actionId, payload } = this.notificationResponse;
    return `LocalNotificationResponseEntity{notificationResponse: {id: ${id}, actionId: ${actionId ?? 'null'}, payload: ${payload ?? 'null'}}}`;
  }
}
