/*
 * Carries one copy's shelving and loan details as plain strings, set once through the constructor.
 */
import { ValueObject } from '../../../global/value';

/** One copy of a title at one keep site. */
export class HoldSiteEntity extends ValueObject {
  constructor(
    readonly keepSiteName: string,
    readonly keepRoomName: string,
    readonly callNum: string,
    readonly volumeNumber: string,
    readonly statusName: string,
    readonly collectionName: string,
    readonly keepSiteId: string,
    readonly dueDate: string,
  ) {
    super();
    // Parameter properties are assigned only after super() returns, so this call comes last, once
    // the eight fields are set.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'HoldSiteEntity';
  }

  override toString(): string {
    return `HoldSiteEntity(volumeNumber: ${this.volumeNumber}, callNum: ${this.callNum}, keepSiteName: ${this.keepSiteName}, statusName: ${this.statusName}, dueDate: ${this.dueDate})`;
  }
}
