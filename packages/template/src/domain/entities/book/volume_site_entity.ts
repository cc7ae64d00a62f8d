import { ValueObject } from '../../../global/value';

/** A keep site that holds a title. */
export class VolumeSiteEntity extends ValueObject {
  constructor(
    readonly siteId: string,
    /** The site's name as a key of the server's texts. */
    readonly keepSiteNameKey: string,
    /** Set by the holdings tab for the patron's default pickup site; false as read. */
    readonly isDefault: boolean = false,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'VolumeSiteEntity';
  }
}
