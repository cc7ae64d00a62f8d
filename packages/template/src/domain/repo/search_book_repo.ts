import type { BookCardInfoEntity } from '../entities/catalogue/book_card_info_entity';
import type { CollectionTypeEntity } from '../entities/search/collection_type_entity';
import type { SearchBookStateEntity } from '../entities/search/search_book_state_entity';
import type { SearchLocationEntity } from '../entities/search/search_location_entity';
import type { SearchSortEntity } from '../entities/search/search_sort_entity';

/** The optional parts of a catalogue search; every one left out is not sent. */
export interface SearchResultOptions {
  /** Pages count from 1. */
  pageNo?: number;
  lang?: string;
  target?: string;
  op?: readonly string[];
  /** Keep-site codes. */
  sites?: readonly string[];
  feature?: string;
  bookCategory?: string;
  startYear?: string;
  endYear?: string;
  searchSort?: SearchSortEntity;
}

/** What catalogue search asks of the backend; every call is anonymous and reaches the server. */
export interface SearchBookRepo {
  getSearchResultList(
    searchFields: readonly string[] | undefined,
    keywords: readonly string[],
    options?: SearchResultOptions,
  ): Promise<SearchBookStateEntity>;
  /** The field codes of the simple search. */
  getSearchField(): Promise<string[]>;
  /** The category codes of the keyword page's chips. */
  getSearchFilterType(): Promise<string[]>;
  /** Suggested keywords for the text as typed. */
  getRecommendList(text: string): Promise<string[]>;
  getAdvanceSearchSiteList(): Promise<SearchLocationEntity[]>;
  getCollectionType(): Promise<CollectionTypeEntity[]>;
  getTargetList(): Promise<CollectionTypeEntity[]>;
  getHotLendBook(): Promise<BookCardInfoEntity[]>;
  getHotKeys(): Promise<string[]>;
}
