import { BorrowRecordEntity } from '../../domain/entities/borrow/borrow_record_entity';
import { CalendarDate } from '../../domain/entities/borrow/calendar_date';
import { isJsonObject, type JsonObject, parseError, readTextForm } from '../utils/json_readers';

/** The server's text key that a current loan's "returndate" holds when the loan is overdue. */
export const overdueReturnDateKey = 'personal:label.HasOverdueDays';

const strictInt = /^\s*[+-]?\d+\s*$/;

/** An optional sign and decimal digits, blanks around allowed; anything else (and absent) gives none. */
export function parseStrictInt(text: string | undefined): number | undefined {
  if (text === undefined || !strictInt.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A catalogue row's "ref" pairs as a map: each map element gives its "key" (a text) and its "value" as
 * text; a later pair of the same key wins, elements that are no map are skipped.
 */
export function foldRefRow(row: unknown): Map<string, string> {
  if (!isJsonObject(row)) throw parseError('row: expected an object');
  const ref = row.ref;
  if (!Array.isArray(ref)) throw parseError('"ref": expected a list');
  const pairs = new Map<string, string>();
  for (const element of ref) {
    if (!isJsonObject(element)) continue;
    const key = element.key;
    if (typeof key !== 'string') throw parseError('"ref[].key": expected a string');
    pairs.set(key, readTextForm(element, 'value'));
  }
  return pairs;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

function dateOf(text: string | undefined): CalendarDate | undefined {
  return text === undefined || text === '' ? undefined : CalendarDate.parse(text);
}

/** One loan row as it came; the "annexs" text only serves the grouping of attachments. */
export class BorrowRecordDto {
  constructor(
    readonly id: string | undefined,
    readonly sid: string | undefined,
    readonly barcode: string | undefined,
    readonly bookImg: string | undefined,
    readonly title: string | undefined,
    readonly collectionName: string | undefined,
    readonly holdcallNumber: string | undefined,
    readonly lendDate: string | undefined,
    readonly dueDate: string | undefined,
    readonly returnDate: string | undefined,
    readonly cantContuineReason: string | undefined,
    readonly replaceData: string | undefined,
    readonly annexs: string,
    readonly continueNum: number | undefined,
    readonly waitBookingNum: number | undefined,
    readonly canRenew: boolean,
    readonly isExpired: boolean,
  ) {}

  /** A current-loan row; an overdue one carries its real due date and the overdue detail beside the key. */
  static fromLendFileRefList(row: unknown): BorrowRecordDto {
    const pairs = foldRefRow(row);
    const returnDate = pairs.get('returndate') ?? '';
    const isExpired = returnDate === overdueReturnDateKey;
    return new BorrowRecordDto(
      pairs.get('len_id'),
      pairs.get('sid'),
      pairs.get('barcode'),
      pairs.get('bookImg'),
      pairs.get('title'),
      pairs.get('collectionName'),
      pairs.get('holdcallNumber'),
      pairs.get('lenddate'),
      isExpired ? pairs.get('replaceDate_returndate') : returnDate,
      undefined,
      pairs.get('cantContuineReason'),
      isExpired ? pairs.get('replaceData_returndate') : undefined,
      pairs.get('annexs') ?? '',
      parseStrictInt(pairs.get('continueNum')),
      parseStrictInt(pairs.get('waitBookingNum')),
      pairs.get('CONTUINEBOOK_BTN') === 'Y',
      isExpired,
    );
  }

  /** A returned-loan row: its "returndate" is the day it came back. */
  static fromHistoryRefList(row: unknown): BorrowRecordDto {
    const pairs = foldRefRow(row);
    return new BorrowRecordDto(
      pairs.get('his_id'),
      pairs.get('sid'),
      pairs.get('barcode'),
      pairs.get('bookImg'),
      pairs.get('title'),
      pairs.get('collectionName'),
      pairs.get('holdcallNumber'),
      pairs.get('lenddate'),
      undefined,
      pairs.get('returndate'),
      undefined,
      undefined,
      pairs.get('annexs') ?? '',
      parseStrictInt(pairs.get('continueNum')),
      undefined,
      false,
      false,
    );
  }

  toEntity(attachments: readonly BorrowRecordEntity[] = []): BorrowRecordEntity {
    return new BorrowRecordEntity(
      this.id,
      this.sid,
      this.barcode,
      nonEmpty(this.title),
      nonEmpty(this.bookImg),
      nonEmpty(this.collectionName),
      nonEmpty(this.holdcallNumber),
      dateOf(this.lendDate),
      dateOf(this.dueDate),
      dateOf(this.returnDate),
      this.continueNum,
      this.waitBookingNum,
      this.canRenew,
      nonEmpty(this.cantContuineReason),
      this.isExpired,
      nonEmpty(this.replaceData),
      attachments,
    );
  }
}

/** A row map as the data source hands it on. */
export type BorrowRow = JsonObject;
