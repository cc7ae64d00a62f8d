import { ValueObject } from '../../../global/value';

/** The copy found for a scanned barcode; every text is "" when the server gave none. */
export class PhoneBorrowBookEntity extends ValueObject {
  constructor(
    /** The catalogue record id of the title. */
    readonly id: string,
    readonly bookImg: string,
    readonly title: string,
    readonly author: string,
    readonly publisher: string,
    readonly pubYear: string,
    /** Server text keys separated by ",". */
    readonly lang: string,
    readonly isbn: string,
    /** The copy's barcode as the server knows it; lending sends this, not the scanned text. */
    readonly bookCode: string,
    readonly description: string,
    readonly edition: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PhoneBorrowBookEntity';
  }

  override toString(): string {
    return `PhoneBorrowBookEntity(id: ${this.id}, title: ${this.title}, bookCode: ${this.bookCode})`;
  }
}
