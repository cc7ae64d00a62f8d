/*
 * Answers catalogue searches and the lists around them by asking one data source and turning its
 * replies into domain entities. Plain text lists pass through untouched, DTOs are converted one by
 * one, and the two hot lists are parsed from JSON by SearchMainPageDto. Nothing is cached, so each
 * call goes to the data source again, and its failures reach the caller unchanged.
 */
import type { BookCardInfoEntity } from '../../domain/entities/catalogue/book_card_info_entity';
import type { CollectionTypeEntity } from '../../domain/entities/search/collection_type_entity';
import type { SearchBookStateEntity } from '../../domain/entities/search/search_book_state_entity';
import type { SearchLocationEntity } from '../../domain/entities/search/search_location_entity';
import type { SearchBookRepo, SearchResultOptions } from '../../domain/repo/search_book_repo';
import type { SearchDataSource } from '../datasources/search_data_source';
import { SearchMainPageDto } from '../dto/search_main_page_dto';

export class SearchRepoImpl implements SearchBookRepo {
  constructor(private readonly dataSource: SearchDataSource) {}

  async getSearchResultList(
    searchFields: readonly string[] | undefined,
    keywords: readonly string[],
    options: SearchResultOptions = {},
  ): Promise<SearchBookStateEntity> {
    // Filters the caller left out go on as undefined, and without a searchSort neither sort nor
    // order is set. The page is the one field with a default: a search without options asks for
    // page 1.
    const dto = await this.dataSource.getSearchResult({
      title: keywords,
      searchField: searchFields,
      sort: options.searchSort?.field,
      order: options.searchSort?.order,
      pageNo: options.pageNo ?? 1,
      op: options.op,
      sites: options.sites,
      feature: options.feature,
      lang: options.lang,
      target: options.target,
      bookCategory: options.bookCategory,
      startYear: options.startYear,
      endYear: options.endYear,
    });
    return dto.toEntity();
  }

  getSearchField(): Promise<string[]> {
    return this.dataSource.getSearchField();
  }

  getSearchFilterType(): Promise<string[]> {
    return this.dataSource.getSearchFilterType();
  }

  getRecommendList(text: string): Promise<string[]> {
    return this.dataSource.getRecommendList(text);
  }

  async getAdvanceSearchSiteList(): Promise<SearchLocationEntity[]> {
    return (await this.dataSource.getAdvanceSearchSiteList()).map((dto) => dto.toEntity());
  }

  async getCollectionType(): Promise<CollectionTypeEntity[]> {
    return (await this.dataSource.getCollectionType()).map((dto) => dto.toEntity());
  }

  /**
   * Targets share the entity of the collection types, so a change to that entity affects both
   * lists.
   */
  async getTargetList(): Promise<CollectionTypeEntity[]> {
    return (await this.dataSource.getTargetList()).map((dto) => dto.toEntity());
  }

  async getHotLendBook(): Promise<BookCardInfoEntity[]> {
    // The source hands over JSON here and not a DTO, so a static parser does the work that
    // toEntity does for the lists above.
    return SearchMainPageDto.hotLendBooksFromJson(await this.dataSource.getHotLendBook());
  }

  async getHotKeys(): Promise<string[]> {
    return SearchMainPageDto.hotKeysFromJson(await this.dataSource.getHotKeys());
  }
}
