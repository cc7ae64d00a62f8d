import { ValueObject } from '../../../global/value';
import type { LogicalOperatorType } from './logical_operator_type';

/** One condition of the advanced search: id 5 is the main condition, 0 to n−1 the extra ones. */
export class SearchConditionEntity extends ValueObject {
  constructor(
    readonly id: number,
    /** A search-field code. */
    readonly field: string,
    readonly keyWord: string,
    /** Absent for the main condition. */
    readonly option?: LogicalOperatorType,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchConditionEntity';
  }

  override toString(): string {
    return `SearchConditionEntity(id: ${this.id}, field: ${this.field}, keyWord: ${this.keyWord}, option: ${this.option ?? 'null'})`;
  }
}
