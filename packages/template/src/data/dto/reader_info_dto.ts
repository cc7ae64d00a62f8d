import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../domain/entities/library_card/suspension_type';
import { ValueObject } from '../../global/value';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  readObjectList,
  readOptionalInt,
  readOptionalTextForm,
} from '../utils/json_readers';

/** JSON nested in a text member larger than this is not read: no reader's flags come near it. */
export const maxNestedJsonLength = 64 * 1024;

/** The object a text member holds as JSON, or undefined for anything else; never fails. */
function nestedObject(value: unknown): JsonObject | undefined {
  if (typeof value !== 'string' || value === '' || value.length > maxNestedJsonLength) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isYes(json: JsonObject | undefined, key: string): boolean {
  return json !== undefined && readOptionalTextForm(json, key) === 'Y';
}

function nonEmpty(text: string | undefined): boolean {
  return text !== undefined && text !== '';
}

/**
 * What a card may not do, from the reader's flags. An online-only reader is disabled here whatever the
 * other flags say; without flags nothing is suspended.
 */
export function deriveSuspension(readerItem: JsonObject | undefined): SuspensionType {
  if (readerItem === undefined) return SuspensionType.none;
  if (isYes(readerItem, 'isOnlineUser')) return SuspensionType.isDisable;
  const lend = isYes(readerItem, 'isCanLend');
  const reserve = isYes(readerItem, 'isCanReserve');
  if (lend && reserve) return SuspensionType.none;
  if (lend) return SuspensionType.onlyReservation;
  if (reserve) return SuspensionType.onlyBorrow;
  const frozen =
    nonEmpty(readOptionalTextForm(readerItem, 'reserveFrozenDate')) ||
    nonEmpty(readOptionalTextForm(readerItem, 'borrowFrozenDate'));
  return frozen ? SuspensionType.all : SuspensionType.nolimit;
}

export interface ReaderInfoCardArgs {
  appToken: string | undefined;
  readerCode: string;
  isLoggedIn: boolean;
  overdueCount: number | undefined;
  refreshToken: string | undefined;
  isDefault?: boolean;
}

/** The reader information of a logged-in card (`getReaderInfo`). */
export class ReaderInfoDto extends ValueObject {
  constructor(
    /** The server's letter-case form; "" when it sent none. */
    readonly readerCode: string,
    readonly readerName: string | undefined,
    readonly nickname: string | undefined,
    readonly cardTypeName: string | undefined,
    readonly cardTypeCode: string | undefined,
    readonly expiredDate: string | undefined,
    readonly lendCount: number | undefined,
    readonly reserveCount: number | undefined,
    readonly loanPoints: number | undefined,
    readonly suspensionType: SuspensionType,
    readonly reserveNotice: number | undefined,
    readonly reserveFrozenDate: string | undefined,
    readonly borrowFrozenDate: string | undefined,
    readonly personalExtendAllowed: boolean,
    readonly canPersonalExtend: boolean,
    readonly isNearExpiry: boolean,
    readonly isExpired: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReaderInfoDto';
  }

  /**
   * Counters, points and the card type are read strictly; the reader's flags and notice choice arrive as
   * JSON inside text members and are read tolerantly (damage there reads as no flags).
   */
  static fromJson(json: JsonObject): ReaderInfoDto {
    const loanPoints = readObjectList(json, 'pointcnt', (item) => item).find(
      (item) => readOptionalTextForm(item, 'code') === 'Loan',
    );
    const readerType =
      json.reader_type === undefined || json.reader_type === null
        ? {}
        : asJsonObject(json.reader_type, 'reader_type');
    const readerItem = nestedObject(json.readerItem);
    const notice = nestedObject(json.noticetype);
    const reserveNotice =
      notice !== undefined && Number.isInteger(notice.reservenotice)
        ? (notice.reservenotice as number)
        : undefined;
    return new ReaderInfoDto(
      readOptionalTextForm(json, 'reader_code') ?? '',
      readOptionalTextForm(json, 'reader_name'),
      readOptionalTextForm(json, 'nickname'),
      readOptionalTextForm(readerType, 'name'),
      readOptionalTextForm(readerType, 'code'),
      readOptionalTextForm(json, 'expired_date'),
      readOptionalInt(json, 'lendfilecnt'),
      readOptionalInt(json, 'reservecnt'),
      loanPoints === undefined ? undefined : readOptionalInt(loanPoints, 'point'),
      deriveSuspension(readerItem),
      reserveNotice,
      readerItem === undefined ? undefined : readOptionalTextForm(readerItem, 'reserveFrozenDate'),
      readerItem === undefined ? undefined : readOptionalTextForm(readerItem, 'borrowFrozenDate'),
      readerItem?.canNotPersonalExtendLicenseType === 0,
      isYes(readerItem, 'canPersonalExtendLicense'),
      isYes(readerItem, 'isNearLicenseOverDue'),
      isYes(readerItem, 'isLicenseOverDue'),
    );
  }

  /** The card keeps its stored reader code; the server's spelling becomes its push-topic code. */
  toEntity(args: ReaderInfoCardArgs): LibraryCardEntity {
    return new LibraryCardEntity({
      readerCode: args.readerCode,
      isDefault: args.isDefault ?? false,
      isLoggedIn: args.isLoggedIn,
      appToken: args.appToken,
      refreshToken: args.refreshToken,
      readerInfoReaderCode: this.readerCode === '' ? undefined : this.readerCode,
      readerName: this.readerName,
      nickname: this.nickname,
      cardType: this.cardTypeName,
      cardTypeCode: this.cardTypeCode,
      expiryDate: this.expiredDate,
      borrowCount: this.lendCount,
      totalReservationCount: this.reserveCount,
      loanPoints: this.loanPoints,
      suspensionType: this.suspensionType,
      personalExtendAllowed: this.personalExtendAllowed,
      canPersonalExtend: this.canPersonalExtend,
      isNearExpiry: this.isNearExpiry,
      isExpired: this.isExpired,
      reserveFrozenDate: this.reserveFrozenDate,
      borrowFrozenDate: this.borrowFrozenDate,
      overdueCount: args.overdueCount,
    });
  }
}
