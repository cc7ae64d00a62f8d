import { ValueObject } from '../../../global/value';

/** The minimal book on a cover card or in a cover list. */
export class BookCardInfoEntity extends ValueObject {
  readonly coverUrl: string | undefined;

  constructor(
    /** The record id. */
    readonly id: string,
    readonly title: string,
    coverUrl?: string,
  ) {
    super();
    // An empty address means the response had no cover: the card then shows its placeholder.
    this.coverUrl = coverUrl === '' ? undefined : coverUrl;
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookCardInfoEntity';
  }

  override toString(): string {
    return `BookCardInfoEntity(id: ${this.id}, title: ${this.title})`;
  }
}
