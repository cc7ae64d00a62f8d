import { ValueObject } from '../../../global/value';

/** One line of a card's loan statistics. */
export class LendStatEntity extends ValueObject {
  constructor(
    /** A collection-type code; its label is the server text "common:webpac.collectiondef." + code. */
    readonly collectionType: string,
    readonly count: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'LendStatEntity';
  }
}
