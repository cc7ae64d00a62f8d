import { BookCardInfoEntity } from '../../domain/entities/catalogue/book_card_info_entity';
import { CollectionCategoryEntity } from '../../domain/entities/collection/collection_category_entity';
import { CollectionItemEntity } from '../../domain/entities/collection/collection_item_entity';
import { isJsonObject, parseError, readTextForm } from '../utils/json_readers';

/** A title's tag text holds at most this many tags; the rest is not read. */
export const MAX_TAGS_PER_TITLE = 200;

/** One row of a collection list, folded from its key/value pairs. */
export class CollectionItemDto {
  constructor(
    readonly sid: string,
    readonly callNumber: string,
    readonly bookImg: string,
    readonly title: string,
    readonly isRead: boolean,
    readonly isLend: boolean,
    readonly tags: readonly CollectionCategoryEntity[],
  ) {}

  /** A row's "ref" pairs; a later pair of the same key wins, and elements that are no objects are skipped. */
  static fromRefList(row: unknown): CollectionItemDto {
    const ref = isJsonObject(row) ? row.ref : undefined;
    if (!Array.isArray(ref)) throw parseError('"ref": expected a list');
    const values = new Map<string, string>();
    for (const pair of ref) {
      if (!isJsonObject(pair)) continue;
      if (typeof pair.key !== 'string') throw parseError('"key": expected a string');
      values.set(pair.key, readTextForm(pair, 'value'));
    }
    const text = (key: string) => values.get(key) ?? '';
    return new CollectionItemDto(
      text('sid'),
      text('callnumber'),
      text('bookImg'),
      text('title'),
      text('isRead') === '1',
      text('isLend') === '1',
      CollectionItemDto._parseCollectionTag(text('collectionTag')),
    );
  }

  /**
   * Tags as "id::name" items joined by "@@", before the first "###" (what follows is not tags). Items
   * without a "::" are skipped; parts after the second are ignored.
   */
  static _parseCollectionTag(text: string): CollectionCategoryEntity[] {
    const head = text.split('###', 1)[0];
    if (head === '') return [];
    const tags: CollectionCategoryEntity[] = [];
    for (const item of head.split('@@')) {
      if (item === '') continue;
      const parts = item.split('::');
      if (parts.length < 2) continue;
      tags.push(new CollectionCategoryEntity(parts[0], parts[1], 0));
      if (tags.length === MAX_TAGS_PER_TITLE) break;
    }
    return tags;
  }

  toEntity(): CollectionItemEntity {
    return new CollectionItemEntity(
      this.sid,
      new BookCardInfoEntity(this.sid, this.title, this.bookImg),
      this.callNumber === '' ? undefined : this.callNumber,
      this.isRead,
      this.isLend,
      this.tags,
    );
  }
}
