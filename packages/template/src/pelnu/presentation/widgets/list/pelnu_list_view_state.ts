import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';

export type PelnuListStatusName =
  'init' | 'noData' | 'hasNext' | 'completed' | 'errorNormal' | 'errorNoNetwork';

/** Where a paged list stands: what the footer shows and whether scrolling to the end loads more. */
export class PelnuListStatus {
  /** Nothing loaded yet, or a reload or retry has just begun. */
  static readonly init = new PelnuListStatus('init', 0);
  /** The last load ended with no items at all. */
  static readonly noData = new PelnuListStatus('noData', 1);
  /** Items are shown and more pages can be fetched. */
  static readonly hasNext = new PelnuListStatus('hasNext', 2);
  /** The last page has been added and the list holds items. */
  static readonly completed = new PelnuListStatus('completed', 3);
  /** The last page request failed for a reason other than connectivity. */
  static readonly errorNormal = new PelnuListStatus('errorNormal', 4);
  /** The last page request failed for want of a network. */
  static readonly errorNoNetwork = new PelnuListStatus('errorNoNetwork', 5);

  /** The members in declaration order. */
  static readonly values: readonly PelnuListStatus[] = Object.freeze([
    PelnuListStatus.init,
    PelnuListStatus.noData,
    PelnuListStatus.hasNext,
    PelnuListStatus.completed,
    PelnuListStatus.errorNormal,
    PelnuListStatus.errorNoNetwork,
  ]);

  private constructor(
    readonly name: PelnuListStatusName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  get isError(): boolean {
    return this === PelnuListStatus.errorNormal || this === PelnuListStatus.errorNoNetwork;
  }

  toString(): string {
    return `PelnuListStatus.${this.name}`;
  }
}

/**
 * The rows and loading status of one paged list. Deliberately mutable: the holder changes its one state
 * in place and publishes `createNewInstance()`, because a state holder only notifies on a new object.
 */
export class PelnuListViewState<T> {
  private readonly _items: T[];
  private _status: PelnuListStatus;
  private _error: FailureEntity | undefined;

  constructor(items: readonly T[] = [], status = PelnuListStatus.init, error?: FailureEntity) {
    this._items = [...items];
    this._status = status;
    this._error = error;
  }

  /**
   * The rows as held, in load order. Renderers read through this instead of copying, and a holder may
   * change a row in place (a renewed loan, a read mark) before it publishes `createNewInstance()`.
   */
  get items(): T[] {
    return this._items;
  }

  get status(): PelnuListStatus {
    return this._status;
  }

  /** The failure of the last page request while the status is an error status. */
  get error(): FailureEntity | undefined {
    return this._error;
  }

  get length(): number {
    return this._items.length;
  }

  /** A copy of the rows. */
  get list(): T[] {
    return [...this._items];
  }

  appendPage(list: readonly T[]): void {
    this._status = PelnuListStatus.hasNext;
    this._error = undefined;
    this._items.push(...list);
  }

  appendLastPage(list: readonly T[]): void {
    this._items.push(...list);
    this._status = this._items.length > 0 ? PelnuListStatus.completed : PelnuListStatus.noData;
    this._error = undefined;
  }

  /** A reload or retry begins; the rows stay on screen until the holder cleans them. */
  setRefreshState(): void {
    this._status = PelnuListStatus.init;
    this._error = undefined;
  }

  cleanList(): void {
    this._items.length = 0;
  }

  setErrorByFailure(failure: FailureEntity): void {
    if (failure.variant === 'noNetwork') this.setNoNetworkError(failure);
    else this.setNormalError(failure);
  }

  setNormalError(failure: FailureEntity): void {
    this._status = PelnuListStatus.errorNormal;
    this._error = failure;
  }

  setNoNetworkError(failure: FailureEntity): void {
    this._status = PelnuListStatus.errorNoNetwork;
    this._error = failure;
  }

  /** Leaves an error status so the failed page can be fetched again; any other status stays. */
  setRetry(): void {
    if (!this._status.isError) return;
    this._status = this._items.length > 0 ? PelnuListStatus.hasNext : PelnuListStatus.init;
    this._error = undefined;
  }

  /** Removes the first row equal to `item` (by its own `equals` when it has one, else by identity). */
  remove(item: T): void {
    const index = this._items.findIndex((x) => sameItem(x, item));
    if (index >= 0) this._items.splice(index, 1);
    if (this._items.length === 0) this.noData();
  }

  noData(): void {
    this._status = PelnuListStatus.noData;
    this._error = undefined;
    this._items.length = 0;
  }

  createNewInstance(): PelnuListViewState<T> {
    return new PelnuListViewState(this._items, this._status, this._error);
  }

  toString(): string {
    return `state : ${this._status.toString()}, list length = ${this._items.length}`;
  }
}

function sameItem(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}
