import type { ISearchItemEntity } from '../entities/i_search/i_search_item_entity';

export interface ISearchRepo {
  /** The e-resource units in server order. */
  getSearchUnits(): Promise<ISearchItemEntity[]>;
}
