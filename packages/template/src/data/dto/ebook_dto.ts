/*
 * Validates one answer about a title and turns it into an availability entity. fromJson checks the
 * success flag first and takes one of two paths: a refusal keeps only the message, while a success
 * needs both an id and a unit or it fails as a parse error. toEntity then copies the four fields
 * across.
 */
import { EbookAvailabilityEntity } from '../../domain/entities/book/ebook_availability_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { ValueObject } from '../../global/value';
import { asJsonObject, parseError, readOptionalTextForm, readTextForm } from '../utils/json_readers';

/** The e-book platform's answer for one title. */
export class EbookDto extends ValueObject {
  constructor(
    readonly isAvailable: boolean,
    readonly vantleId: string | undefined,
    readonly unit: string | undefined,
    readonly message: string | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'EbookDto';
  }

  /** A successful answer must name the title and the lending unit; an unsuccessful one names neither. */
  static fromJson(json: unknown): EbookDto {
    // A null or absent answer is read as an empty object, which has no success flag and so comes
    // out as unavailable.
    const object = asJsonObject(json ?? {}, 'getVantleEBook');
    const success = object.success ?? false;
    if (typeof success !== 'boolean') throw parseError('"success": expected a flag');
    const message = readOptionalTextForm(object, 'message');
    // Returns before the id and the records are looked at, so malformed ones cannot fail an
    // unsuccessful answer.
    if (!success) return new EbookDto(false, undefined, undefined, message);
    const vantleId = object.vantleid;
    // A missing id passes here and is caught by the joint check below; only a wrong type stops at
    // this point.
    if (vantleId !== undefined && vantleId !== null && typeof vantleId !== 'number')
      throw parseError('"vantleid": expected a number');
    const records = object.libraryRecord ?? [];
    if (!Array.isArray(records)) throw parseError('"libraryRecord": expected a list');
    // Only the first record supplies the unit; later ones are not examined.
    const first = records.length > 0 ? asJsonObject(records[0], 'libraryRecord[0]') : undefined;
    const unit =
      first && first.unit !== undefined && first.unit !== null ? readTextForm(first, 'unit') : undefined;
    if (typeof vantleId !== 'number' || unit === undefined) {
      const error = new RangeError('getVantleEBook success:true but vantleid/libraryRecord missing');
      throw FailureEntity.parseError(error, error.stack);
    }
    return new EbookDto(true, String(vantleId), unit, message);
  }

  toEntity(): EbookAvailabilityEntity {
    return new EbookAvailabilityEntity(this.isAvailable, this.vantleId, this.unit, this.message);
  }
}
