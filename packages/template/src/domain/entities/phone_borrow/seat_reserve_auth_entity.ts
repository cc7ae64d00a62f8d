import { ValueObject } from '../../../global/value';

/** The seat-reservation service's answer to signing a card in. */
export class SeatReserveAuthEntity extends ValueObject {
  constructor(
    readonly success: boolean,
    readonly authToken: string,
    readonly code: string,
    /** The service's words for the patron when the sign-in failed. */
    readonly message: string,
    readonly errorCode: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SeatReserveAuthEntity';
  }

  // The token is a credential: it never reaches a text form, and so no log line.
  override toString(): string {
    return `SeatReserveAuthEntity(success: ${this.success}, code: ${this.code}, errorCode: ${this.errorCode})`;
  }
}
