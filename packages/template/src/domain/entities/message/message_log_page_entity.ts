import { ValueObject } from '../../../global/value';
import type { MessageTypeEntity } from './message_type_entity';
import type { NotificationMessageEntity } from './notification_message_entity';

/** One page of the message log with the filter types the server offered, both in the server's order. */
export class MessageLogPageEntity extends ValueObject {
  readonly messages: readonly NotificationMessageEntity[];
  readonly filterTypes: readonly MessageTypeEntity[];

  constructor(messages: readonly NotificationMessageEntity[], filterTypes: readonly MessageTypeEntity[]) {
    super();
    this.messages = Object.freeze([...messages]);
    this.filterTypes = Object.freeze([...filterTypes]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'MessageLogPageEntity';
  }

  override toString(): string {
    return `MessageLogPageEntity(messages: ${this.messages.length}, filterTypes: ${this.filterTypes.length})`;
  }
}
