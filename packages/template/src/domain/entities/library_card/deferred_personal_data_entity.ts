import { ValueObject } from '../../../global/value';

/** What a card's personal data adds after the card has loaded: its pickup site and library notices. */
export class DeferredPersonalDataEntity extends ValueObject {
  readonly notices: readonly string[];

  constructor(
    readonly defaultPickupSiteId: number | undefined,
    notices: readonly string[],
  ) {
    super();
    this.notices = Object.freeze([...notices]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'DeferredPersonalDataEntity';
  }

  static readonly none = new DeferredPersonalDataEntity(undefined, []);
}
