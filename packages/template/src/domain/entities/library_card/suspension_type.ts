export type SuspensionTypeName =
  'none' | 'all' | 'onlyBorrow' | 'onlyReservation' | 'nolimit' | 'isDisable' | 'unknown';

/** What a card may not do, with the code under which it is stored and compared. */
export class SuspensionType {
  static readonly none = new SuspensionType('none', 'normal');
  /** Borrowing and reserving suspended. */
  static readonly all = new SuspensionType('all', 'all');
  static readonly onlyBorrow = new SuspensionType('onlyBorrow', 'onlylend');
  static readonly onlyReservation = new SuspensionType('onlyReservation', 'onlyreserve');
  /** Neither allowed, with no frozen date given. */
  static readonly nolimit = new SuspensionType('nolimit', 'nolimit');
  static readonly isDisable = new SuspensionType('isDisable', 'disable');
  /** No or an unrecognised code. */
  static readonly unknown = new SuspensionType('unknown', '');

  static readonly values: readonly SuspensionType[] = Object.freeze([
    SuspensionType.none,
    SuspensionType.all,
    SuspensionType.onlyBorrow,
    SuspensionType.onlyReservation,
    SuspensionType.nolimit,
    SuspensionType.isDisable,
    SuspensionType.unknown,
  ]);

  private constructor(
    readonly name: SuspensionTypeName,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  /** Codes compare exactly: "Normal" is not a known code. */
  static fromCode(code: string | null | undefined): SuspensionType {
    if (!code) return SuspensionType.unknown;
    return SuspensionType.values.find((t) => t.code === code) ?? SuspensionType.unknown;
  }

  toString(): string {
    return `SuspensionType.${this.name}`;
  }
}
