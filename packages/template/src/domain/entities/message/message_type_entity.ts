import { ValueObject } from '../../../global/value';

/** A message type the server offers as a filter; the value "" stands for all types. */
export class MessageTypeEntity extends ValueObject {
  constructor(
    readonly value: string,
    /** A key of the server's message catalogue naming the type. */
    readonly label: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'MessageTypeEntity';
  }
}
