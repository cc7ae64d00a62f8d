import { ValueObject } from '../../../global/value';

/** One pickup number of an arrived hold. */
export class ReservationArrivalItemEntity extends ValueObject {
  constructor(
    readonly seqNumber: string,
    readonly duePickupDate: string,
    /** The library's colour for the number, as the text after "#". */
    readonly seqColorHex: string | null,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReservationArrivalItemEntity';
  }

  override toString(): string {
    return `ReservationArrivalItemEntity(seqNumber: ${this.seqNumber}, duePickupDate: ${this.duePickupDate})`;
  }
}

/** The arrived holds of one card at one pickup branch. */
export class ReservationArrivalEntity extends ValueObject {
  readonly items: readonly ReservationArrivalItemEntity[];

  constructor(
    readonly readerCode: string,
    readonly pickupSiteId: number,
    /** The server text key of the branch name. */
    readonly siteNameKey: string,
    items: readonly ReservationArrivalItemEntity[],
  ) {
    super();
    this.items = Object.freeze([...items]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReservationArrivalEntity';
  }

  override toString(): string {
    return `ReservationArrivalEntity(readerCode: ${this.readerCode}, pickupSiteId: ${this.pickupSiteId}, items: ${this.items.length})`;
  }
}
