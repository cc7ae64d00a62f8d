import { ValueObject } from '../../../global/value';

/** One keep site (branch) with its address, telephone and position. */
export class BranchLibraryEntity extends ValueObject {
  constructor(
    readonly id: number,
    /** Compared with a card's default pickup site. */
    readonly keepSiteId: number,
    /** The name as sent, which may be a server text key. */
    readonly keepsiteName: string,
    readonly address: string,
    /** As the server writes it, hyphens included. */
    readonly telNumber: string,
    readonly note: string,
    /** Decimal degrees as text. */
    readonly latitude: string,
    readonly longitude: string,
    readonly region: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BranchLibraryEntity';
  }

  override toString(): string {
    return `BranchLibraryEntity(id: ${this.id}, keepSiteId: ${this.keepSiteId}, keepsiteName: ${this.keepsiteName})`;
  }
}
