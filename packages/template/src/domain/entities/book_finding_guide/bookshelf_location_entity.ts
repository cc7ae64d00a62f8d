import { ValueObject } from '../../../global/value';

/** One shelf in venue map metres (origin at the plan's lower left, y up). */
export class BookshelfLocationEntity extends ValueObject {
  constructor(
    readonly guideShelfId: string,
    readonly x: number,
    readonly y: number,
    /** The library's floor name ("5F"), a name of the floor-level mapping. */
    readonly floor: string,
    /** The shelf light bar the location was asked for. */
    readonly lightBarId: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookshelfLocationEntity';
  }

  override toString(): string {
    return `BookshelfLocationEntity(guideShelfId: ${this.guideShelfId}, x: ${this.x}, y: ${this.y}, floor: ${this.floor})`;
  }
}
