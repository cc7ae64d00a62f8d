/** The two orders of the branch list. */
export class LibrarySortType {
  /** By branch name strokes, which is the order the server sends. */
  static readonly sortByString = new LibrarySortType('sortByString');
  /** Grouped by administrative region. */
  static readonly sortByRegion = new LibrarySortType('sortByRegion');

  static readonly values: readonly LibrarySortType[] = Object.freeze([
    LibrarySortType.sortByString,
    LibrarySortType.sortByRegion,
  ]);

  private constructor(readonly name: 'sortByString' | 'sortByRegion') {
    Object.freeze(this);
  }

  toString(): string {
    return `LibrarySortType.${this.name}`;
  }
}
