import type { PaginationData } from '../entities/catalogue/pagination_data';
import type { PaginationParamEntity } from '../entities/catalogue/pagination_param_entity';
import type { CollectionItemEntity } from '../entities/collection/collection_item_entity';

/** A card's collection as the collection pages read and change it. */
export interface CollectionManageRepo {
  /** One page of the collection, newest first; `tagId` narrows it to one tag, `isRead` to one read mark. */
  getCollections(
    readerCode: string,
    tagId: string | undefined,
    isRead: boolean | undefined,
    pagination: PaginationParamEntity,
  ): Promise<PaginationData<CollectionItemEntity>>;
  /** The collected titles on the shelf at one site (its id as decimal text), in one answer. */
  getEasyTakeList(
    readerCode: string,
    siteId: string,
    isRead: boolean | undefined,
  ): Promise<CollectionItemEntity[]>;
  /** Removes the titles in one request; a refusal is thrown as a failure. */
  batchDelete(readerCode: string, ids: readonly string[]): Promise<void>;
  /** Sets one title's read mark; a refusal is thrown as a failure. */
  setReadStatus(readerCode: string, id: string, isRead: boolean): Promise<void>;
}
