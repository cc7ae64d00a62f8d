/*
 * Carries a site's id, name and code as one value that is frozen as soon as it is built.
 */
import { ValueObject } from '../../../global/value';

/** A library branch or pickup site. */
export class SiteEntity extends ValueObject {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SiteEntity';
  }
}
