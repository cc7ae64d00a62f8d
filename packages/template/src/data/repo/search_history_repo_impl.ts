/*
 * Reads the search history as the data source gives it and applies the length limit when writing.
 */
import { type SearchHistoryRepo, searchHistoryLimit } from '../../domain/repo/search_history_repo';
import type { SearchHistoryDataSource } from '../datasources/search_history_data_source';

export class SearchHistoryRepoImpl implements SearchHistoryRepo {
  constructor(private readonly dataSource: SearchHistoryDataSource) {}

  getSearchHistory(): Promise<string[] | undefined> {
    return this.dataSource.getSearchHistory();
  }

  setSearchHistory(list: readonly string[]): Promise<boolean> {
    // Entries past the limit are dropped from the end, so callers put the ones to keep first;
    // their own array stays unchanged.
    return this.dataSource.setSearchHistory(list.slice(0, searchHistoryLimit));
  }
}
