import { ValueObject } from '../../../global/value';

/** One digital library card valid now; the counter scans its reader code. */
export class DigitalCardEntity extends ValueObject {
  constructor(
    readonly cardUrl: string,
    readonly readerCode: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'DigitalCardEntity';
  }
}
