import { ValueObject } from '../../../global/value';

/** The library's verdict on the hold of one call volume. */
export class BookingResultEntity extends ValueObject {
  constructor(
    readonly isSuccess: boolean,
    /** The server text key of the pickup branch; only on a success that names one. */
    readonly pickupSite: string | null,
    readonly callVolume: string | null,
    /** The server's message key for a refusal, as it came. */
    readonly errorCode: string | null,
    /** The patron's allowed number of holds, when the refusal was for having too many. */
    readonly maxReserveNum: number | null,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookingResultEntity';
  }

  /** A volume whose request never got a verdict. */
  static failedFor(callVolume: string | null): BookingResultEntity {
    return new BookingResultEntity(false, null, callVolume, null, null);
  }

  override toString(): string {
    return `BookingResultEntity(isSuccess: ${this.isSuccess}, pickupSite: ${this.pickupSite})`;
  }
}
