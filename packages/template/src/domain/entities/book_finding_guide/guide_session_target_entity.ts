import { ValueObject } from '../../../global/value';
import type { BookshelfLocationEntity } from './bookshelf_location_entity';

/** What one guide session leads the patron to; the key of the guide screen's state. */
export class GuideSessionTargetEntity extends ValueObject {
  constructor(
    readonly bookTitle: string,
    readonly callNumber: string,
    /** The copy's keep room as the holding list shows it. */
    readonly locationName: string,
    readonly branchId: string,
    readonly coverUrl: string | undefined,
    readonly bookshelf: BookshelfLocationEntity,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'GuideSessionTargetEntity';
  }

  override toString(): string {
    return `GuideSessionTargetEntity(bookTitle: ${this.bookTitle}, callNumber: ${this.callNumber}, branchId: ${this.branchId}, floor: ${this.bookshelf.floor})`;
  }
}
