import { ValueObject } from '../../../global/value';
import type { BookDetailDisplayEntity } from '../catalogue/book_detail_display_entity';
import type { DataValuesEntity } from '../catalogue/data_values_entity';
import type { SearchSortEntity } from './search_sort_entity';

/** One page of a catalogue search, with the sort orders and display columns the server offers for it. */
export class SearchBookStateEntity extends ValueObject {
  readonly items: readonly DataValuesEntity[];
  readonly sort: readonly SearchSortEntity[];
  readonly display: readonly BookDetailDisplayEntity[];

  constructor(
    /** Hits of the whole search as the server counts them. */
    readonly total: number,
    items: readonly DataValuesEntity[],
    sort: readonly SearchSortEntity[],
    display: readonly BookDetailDisplayEntity[],
  ) {
    super();
    this.items = Object.freeze([...items]);
    this.sort = Object.freeze([...sort]);
    this.display = Object.freeze([...display]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchBookStateEntity';
  }

  override toString(): string {
    return `SearchBookStateEntity(total: ${this.total}, items.length: ${this.items.length})`;
  }
}
