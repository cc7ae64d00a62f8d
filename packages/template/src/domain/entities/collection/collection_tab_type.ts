export type CollectionTabTypeName = 'all' | 'unread' | 'read';

/** The three collection tabs, each a read filter over the same collection. */
export class CollectionTabType {
  static readonly all = new CollectionTabType('all', 0);
  static readonly unread = new CollectionTabType('unread', 1);
  static readonly read = new CollectionTabType('read', 2);

  /** The members in tab order. */
  static readonly values: readonly CollectionTabType[] = Object.freeze([
    CollectionTabType.all,
    CollectionTabType.unread,
    CollectionTabType.read,
  ]);

  private constructor(
    readonly name: CollectionTabTypeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The read filter of the tab's requests: none for all, false for unread, true for read. */
  get readFilter(): boolean | undefined {
    if (this === CollectionTabType.all) return undefined;
    return this === CollectionTabType.read;
  }

  toString(): string {
    return `CollectionTabType.${this.name}`;
  }
}
