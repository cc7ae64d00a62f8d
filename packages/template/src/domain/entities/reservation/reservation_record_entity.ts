import { ValueObject } from '../../../global/value';

/** The material-type key of audio-visual material. */
export const mediaFeaName = 'common:webpac.dataType.media';

/** One reservation of a card, arrived at its pickup site or not. */
export class ReservationRecordEntity extends ValueObject {
  constructor(
    /** Decimal text; cancel, extend and change of site send it as an integer. */
    readonly bookingId: string,
    readonly holdId: string | null,
    /** The catalogue record id that opens the title record. */
    readonly bookId: string | null,
    readonly pickupNumber: string | null,
    readonly bookTitle: string | null,
    readonly author: string | null,
    readonly coverUrl: string | null,
    readonly callNumber: string | null,
    readonly pickupSiteName: string | null,
    readonly pickupSiteId: string | null,
    readonly placeDate: string | null,
    readonly availableDate: string | null,
    readonly duePickupDate: string | null,
    readonly queuePosition: number | null,
    readonly transitTime: string | null,
    readonly bookSizeAlt: boolean,
    readonly hotCallvol: boolean,
    readonly hadExpDueDate: boolean,
    /** The phase code of an arrived booking, such as "WAIT_ANNEX". */
    readonly phase: string | null,
    /** A server text key naming the material type. */
    readonly feaName: string | null,
    readonly canModify: boolean,
    readonly canCancel: boolean,
    /** A pickup deadline can be extended once. */
    readonly canExtend: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReservationRecordEntity';
  }

  get isMedia(): boolean {
    return this.feaName === mediaFeaName;
  }

  override toString(): string {
    return `ReservationRecordEntity(bookingId: ${this.bookingId}, bookTitle: ${this.bookTitle})`;
  }
}
