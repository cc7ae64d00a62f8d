import { ValueObject } from '../../../global/value';

/** One tag of a card's collection. */
export class CollectionCategoryEntity extends ValueObject {
  constructor(
    /** The server's number, carried as text. */
    readonly cateId: string,
    readonly cateName: string,
    /** The count the server sends with the tag; 0 for a title's own tags. */
    readonly total: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'CollectionCategoryEntity';
  }
}

/** Whether two tag lists hold the same tags in the same order, counts included. */
export function sameCategories(
  a: readonly CollectionCategoryEntity[],
  b: readonly CollectionCategoryEntity[],
): boolean {
  return a.length === b.length && a.every((c, i) => c.equals(b[i]));
}
