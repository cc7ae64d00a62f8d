import { BookingResultEntity } from '../../domain/entities/booking/booking_result_entity';
import { ValueObject } from '../../global/value';
import { asJsonObject, readInt, readOptionalObject, readString } from '../utils/json_readers';

export const overAllowBookingNumCode = 'cathold.booking.overAllowBookingNum';
const keepSiteKeyPrefix = 'common:webpac.keepsite.';

/** One item of a `placeBookings` answer. */
export class BookingResultDto extends ValueObject {
  constructor(
    readonly resultCode: string,
    readonly message: string,
    readonly callVolume: string,
    readonly pickupSiteId: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookingResultDto';
  }

  static fromJson(json: unknown): BookingResultDto {
    const item = asJsonObject(json, 'placeBookings[0]');
    const booking = readOptionalObject(item, 'booking');
    const marcVolume = booking ? readOptionalObject(booking, 'marcVolume') : undefined;
    return new BookingResultDto(
      readString(item, 'resultCode'),
      readString(item, 'message'),
      marcVolume ? readString(marcVolume, 'callVol') : '',
      booking ? readInt(booking, 'pickupSiteId', 0) : 0,
    );
  }

  toEntity(): BookingResultEntity {
    const isSuccess = this.resultCode === 'OK';
    return new BookingResultEntity(
      isSuccess,
      isSuccess && this.pickupSiteId >= 1 ? `${keepSiteKeyPrefix}${this.pickupSiteId}` : null,
      this.callVolume === '' ? null : this.callVolume,
      isSuccess ? null : this.resultCode,
      !isSuccess && this.resultCode === overAllowBookingNumCode ? maxReserveNumOf(this.message) : null,
    );
  }
}

/**
 * The allowed number of holds from the refusal's JSON message. The member's text form as the server
 * wrote it must be a whole number: 3 and "3" count, 3.0 does not, which is why the literal is read from
 * the text rather than from the parsed number. Anything unreadable gives null.
 */
export function maxReserveNumOf(message: string): number | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const value = (parsed as Record<string, unknown>).maxReserveNum;
  let text: string;
  if (value === undefined || value === null) text = '';
  else if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = topLevelLiteral(message, 'maxReserveNum') ?? '';
  else return null;
  if (!/^[+-]?\d{1,15}$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * The raw text of a member of the top-level object of a valid JSON text (the last one, as `JSON.parse`
 * keeps the last of repeated names).
 */
function topLevelLiteral(json: string, name: string): string | undefined {
  let depth = 0;
  let found: string | undefined;
  let i = 0;
  const skipString = (from: number): number => {
    let j = from + 1;
    while (json[j] !== '"') j += json[j] === '\\' ? 2 : 1;
    return j + 1;
  };
  while (i < json.length) {
    const c = json[i];
    if (c === '"') {
      const end = skipString(i);
      if (depth === 1) {
        let k = end;
        while (/\s/.test(json[k] ?? '')) k++;
        if (json[k] === ':') {
          const key = JSON.parse(json.slice(i, end)) as string;
          let start = k + 1;
          while (/\s/.test(json[start] ?? '')) start++;
          if (key === name && json[start] !== '"' && json[start] !== '{' && json[start] !== '[') {
            let stop = start;
            while (stop < json.length && !/[\s,}]/.test(json[stop])) stop++;
            found = json.slice(start, stop);
          }
          i = start;
          continue;
        }
      }
      i = end;
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    i++;
  }
  return found;
}
