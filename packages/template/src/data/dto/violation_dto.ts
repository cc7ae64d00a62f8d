/*
 * Reads two shapes of violation data into value objects and entities. The suspension entry is a
 * plain list whose meaning lies in the position, handled by ViolationDto. List rows carry
 * key/value pairs: foldRow first turns a row into a map of texts, then ViolationOverDayDto or
 * ViolationHistoryDto picks its keys from it. Numbers go through text in both cases, so 3 and "3"
 * give the same result, and wholeNumber decides what counts as a number.
 */
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import {
  PointRedemptionItemEntity,
  ViolationHistoryItemEntity,
  type ViolationHistoryItemFields,
} from '../../domain/entities/violation/violation_history_entities';
import { ViolationRecordEntity } from '../../domain/entities/violation/violation_record_entity';
import { ValueObject } from '../../global/value';
import { isJsonObject, type JsonObject, readList, readString } from '../utils/json_readers';

/**
 * Returns the failure instead of throwing it, so the throw stays at the call site, where the
 * compiler sees that the path ends.
 */
function wrongType(what: string): FailureEntity {
  const error = new TypeError(`"${what}": wrong type`);
  return FailureEntity.parseError(error, error.stack);
}

/** A position of the suspension entry as text; numbers take their decimal text. */
function positionText(data: readonly unknown[], index: number): string | undefined {
  // An index past the end gives undefined, so a short list reads like one with absent members.
  const value = data[index];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw wrongType(`data[${index}]`);
}

/** A whole number in decimal text; anything else (a fraction, "abc") is none. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  // At most 15 digits keeps the result below Number.MAX_SAFE_INTEGER, so parsing is exact. ' 12 '
  // gives 12 and '+7' gives 7; '', '2.5', '1e3' and a 16-digit text give undefined.
  return /^[-+]?\d{1,15}$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** The "ZOLKFrozen" entry of the personal card, read by position. */
export class ViolationDto extends ValueObject {
  constructor(
    readonly entryCode: string | undefined,
    readonly entryCount: number | undefined,
    readonly suspensionEndDate: string | undefined,
    readonly overdueCount: number | undefined,
    readonly redeemableCount: number | undefined,
    readonly redeemedCount: number | undefined,
    readonly suspensionDays: number | undefined,
    readonly remark: string | undefined,
    readonly canRedeem: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ViolationDto';
  }

  static fromData(data: unknown): ViolationDto {
    // Absent data gives an empty record, with canRedeem false and the other members undefined, and
    // not a failure.
    if (data === undefined || data === null) return ViolationDto.fromPositions([]);
    if (!Array.isArray(data)) throw wrongType('data');
    return ViolationDto.fromPositions(data);
  }

  private static fromPositions(data: readonly unknown[]): ViolationDto {
    const text = (i: number) => positionText(data, i);
    // The index is the whole contract: the arguments follow positions 0 to 8, and further elements
    // are ignored. Counts at 1 and 3 to 6 become undefined when they are not whole numbers. The
    // flag compares text, so 1 and '1' set it, but true, which becomes 'true', does not.
    return new ViolationDto(
      text(0),
      wholeNumber(text(1)),
      text(2),
      wholeNumber(text(3)),
      wholeNumber(text(4)),
      wholeNumber(text(5)),
      wholeNumber(text(6)),
      text(7),
      text(8) === '1',
    );
  }

  toEntity(): ViolationRecordEntity {
    return new ViolationRecordEntity(
      this.entryCode,
      this.entryCount,
      this.suspensionEndDate,
      this.overdueCount,
      this.redeemableCount,
      this.redeemedCount,
      this.suspensionDays,
      this.remark,
      this.canRedeem,
    );
  }
}

/**
 * One catalogue-style row (`ref`, a list of key/value pairs) folded into a map; a later pair with the
 * same key wins.
 */
export function foldRow(row: JsonObject): Map<string, string> {
  const fields = new Map<string, string>();
  // The mapper passes items through unchanged, so that the next line can skip what is not an
  // object.
  for (const pair of readList(row, 'ref', (item) => item)) {
    if (!isJsonObject(pair)) continue;
    const key = readString(pair, 'key');
    const value = pair.value;
    // Values become text so that callers handle one type: null or absent gives '', 4 gives '4',
    // true gives 'true', and an object or list is kept as its JSON text. Setting a key again
    // replaces its earlier value.
    fields.set(
      key,
      value === undefined || value === null
        ? ''
        : typeof value === 'string'
          ? value
          : typeof value === 'number' || typeof value === 'boolean'
            ? String(value)
            : JSON.stringify(value),
    );
  }
  return fields;
}

/**
 * Zero stands for a missing or unreadable number: undefined, '' and '1.5' give 0, while '-3' stays
 * -3.
 */
function decimalOrZero(text: string | undefined): number {
  return wholeNumber(text) ?? 0;
}

/**
 * One offset entry of the overdue list. Unlike the counts in ViolationDto, its numbers cannot be
 * undefined.
 */
export class ViolationOverDayDto extends ValueObject {
  constructor(
    readonly insertDate: string,
    readonly replaceDataUsepoint: number,
    readonly replaceDataUsePointDay: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ViolationOverDayDto';
  }

  static fromRow(row: JsonObject): ViolationOverDayDto {
    // Keys are matched exactly, including the differing capitals in usepoint and usePointDay.
    const fields = foldRow(row);
    return new ViolationOverDayDto(
      fields.get('insert_date') ?? '',
      decimalOrZero(fields.get('replaceData_usepoint')),
      decimalOrZero(fields.get('replaceData_usePointDay')),
    );
  }

  toEntity(): PointRedemptionItemEntity {
    return new PointRedemptionItemEntity(
      this.insertDate,
      this.replaceDataUsepoint,
      this.replaceDataUsePointDay,
    );
  }
}

/**
 * Maps the entity's field names to the row's keys. The type demands an entry for each member of
 * ViolationHistoryItemFields, so a field added there does not compile until its key is given here.
 * Two keys differ from their field: insert_date and replaceData_totalFineNoLabel.
 */
const historyKeys: Readonly<Record<keyof ViolationHistoryItemFields, string>> = Object.freeze({
  title: 'title',
  bookImg: 'bookImg',
  author: 'author',
  isbn: 'isbn',
  publisher: 'publisher',
  pubyear2: 'pubyear2',
  barcode: 'barcode',
  insertDate: 'insert_date',
  name: 'name',
  totalFineNoLabel: 'totalFineNoLabel',
  replaceDataTotalFineNoLabel: 'replaceData_totalFineNoLabel',
  value: 'value',
});

export class ViolationHistoryDto extends ValueObject {
  constructor(readonly fields: ViolationHistoryItemFields) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ViolationHistoryDto';
  }

  static fromRow(row: JsonObject): ViolationHistoryDto {
    const folded = foldRow(row);
    // Walks the key table and not the row, so unknown row keys are dropped and a missing key gives
    // ''. The cast is needed because Object.fromEntries loses the field names; the table's type is
    // what guarantees them.
    const fields = Object.fromEntries(
      Object.entries(historyKeys).map(([field, key]) => [field, folded.get(key) ?? '']),
    ) as unknown as ViolationHistoryItemFields;
    return new ViolationHistoryDto(fields);
  }

  toEntity(): ViolationHistoryItemEntity {
    return new ViolationHistoryItemEntity(this.fields);
  }
}

/** The rows of a list answer; rows that are not objects are skipped. */
export function rowsOf(list: JsonObject): JsonObject[] {
  const values = list.values;
  // A plain TypeError, not the parse failure that wrongType builds; a caller sees the difference.
  if (!Array.isArray(values)) throw new TypeError('"list.values": expected a list');
  return values.filter(isJsonObject);
}
