import type { CollectionCategoryEntity } from '../entities/collection/collection_category_entity';

/** The tags of a card's collection; every refusal of the library is thrown as a failure. */
export interface TagRepo {
  getCategories(readerCode: string): Promise<CollectionCategoryEntity[]>;
  /** Adds the tags of a "#"-separated text (sent as typed) to one title. */
  addBookTag(readerCode: string, sid: string, tags: string): Promise<void>;
  removeBookTag(readerCode: string, sid: string, tagId: string): Promise<void>;
  deleteCategory(readerCode: string, cateId: string): Promise<void>;
  editCategory(readerCode: string, cateId: string, cateName: string): Promise<void>;
}
