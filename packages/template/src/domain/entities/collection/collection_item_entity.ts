import { ValueObject } from '../../../global/value';
import type { BookCardInfoEntity } from '../catalogue/book_card_info_entity';
import type { CollectionCategoryEntity } from './collection_category_entity';

/** One collected title of a card. */
export class CollectionItemEntity extends ValueObject {
  readonly tags: readonly CollectionCategoryEntity[];

  constructor(
    /** The catalogue record id; it names the title in every collection call and in the title record's route. */
    readonly id: string,
    readonly book: BookCardInfoEntity,
    readonly callNumber: string | undefined,
    readonly isRead: boolean,
    readonly isLend: boolean,
    tags: readonly CollectionCategoryEntity[],
  ) {
    super();
    this.tags = Object.freeze([...tags]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'CollectionItemEntity';
  }

  override toString(): string {
    return `CollectionItemEntity(id: ${this.id}, title: ${this.book.title}, isRead: ${this.isRead})`;
  }
}
