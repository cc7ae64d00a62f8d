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

/** The longest keyword the library system takes; a longer one is refused outright, retry or not. */
export const maxKeywordChars = 200;

/** A keyword as it is searched and kept in the history: trimmed, and cut to what the library takes. */
export function searchableKeyword(raw: string): string {
  let text = raw.trim();
  if (text.length <= maxKeywordChars) return text;
  text = text.slice(0, maxKeywordChars);
  // Never leave half of a character that takes two code units.
  const last = text.charCodeAt(text.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) text = text.slice(0, -1);
  return text.trim();
}
