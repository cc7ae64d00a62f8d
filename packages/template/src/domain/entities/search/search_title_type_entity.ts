import { describeValue, ValueObject } from '../../../global/value';

/** The search-field choice of the simple search: the server's field codes and the chosen one. */
export class SearchTitleTypeEntity extends ValueObject {
  readonly typeList: readonly string[];

  constructor(
    typeList: readonly string[],
    /** The chosen code; empty for none. */
    readonly type: string,
  ) {
    super();
    this.typeList = Object.freeze([...typeList]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchTitleTypeEntity';
  }

  /** Only replaces the choice: tapping the chosen code again keeps it chosen. */
  toggle(code: string): SearchTitleTypeEntity {
    return new SearchTitleTypeEntity(this.typeList, code);
  }

  override toString(): string {
    return `SearchTitleTypeEntity(type: ${this.type}, typeList: ${describeValue(this.typeList)})`;
  }
}
