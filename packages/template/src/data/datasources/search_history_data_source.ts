import type { PreferencesDataSource } from './preferences_data_source';

/** The preferences key of the keyword history; nothing else reads or writes it. */
export const searchHistoryListKey = 'searchHistoryList';

/** The keyword history on the device, newest first. */
export class SearchHistoryDataSource {
  constructor(private readonly preferences: PreferencesDataSource) {}

  /** The stored list, or undefined when none was ever stored. */
  getSearchHistory(): Promise<string[] | undefined> {
    return this.preferences.getStringList(searchHistoryListKey);
  }

  setSearchHistory(list: readonly string[]): Promise<boolean> {
    return this.preferences.setStringList(searchHistoryListKey, list);
  }
}
