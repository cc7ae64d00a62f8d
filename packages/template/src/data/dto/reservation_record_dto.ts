/*
 * Turns one reservation from the server's nested JSON into a flat record and then into an entity.
 * `fromJson` fetches the nested objects first and reads their members through `text` or
 * `textForm`, which both accept a missing object. Rules for single values, such as the pickup
 * number and the size flag, are applied while reading; whether the deadline can be extended is
 * worked out only in `toEntity`.
 */
import { ReservationRecordEntity } from '../../domain/entities/reservation/reservation_record_entity';
import {
  type JsonObject,
  readBool,
  readOptionalObject,
  readOptionalString,
  readOptionalTextForm,
  readOptionalTruncatedInt,
} from '../utils/json_readers';

/**
 * For members that must be strings: a number fails with `parseError`. A missing object or member
 * gives null, while an empty string is kept.
 */
function text(json: JsonObject | undefined, key: string): string | null {
  return json === undefined ? null : (readOptionalString(json, key) ?? null);
}

/**
 * For members that may come as numbers or strings, mainly ids: 55 becomes "55". Using this for
 * titles or dates would let wrong kinds through that `text` refuses.
 */
function textForm(json: JsonObject | undefined, key: string): string | null {
  return json === undefined ? null : (readOptionalTextForm(json, key) ?? null);
}

/** One item of the booking views, read before it becomes a `ReservationRecordEntity`. */
export class ReservationRecordDto {
  /**
   * Long runs of parameters share a type, so `fromJson` and `toEntity` depend on this exact order;
   * add a new one at the same place in all three.
   */
  constructor(
    readonly bookingId: string,
    readonly holdId: string | null,
    readonly bookId: string | null,
    readonly pickupNumber: string | null,
    readonly bookTitle: string | null,
    readonly author: string | null,
    readonly coverUrl: string | null,
    readonly callNumber: string | null,
    readonly pickupSiteName: string | null,
    readonly pickupSiteId: string | null,
    readonly placeDate: string | null,
    readonly availableDate: string | null,
    readonly duePickupDate: string | null,
    readonly queuePosition: number | null,
    readonly transitTime: string | null,
    readonly bookSizeAlt: boolean,
    readonly hotCallvol: boolean,
    readonly hadExpDueDate: boolean,
    readonly phase: string | null,
    readonly feaName: string | null,
    readonly canModify: boolean,
    readonly canCancel: boolean,
  ) {}

  /** Wrong kinds of values fail with `parseError`; nested objects may be absent. */
  static fromJson(json: JsonObject): ReservationRecordDto {
    // Each of these is undefined when absent, which the helpers turn into null for every member
    // read from it.
    const marc = readOptionalObject(json, 'marcDetail');
    const hold = readOptionalObject(json, 'hold');
    const intransit = readOptionalObject(json, 'intransit');
    // A missing booking id becomes an empty string, whereas the other ids become null. The queue
    // place is cut to an integer, so 2.9 gives 2. The size flag is upper-cased before the
    // comparison, so "y" counts, and a missing flag compares as false.
    return new ReservationRecordDto(
      textForm(json, 'bookingId') ?? '',
      textForm(json, 'holdId'),
      textForm(marc, 'marc_id'),
      ReservationRecordDto._parsePickupNumber(textForm(json, 'availSeqNum')),
      text(marc, 'title'),
      text(marc, 'author'),
      text(json, 'bookImg'),
      text(hold, 'callnumber'),
      text(json, 'pickupSiteName'),
      textForm(json, 'pickupSiteId'),
      text(json, 'placeDate'),
      text(json, 'availableDate'),
      text(json, 'duePickupDate'),
      readOptionalTruncatedInt(json, 'position') ?? null,
      textForm(intransit, 'transitTime'),
      textForm(json, 'booksizeAlt')?.toUpperCase() === 'Y',
      readBool(json, 'hotCallvol'),
      readBool(json, 'hadExpDueDate'),
      text(json, 'phase'),
      text(json, 'feaName'),
      readBool(json, 'canModify'),
      readBool(json, 'canCanceled'),
    );
  }

  /** The number before the first "#"; what follows it is the library's colour for the number. */
  static _parsePickupNumber(seqNum: string | null): string | null {
    if (seqNum === null) return null;
    // "A12#FF8800" has its "#" at index 3, so the slice gives "A12". Without a "#" the whole text
    // is the number; the -1 has to be handled apart, because as a slice end it would cut off the
    // last character.
    const hash = seqNum.indexOf('#');
    const number = hash === -1 ? seqNum : seqNum.slice(0, hash);
    // "#FF8800" and the empty text leave nothing in front, which is reported as null like a
    // missing number.
    return number === '' ? null : number;
  }

  toEntity(): ReservationRecordEntity {
    // The last argument has no field of its own: a reservation may be extended exactly when its
    // deadline has not been extended before, so the flag is passed once as it is and once negated.
    return new ReservationRecordEntity(
      this.bookingId,
      this.holdId,
      this.bookId,
      this.pickupNumber,
      this.bookTitle,
      this.author,
      this.coverUrl,
      this.callNumber,
      this.pickupSiteName,
      this.pickupSiteId,
      this.placeDate,
      this.availableDate,
      this.duePickupDate,
      this.queuePosition,
      this.transitTime,
      this.bookSizeAlt,
      this.hotCallvol,
      this.hadExpDueDate,
      this.phase,
      this.feaName,
      this.canModify,
      this.canCancel,
      !this.hadExpDueDate,
    );
  }
}
