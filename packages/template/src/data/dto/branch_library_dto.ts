/*
 * Turns one decoded JSON element into a frozen value object and then into the domain entity. Data
 * runs one way, from fromJson through the constructor to toEntity, and both calls pass the nine
 * values by position in the same order.
 */
import { BranchLibraryEntity } from '../../domain/entities/branch_library/branch_library_entity';
import { ValueObject } from '../../global/value';
import { asJsonObject, readOptionalTruncatedInt, readTextForm } from '../utils/json_readers';

/** One element of the keep-site list. */
export class BranchLibraryDto extends ValueObject {
  constructor(
    readonly id: number,
    readonly keepSiteId: number,
    readonly keepsiteName: string,
    readonly address: string,
    readonly telNumber: string,
    readonly note: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly region: string,
  ) {
    super();
    // Parameter properties are assigned right after super() returns, so freezing has to come last.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BranchLibraryDto';
  }

  /**
   * A missing id becomes 0, so 0 can mean that none was sent. Latitude and longitude stay text
   * here; no numeric check is made.
   */
  static fromJson(json: unknown): BranchLibraryDto {
    const object = asJsonObject(json, 'keepSite');
    return new BranchLibraryDto(
      readOptionalTruncatedInt(object, 'id') ?? 0,
      readOptionalTruncatedInt(object, 'keepSiteId') ?? 0,
      readTextForm(object, 'keepsiteName'),
      readTextForm(object, 'address'),
      readTextForm(object, 'telNumber'),
      readTextForm(object, 'note'),
      readTextForm(object, 'latitude'),
      readTextForm(object, 'longitude'),
      readTextForm(object, 'region'),
    );
  }

  toEntity(): BranchLibraryEntity {
    return new BranchLibraryEntity(
      this.id,
      this.keepSiteId,
      this.keepsiteName,
      this.address,
      this.telNumber,
      this.note,
      this.latitude,
      this.longitude,
      this.region,
    );
  }
}
