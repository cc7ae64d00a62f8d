import { ValueObject } from '../../../global/value';

/** Whether a title can be borrowed as an e-book on the library's e-book platform. */
export class EbookAvailabilityEntity extends ValueObject {
  constructor(
    readonly isAvailable: boolean,
    /** The title's id on the e-book platform. */
    readonly vantleId: string | undefined,
    /** The library's lending unit on that platform. */
    readonly unit: string | undefined,
    readonly message: string | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'EbookAvailabilityEntity';
  }

  override toString(): string {
    return `EbookAvailabilityEntity(isAvailable: ${this.isAvailable}, vantleId: ${this.vantleId ?? 'null'})`;
  }
}
