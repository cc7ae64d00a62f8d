import { ValueObject } from '../../../global/value';
import type { VolumeStatus } from './volume_status';

/** One copy of a call volume, as the query of its status lists it; texts it did not give are empty. */
export class VolumeDetailEntity extends ValueObject {
  constructor(
    readonly keepSiteName: string,
    readonly keepRoomName: string,
    readonly callNum: string,
    readonly dueDate: string,
    readonly statusCode: string,
    readonly statusName: string,
    readonly siteId: string,
    readonly status: VolumeStatus,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'VolumeDetailEntity';
  }

  get isNewArrival(): boolean {
    return this.statusCode === 'NB';
  }

  override toString(): string {
    return `VolumeDetailEntity(callNum: ${this.callNum}, keepSiteName: ${this.keepSiteName}, statusCode: ${this.statusCode})`;
  }
}
