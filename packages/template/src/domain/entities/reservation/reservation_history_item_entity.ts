import { ValueObject } from '../../../global/value';

/** One reservation that arrived at its pickup site and was never collected. */
export class ReservationHistoryItemEntity extends ValueObject {
  constructor(
    readonly bookingId: string,
    readonly bookTitle: string | null,
    readonly author: string | null,
    readonly callNumber: string | null,
    readonly coverUrl: string | null,
    readonly availableDate: string | null,
    /** When the booking lapsed: the time its violation point was recorded. */
    readonly inActiveDate: string | null,
    readonly updateTime: string | null,
    /** The violation entry, as the server writes it. */
    readonly phase: string | null,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReservationHistoryItemEntity';
  }

  override toString(): string {
    return `ReservationHistoryItemEntity(bookingId: ${this.bookingId}, bookTitle: ${this.bookTitle})`;
  }
}
