/*
 * Reads the sign-in answer into a frozen value object and passes its five members on to the entity
 * in the same order.
 */
import { SeatReserveAuthEntity } from '../../domain/entities/phone_borrow/seat_reserve_auth_entity';
import { ValueObject } from '../../global/value';
import { type JsonObject, readBool, readTextForm } from '../utils/json_readers';

/** The seat-reservation service's sign-in answer. */
export class SeatReserveAuthDto extends ValueObject {
  constructor(
    readonly success: boolean,
    readonly authToken: string,
    readonly code: string,
    readonly message: string,
    readonly errorCode: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SeatReserveAuthDto';
  }

  /**
   * The text form leaves out authToken and message, so printing the object does not reveal the
   * token. A new member has to be added here by hand to be shown.
   */
  override toString(): string {
    return `SeatReserveAuthDto(success: ${this.success}, code: ${this.code}, errorCode: ${this.errorCode})`;
  }

  /**
   * Not wrapped in a failure conversion: an error thrown by a reader reaches the caller as it is.
   */
  static fromJson(json: JsonObject): SeatReserveAuthDto {
    return new SeatReserveAuthDto(
      readBool(json, 'success'),
      readTextForm(json, 'authToken'),
      readTextForm(json, 'code'),
      readTextForm(json, 'message'),
      readTextForm(json, 'errorCode'),
    );
  }

  toEntity(): SeatReserveAuthEntity {
    return new SeatReserveAuthEntity(this.success, this.authToken, this.code, this.message, this.errorCode);
  }
}
