/*
 * Holds everything known about one card as a value object built from a single field object, in
 * which all but the reader code may be left out. The constructor settles the defaults: flags
 * become false, the suspension becomes none, and other missing fields stay undefined. Later
 * changes go through copyWith, which yields a card with a small permitted set of fields replaced
 * and cannot blank a field. The remaining members derive names, card kinds and a loggable text
 * from the stored fields.
 */
import { ValueObject } from '../../../global/value';
import { SuspensionType } from './suspension_type';

/** The fields of a card; only `readerCode` is required. */
export interface LibraryCardFields {
  readerCode: string;
  isDefault?: boolean;
  isLoggedIn?: boolean;
  appToken?: string;
  refreshToken?: string;
  readerInfoReaderCode?: string;
  readerName?: string;
  nickname?: string;
  /** The card type's display name. */
  cardType?: string;
  /** "FA" family card, "VIP" VIP card, others. */
  cardTypeCode?: string;
  /** As the server sends it; shown as is. */
  expiryDate?: string;
  borrowCount?: number;
  totalReservationCount?: number;
  loanPoints?: number;
  suspensionType?: SuspensionType;
  personalExtendAllowed?: boolean;
  canPersonalExtend?: boolean;
  isNearExpiry?: boolean;
  isExpired?: boolean;
  reserveFrozenDate?: string;
  borrowFrozenDate?: string;
  overdueCount?: number;
  arrivedBookingsCount?: number;
  notArrivedBookingsCount?: number;
  personalNotices?: readonly string[];
  defaultPickupSiteId?: number;
}

/** The fields a card operation may replace; every other field is carried over. */
export type LibraryCardPatch = Partial<
  Pick<
    LibraryCardFields,
    | 'appToken'
    | 'arrivedBookingsCount'
    | 'borrowCount'
    | 'defaultPickupSiteId'
    | 'isDefault'
    | 'isLoggedIn'
    | 'notArrivedBookingsCount'
    | 'personalNotices'
    | 'readerCode'
    | 'readerInfoReaderCode'
    | 'totalReservationCount'
  >
>;

/**
 * Run-time counterpart of LibraryCardPatch, whose types are gone once the code runs. The two lists
 * must be kept in step by hand: the set holds plain strings, so the compiler does not notice a
 * name that is in the type but absent here, and copyWith would silently drop that field.
 */
const patchable: ReadonlySet<string> = new Set([
  'appToken',
  'arrivedBookingsCount',
  'borrowCount',
  'defaultPickupSiteId',
  'isDefault',
  'isLoggedIn',
  'notArrivedBookingsCount',
  'personalNotices',
  'readerCode',
  'readerInfoReaderCode',
  'totalReservationCount',
]);

/** One library card of the patron; its reader code is its identity everywhere. */
export class LibraryCardEntity extends ValueObject {
  readonly readerCode: string;
  readonly isDefault: boolean;
  readonly isLoggedIn: boolean;
  readonly appToken: string | undefined;
  readonly refreshToken: string | undefined;
  readonly readerInfoReaderCode: string | undefined;
  readonly readerName: string | undefined;
  readonly nickname: string | undefined;
  readonly cardType: string | undefined;
  readonly cardTypeCode: string | undefined;
  readonly expiryDate: string | undefined;
  /**
   * Counters have no default, so undefined (not supplied) stays distinct from a real 0.
   */
  readonly borrowCount: number | undefined;
  readonly totalReservationCount: number | undefined;
  readonly loanPoints: number | undefined;
  readonly suspensionType: SuspensionType;
  readonly personalExtendAllowed: boolean;
  readonly canPersonalExtend: boolean;
  readonly isNearExpiry: boolean;
  readonly isExpired: boolean;
  readonly reserveFrozenDate: string | undefined;
  readonly borrowFrozenDate: string | undefined;
  readonly overdueCount: number | undefined;
  readonly arrivedBookingsCount: number | undefined;
  readonly notArrivedBookingsCount: number | undefined;
  readonly personalNotices: readonly string[] | undefined;
  readonly defaultPickupSiteId: number | undefined;

  constructor(f: LibraryCardFields) {
    super();
    this.readerCode = f.readerCode;
    // Using ?? replaces only a missing or null flag; an explicit false passes through unchanged.
    this.isDefault = f.isDefault ?? false;
    this.isLoggedIn = f.isLoggedIn ?? false;
    this.appToken = f.appToken;
    this.refreshToken = f.refreshToken;
    this.readerInfoReaderCode = f.readerInfoReaderCode;
    this.readerName = f.readerName;
    this.nickname = f.nickname;
    this.cardType = f.cardType;
    this.cardTypeCode = f.cardTypeCode;
    this.expiryDate = f.expiryDate;
    this.borrowCount = f.borrowCount;
    this.totalReservationCount = f.totalReservationCount;
    this.loanPoints = f.loanPoints;
    // A card built without a type counts as unrestricted. This differs from
    // SuspensionType.fromCode, which turns a missing code into unknown, so a caller that wants
    // unknown has to pass it in.
    this.suspensionType = f.suspensionType ?? SuspensionType.none;
    this.personalExtendAllowed = f.personalExtendAllowed ?? false;
    this.canPersonalExtend = f.canPersonalExtend ?? false;
    this.isNearExpiry = f.isNearExpiry ?? false;
    this.isExpired = f.isExpired ?? false;
    this.reserveFrozenDate = f.reserveFrozenDate;
    this.borrowFrozenDate = f.borrowFrozenDate;
    this.overdueCount = f.overdueCount;
    this.arrivedBookingsCount = f.arrivedBookingsCount;
    this.notArrivedBookingsCount = f.notArrivedBookingsCount;
    // An empty array is truthy, so [] becomes a frozen empty list, and only a missing value gives
    // undefined. Copying first avoids freezing the caller's own array.
    this.personalNotices = f.personalNotices ? Object.freeze([...f.personalNotices]) : undefined;
    this.defaultPickupSiteId = f.defaultPickupSiteId;
    // Has to stay last, once all fields are assigned.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'LibraryCardEntity';
  }

  get displayName(): string {
    // The truthiness test skips an empty nickname as well as a missing one: nickname '' with
    // reader name '王小明' shows '王小明'.
    if (this.nickname) return this.nickname;
    return this.readerName ?? this.readerCode;
  }

  /** Prefills the account field of a re-login. */
  get reloginDisplayName(): string {
    if (this.nickname) return this.nickname;
    // Does not fall back to the reader code as displayName does, so a card with no name at all
    // leaves the field blank.
    return this.readerName ?? '';
  }

  get isFamilyCard(): boolean {
    return this.cardTypeCode === 'FA';
  }

  get isVipCard(): boolean {
    return this.cardTypeCode === 'VIP';
  }

  /** Letter case is ignored only here (logins, the duplicate check); elsewhere reader codes compare exactly. */
  matchesReaderCode(code: string): boolean {
    return this.readerCode.toLowerCase() === code.toLowerCase();
  }

  /** Replaces only the fields a card operation changes; a missing or null value keeps the old one. */
  override copyWith(patch: LibraryCardPatch): this {
    // The accepted entries are collected in a new object, so the caller's patch is not modified.
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(patch)) {
      // Tests for undefined and null rather than truthiness, so 0, false and an empty list do
      // replace the old value. For example, { borrowCount: 0, isLoggedIn: false, appToken:
      // undefined } keeps the first two entries and leaves the token as it was. It follows that a
      // token cannot be removed this way.
      if (patchable.has(k) && v !== undefined && v !== null) kept[k] = v;
    }
    // Takes a frozen copy as the constructor does, so the new card does not depend on the array in
    // the patch.
    if (Array.isArray(kept.personalNotices)) kept.personalNotices = Object.freeze([...kept.personalNotices]);
    // The cast is needed because the entries were gathered under plain string keys; the filter
    // above is what limits them to real card fields.
    return super.copyWith(kept as Partial<Omit<this, keyof ValueObject | 'variant'>>);
  }

  /** Names no token, so a card can be logged safely. */
  override toString(): string {
    return (
      `LibraryCardEntity(readerCode: ${this.readerCode}, readerName: ${this.readerName ?? 'null'}, ` +
      `nickname: ${this.nickname ?? 'null'}, suspensionType: ${this.suspensionType}, ` +
      `isDefault: ${this.isDefault}, isLoggedIn: ${this.isLoggedIn})`
    );
  }
}
