import { ValueObject } from '../../../global/value';

/** A keep site the advanced search offers; both flags start true. */
export class SearchLocationEntity extends ValueObject {
  constructor(
    readonly id: number,
    /** The site's name as a server message key. */
    readonly nameKey: string,
    /** Sent in `keepsite`. */
    readonly code: string,
    /** Chosen in the form. */
    readonly pageSelect: boolean = true,
    /** The provisional choice while the site sheet is open. */
    readonly sheetSelect: boolean = true,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchLocationEntity';
  }

  override toString(): string {
    return `SearchLocationEntity(id: ${this.id}, nameKey: ${this.nameKey}, code: ${this.code}, pageSelect: ${this.pageSelect}, sheetSelect: ${this.sheetSelect})`;
  }
}
