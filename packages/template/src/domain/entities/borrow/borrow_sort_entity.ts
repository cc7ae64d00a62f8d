import { ValueObject } from '../../../global/value';

/** One sort choice the server offers for a loans list. */
export class BorrowSortEntity extends ValueObject {
  constructor(
    /** The server's sort key. */
    readonly field: string,
    /** The server's direction word. */
    readonly order: string,
    /** The label: one or more server text keys, each in braces. */
    readonly name: string,
    /** The server's default choice. */
    readonly isSelected: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BorrowSortEntity';
  }

  /** The same choice as `other`: the label does not count. */
  sameChoiceAs(other: BorrowSortEntity | undefined): boolean {
    return other !== undefined && other.field === this.field && other.order === this.order;
  }

  override toString(): string {
    return `BorrowSortEntity(field: ${this.field}, order: ${this.order}, isSelected: ${this.isSelected})`;
  }

  /** The server's default, else the first choice, else none. */
  static initialOf(options: readonly BorrowSortEntity[]): BorrowSortEntity | undefined {
    return options.find((o) => o.isSelected) ?? options[0];
  }
}
