/*
 * Reads the answer to a loan request and turns it into a domain entity. Numbers pass through
 * `looseInt`, which falls back to 0 instead of failing, and the message type stays a plain number
 * until `toEntity` maps it.
 */
import { BorrowMessageType } from '../../domain/entities/phone_borrow/borrow_message_type';
import { PhoneBorrowResultEntity } from '../../domain/entities/phone_borrow/phone_borrow_result_entity';
import { ValueObject } from '../../global/value';
import { type JsonObject, readBool, readTextForm } from '../utils/json_readers';

/** A decimal integer from a number or a text; anything else is 0. */
function looseInt(json: JsonObject, key: string): number {
  const text = readTextForm(json, key).trim();
  // Fifteen digits at most keep the value below `Number.MAX_SAFE_INTEGER`, so the parse is exact.
  // " 12 " gives 12 and "+7" gives 7, while "3.5", "1e3" and an empty text give 0.
  if (!/^[+-]?\d{1,15}$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

/** The answer of one `lendBook`. */
export class PhoneBorrowResultDto extends ValueObject {
  constructor(
    readonly isLendSuccess: boolean,
    readonly lendMessage: string,
    readonly messageType: number,
    readonly holdId: number,
    readonly returnDate: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PhoneBorrowResultDto';
  }

  /** The server sends the numbers as numbers or as texts alike. */
  static fromJson(json: JsonObject): PhoneBorrowResultDto {
    // A 0 in `messageType` or `holdId` may be a sent 0 or an unreadable value; the two cannot be
    // told apart afterwards.
    return new PhoneBorrowResultDto(
      readBool(json, 'isLendSuccess'),
      readTextForm(json, 'lendMessage'),
      looseInt(json, 'messageType'),
      looseInt(json, 'holdId'),
      readTextForm(json, 'returnDate'),
    );
  }

  toEntity(): PhoneBorrowResultEntity {
    return new PhoneBorrowResultEntity(
      this.isLendSuccess,
      this.lendMessage,
      BorrowMessageType.fromInt(this.messageType),
      this.holdId,
      this.returnDate,
    );
  }
}
