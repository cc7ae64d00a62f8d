/*
 * Flattens one entry of the reservation history, with its nested book and hold objects, into a
 * single row and passes that on as an entity. Missing values become null rather than undefined,
 * and dates stay the texts that were sent.
 */
import { ReservationHistoryItemEntity } from '../../domain/entities/reservation/reservation_history_item_entity';
import {
  type JsonObject,
  readOptionalObject,
  readOptionalString,
  readOptionalTextForm,
} from '../utils/json_readers';

/**
 * Accepts an undefined object so that a missing `marcDetail` or `hold` simply yields null for its
 * members. An empty string is kept, since `??` replaces only null and undefined; a value of
 * another kind fails.
 */
function text(json: JsonObject | undefined, key: string): string | null {
  return json === undefined ? null : (readOptionalString(json, key) ?? null);
}

/** One uncollected reservation of the history, read before it becomes an entity. */
export class ReservationHistoryItemDto {
  constructor(
    readonly bookingId: string,
    readonly bookTitle: string | null,
    readonly author: string | null,
    readonly callNumber: string | null,
    readonly coverUrl: string | null,
    readonly availableDate: string | null,
    readonly inActiveDate: string | null,
    readonly updateTime: string | null,
    readonly phase: string | null,
  ) {}

  static fromJson(json: JsonObject): ReservationHistoryItemDto {
    const marc = readOptionalObject(json, 'marcDetail');
    const hold = readOptionalObject(json, 'hold');
    // The id may arrive as a number, so 8901 becomes "8901", and a missing id becomes the empty
    // string. The other members must be strings if present.
    return new ReservationHistoryItemDto(
      readOptionalTextForm(json, 'bookingId') ?? '',
      text(marc, 'title'),
      text(marc, 'author'),
      text(hold, 'callnumber'),
      text(json, 'bookImg'),
      text(json, 'availableDate'),
      text(json, 'inActiveDate'),
      text(json, 'updateTime'),
      text(json, 'phase'),
    );
  }

  toEntity(): ReservationHistoryItemEntity {
    return new ReservationHistoryItemEntity(
      this.bookingId,
      this.bookTitle,
      this.author,
      this.callNumber,
      this.coverUrl,
      this.availableDate,
      this.inActiveDate,
      this.updateTime,
      this.phase,
    );
  }
}
