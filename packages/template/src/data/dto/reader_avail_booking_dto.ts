import { ValueObject } from '../../global/value';
import { type JsonObject, readOptionalTextForm } from '../utils/json_readers';

/** One arrived hold as the server sends it; every value is kept as text whatever its type. */
export class ReaderAvailBookingDto extends ValueObject {
  constructor(
    readonly bookingId: string | undefined,
    readonly pickupSiteId: string | undefined,
    readonly availSeqNum: string | undefined,
    readonly duePickupDate: string | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReaderAvailBookingDto';
  }

  static fromJson(json: JsonObject): ReaderAvailBookingDto {
    return new ReaderAvailBookingDto(
      readOptionalTextForm(json, 'bookingId'),
      readOptionalTextForm(json, 'pickupSiteId'),
      readOptionalTextForm(json, 'availSeqNum'),
      readOptionalTextForm(json, 'duePickupDate'),
    );
  }
}
