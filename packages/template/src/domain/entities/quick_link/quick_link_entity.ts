import { ValueObject } from '../../../global/value';

/** One link of the more page's quick links. */
export class QuickLinkEntity extends ValueObject {
  constructor(
    readonly title: string,
    readonly url: string,
    /** Opens through the default card's single sign-on when that card is logged in. */
    readonly sso: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'QuickLinkEntity';
  }
}
