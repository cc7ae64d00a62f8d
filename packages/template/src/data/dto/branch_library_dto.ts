import { BranchLibraryEntity } from '../../domain/entities/branch_library/branch_library_entity';
import { ValueObject } from '../../global/value';
import { asJsonObject, type JsonObject, parseError, readTextForm } from '../utils/json_readers';

/** A number member truncated to an integer; absent gives 0, any other type `parseError`. */
function readTruncatedNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw parseError(`"${key}": expected a number`);
  return Math.trunc(value);
}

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
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BranchLibraryDto';
  }

  static fromJson(json: unknown): BranchLibraryDto {
    const object = asJsonObject(json, 'keepSite');
    return new BranchLibraryDto(
      readTruncatedNumber(object, 'id'),
      readTruncatedNumber(object, 'keepSiteId'),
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
