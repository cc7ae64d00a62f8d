import { ValueObject } from '../../../global/value';

/** A card's current suspension as the personal-card entries give it. */
export class ViolationRecordEntity extends ValueObject {
  constructor(
    readonly entryCode?: string,
    readonly entryCount?: number,
    readonly suspensionEndDate?: string,
    readonly overdueCount?: number,
    /** How many offsets the card may still take; the offset button is offered only above 0. */
    readonly redeemableCount?: number,
    readonly redeemedCount?: number,
    readonly suspensionDays?: number,
    readonly remark?: string,
    readonly canRedeem: boolean = false,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ViolationRecordEntity';
  }

  /** A card without a suspension entry. */
  static readonly empty = new ViolationRecordEntity();

  /** Only a card that is frozen now and may still offset gets the way to the fee-payment page. */
  showRedeemButton(borrowFrozenDate: string | undefined): boolean {
    return (this.redeemableCount ?? 0) > 0 && borrowFrozenDate !== undefined && borrowFrozenDate !== '';
  }

  override toString(): string {
    return `ViolationRecordEntity(suspensionEndDate: ${this.suspensionEndDate}, canRedeem: ${this.canRedeem})`;
  }
}
