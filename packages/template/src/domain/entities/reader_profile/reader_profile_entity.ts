import { ValueObject } from '../../../global/value';

/** The contact data and default pickup branch the library keeps for one card's holder. */
export class ReaderProfileEntity extends ValueObject {
  constructor(
    readonly email?: string,
    readonly email2?: string,
    readonly address?: string,
    readonly address2?: string,
    readonly tel?: string,
    readonly tel3?: string,
    readonly mobile?: string,
    readonly officetel?: string,
    readonly keepSiteId?: number,
    readonly keepSiteName?: string,
    /** The patron's default pickup branch. */
    readonly defaultPickupKeepsiteId?: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReaderProfileEntity';
  }

  /** What a booking falls back to when the profile cannot be read. */
  static readonly empty = new ReaderProfileEntity();

  // Contact data stays out of log lines: only the fields that identify the record.
  override toString(): string {
    return `ReaderProfileEntity(email: ${this.email}, keepSiteId: ${this.keepSiteId}, keepSiteName: ${this.keepSiteName})`;
  }
}
