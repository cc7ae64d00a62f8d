import { combineHashes, deepHash, ValueObject } from '../../../global/value';

/**
 * One page of a list as a repository returns it. The rows are compared by identity: two records of the
 * same page numbers are only equal when they hold the very same list, so a refetched page always counts
 * as new even when its rows look alike.
 */
export class PaginationData<T> extends ValueObject {
  readonly items: readonly T[];

  constructor(
    /** The number of the page this record holds; the first page is 1. */
    readonly currentPage: number,
    /** The page size; every producer in this app sets 20. */
    readonly perPage: number,
    /** Entries over all pages, as the producer reports it. */
    readonly totalEntries: number,
    readonly totalPages: number,
    items: readonly T[],
  ) {
    super();
    this.items = items;
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PaginationData';
  }

  override equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof PaginationData &&
      other.constructor === this.constructor &&
      other.currentPage === this.currentPage &&
      other.perPage === this.perPage &&
      other.totalEntries === this.totalEntries &&
      other.totalPages === this.totalPages &&
      other.items === this.items
    );
  }

  override hashCode(): number {
    return combineHashes([
      deepHash(this.typeName),
      this.currentPage | 0,
      this.perPage | 0,
      this.totalEntries | 0,
      this.totalPages | 0,
      // identity hash of the list object, consistent with the identity comparison above
      deepHash(identityKey(this.items)),
    ]);
  }

  override toString(): string {
    return (
      `${this.typeName}(_currentPage: ${this.currentPage}, perPage: ${this.perPage}, ` +
      `totalEntries: ${this.totalEntries}, totalPages: ${this.totalPages}, items length: ${this.items.length})`
    );
  }
}

/** Stands for one list object, so the structural hash falls back to the list's identity. */
class ListIdentity {}

const listKeys = new WeakMap<object, ListIdentity>();

function identityKey(list: readonly unknown[]): ListIdentity {
  let key = listKeys.get(list);
  if (!key) {
    key = new ListIdentity();
    listKeys.set(list, key);
  }
  return key;
}
