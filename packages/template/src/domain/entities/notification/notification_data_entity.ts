import { ValueObject } from '../../../global/value';

/**
 * The app's view of a push or tap payload. Every push leads to the message page in the same way, so no
 * payload field is read: whatever the payload, the view is empty.
 */
export class NotificationDataEntity extends ValueObject {
  static readonly empty = new NotificationDataEntity();

  private constructor() {
    super();
    this.freeze();
  }

  static fromMap(_map: unknown): NotificationDataEntity {
    return NotificationDataEntity.empty;
  }

  protected override get typeName(): string {
    return 'NotificationDataEntity';
  }
}
