/*
 * Turns one JSON item of holding counts into a checked value and then into the domain entity. The
 * static reader takes each field through a small typed reader that gives a default for an absent
 * or null field and throws a TypeError for a wrong type, so a malformed item yields no instance.
 * The entity is then built by a plain copy of the fields.
 */
import { VolumeSummaryEntity } from '../../domain/entities/book/volume_summary_entity';
import { ValueObject } from '../../global/value';
import { isJsonObject, type JsonObject } from '../utils/json_readers';

// Counts and flags must arrive as numbers and flags; anything else fails the read with the type error
// itself, which the guards report as an exception.
function count(item: JsonObject, key: string): number {
  const value = item[key];
  if (value === undefined || value === null) return 0;
  // Number.isInteger also refuses NaN, the infinities and fractions such as 2.5; negative integers
  // pass.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}": expected an integer`);
  return value;
}

function flag(item: JsonObject, key: string): boolean {
  const value = item[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": expected a flag`);
  return value;
}

function text(item: JsonObject | undefined, key: string): string | undefined {
  const value = item?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a string`);
  return value;
}

/** The holding counts of one call volume. */
export class VolumeSummaryDto extends ValueObject {
  constructor(
    readonly id: number,
    readonly callVolume: string,
    readonly allowBookingNum: number,
    readonly waitBookingNum: number,
    readonly onShelveNum: number,
    readonly checkoutNum: number,
    readonly otherNum: number,
    readonly hotBooking: boolean,
  ) {
    super();
    // Stands last because the parameter properties are assigned only after super() returns, so the
    // base constructor could not yet see them.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'VolumeSummaryDto';
  }

  /** The designation is under `marcVolume`, on older answers on the item itself. */
  static fromJson(json: unknown): VolumeSummaryDto {
    if (!isJsonObject(json)) throw new TypeError('"items[]": expected an object');
    const marcVolume = json.marcVolume;
    // Undefined and null both count as absent and lead to the item's own field; any other value
    // that is no object fails the read.
    if (marcVolume !== undefined && marcVolume !== null && !isJsonObject(marcVolume))
      throw new TypeError('"marcVolume": expected an object');
    // A nested designation wins over the item's own: with null inside marcVolume and "v.2" on the
    // item, the result is "v.2".
    return new VolumeSummaryDto(
      count(json, 'id'),
      text(marcVolume ?? undefined, 'callVolume') ?? text(json, 'callVolume') ?? '',
      count(json, 'allowBookingNum'),
      count(json, 'waitBookingNum'),
      count(json, 'onShelveNum'),
      count(json, 'checkoutNum'),
      count(json, 'otherNum'),
      flag(json, 'hotBooking'),
    );
  }

  toEntity(): VolumeSummaryEntity {
    // The five counts go by position and are all numbers, so the compiler cannot catch two of them
    // swapped.
    return new VolumeSummaryEntity(
      this.id,
      this.callVolume,
      this.allowBookingNum,
      this.waitBookingNum,
      this.onShelveNum,
      this.checkoutNum,
      this.otherNum,
      this.hotBooking,
    );
  }
}
