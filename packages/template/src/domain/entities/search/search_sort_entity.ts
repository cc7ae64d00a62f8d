import { ValueObject } from '../../../global/value';

/** One sort order the server offers for a result. */
export class SearchSortEntity extends ValueObject {
  constructor(
    readonly isSelected: boolean,
    /** Sent as the variable `sort`. */
    readonly field: string,
    /** Sent as the variable `order`. */
    readonly order: string,
    /** A server message key, or a text with server message keys in braces. */
    readonly nameKey: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchSortEntity';
  }

  override toString(): string {
    return `SearchSortEntity(field: ${this.field}, order: ${this.order}, nameKey: ${this.nameKey}, isSelected: ${this.isSelected})`;
  }
}
