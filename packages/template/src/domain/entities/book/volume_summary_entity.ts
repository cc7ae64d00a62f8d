import { ValueObject } from '../../../global/value';

/** The holding counts of one call volume (a volume or an issue of a title). */
export class VolumeSummaryEntity extends ValueObject {
  constructor(
    /** The call volume id: lists its copies and places a hold. */
    readonly id: number,
    readonly callVolume: string,
    readonly allowBookingNum: number,
    readonly waitBookingNum: number,
    readonly onShelveNum: number,
    readonly checkoutNum: number,
    readonly otherNum: number,
    readonly hotBooking: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'VolumeSummaryEntity';
  }

  get isBookable(): boolean {
    return this.allowBookingNum >= 1;
  }

  override toString(): string {
    return `VolumeSummaryEntity(id: ${this.id}, callVolume: ${this.callVolume}, allowBookingNum: ${this.allowBookingNum})`;
  }
}
