import { ValueObject } from '@orvek/value';
import { ColibServiceType } from './colib_service_type';

/** One partner service of a card and whether the card is registered for it. */
export class ColibItemEntity extends ValueObject {
  constructor(
    readonly code: string,
    readonly registed: boolean,
    readonly repeatSend: boolean,
    readonly update: boolean,
    readonly id: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ColibItemEntity';
  }

  get type(): ColibServiceType {
    return ColibServiceType.fromCode(this.code);
  }
}
