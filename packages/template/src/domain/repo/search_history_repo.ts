/** The patron's keyword history, kept on the device. */
export interface SearchHistoryRepo {
  /** The stored list, newest first; undefined when none was ever stored. */
  getSearchHistory(): Promise<string[] | undefined>;
  /** Stores the first `searchHistoryLimit` entries of the list. */
  setSearchHistory(list: readonly string[]): Promise<boolean>;
}

export const searchHistoryLimit = 20;
