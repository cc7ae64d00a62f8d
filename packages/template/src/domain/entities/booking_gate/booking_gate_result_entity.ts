import { ValueObject } from '../../../global/value';
import type { FailureEntity } from '../failure/failure_entity';
import type { SuspensionType } from '../library_card/suspension_type';

abstract class BookingGateResultBase extends ValueObject {
  protected override get typeName(): string {
    return 'BookingGateResultEntity';
  }
}

/** No card is stored, or the cards are not loaded. */
export class BookingGateNoCardEntity extends BookingGateResultBase {
  get variant() {
    return 'noCard' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

/** No stored card is logged in; the reader code is the first stored card's. */
export class BookingGateNotLoggedInEntity extends BookingGateResultBase {
  get variant() {
    return 'notLoggedIn' as const;
  }
  constructor(readonly readerCode: string) {
    super();
    this.freeze();
  }
}

/** No logged-in card may reserve; the type is the one whose dialog the patron sees. */
export class BookingGateSuspendedEntity extends BookingGateResultBase {
  get variant() {
    return 'suspended' as const;
  }
  constructor(readonly type: SuspensionType) {
    super();
    this.freeze();
  }
}

/** The check itself failed. */
export class BookingGateErrorEntity extends BookingGateResultBase {
  get variant() {
    return 'error' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}

/** Why the booking entry stopped the patron. */
export type BookingGateResultEntity =
  | BookingGateNoCardEntity
  | BookingGateNotLoggedInEntity
  | BookingGateSuspendedEntity
  | BookingGateErrorEntity;
