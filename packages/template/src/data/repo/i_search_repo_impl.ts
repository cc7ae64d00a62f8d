/*
 * Fetches the search units from the data source and converts each DTO to an entity, keeping their
 * order; an empty list stays empty and a failure rejects.
 */
import type { ISearchItemEntity } from '../../domain/entities/i_search/i_search_item_entity';
import type { ISearchRepo } from '../../domain/repo/i_search_repo';
import type { ISearchDataSource } from '../datasources/i_search_data_source';

export class ISearchRepoImpl implements ISearchRepo {
  constructor(private readonly dataSource: ISearchDataSource) {}

  async getSearchUnits(): Promise<ISearchItemEntity[]> {
    return (await this.dataSource.getSearchUnits()).map((dto) => dto.toEntity());
  }
}
