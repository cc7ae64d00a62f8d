import { SiteEntity } from '../../domain/entities/catalogue/site_entity';
import { ValueObject } from '../../global/value';
import { asJsonObject, readString, readTextForm } from '../utils/json_readers';

/** A site as the backend's keep-site objects carry it. */
export class SiteDto extends ValueObject {
  constructor(
    readonly id: string,
    readonly keepsiteName: string,
    readonly keepsiteCode: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SiteDto';
  }

  /** The id arrives as a number or as text; both become text. */
  static fromKeepSiteJson(json: unknown): SiteDto {
    const object = asJsonObject(json, 'keepSite');
    return new SiteDto(
      readTextForm(object, 'id'),
      readString(object, 'keepsiteName'),
      readString(object, 'keepsiteCode'),
    );
  }

  toEntity(): SiteEntity {
    return new SiteEntity(this.id, this.keepsiteName, this.keepsiteCode);
  }
}
