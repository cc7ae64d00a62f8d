/** The borrowing-by-phone view of a card's suspension. */
export class SuspendType {
  /**
   * The members must stand above the values list, because static fields are set from top to bottom
   * and the list reads them.
   */
  static readonly none = new SuspendType('none', 0);
  static readonly all = new SuspendType('all', 1);
  static readonly onlyReservation = new SuspendType('onlyReservation', 2);
  static readonly isDisable = new SuspendType('isDisable', 3);
  static readonly onlyBorrow = new SuspendType('onlyBorrow', 4);
  /**
   * The index matches the place in values, so values[5] is this member; a new member has to keep
   * both in step.
   */
  static readonly nolimit = new SuspendType('nolimit', 5);

  /** The members in declaration order. */
  static readonly values: readonly SuspendType[] = Object.freeze([
    SuspendType.none,
    SuspendType.all,
    SuspendType.onlyReservation,
    SuspendType.isDisable,
    SuspendType.onlyBorrow,
    SuspendType.nolimit,
  ]);

  /**
   * Private, so members are made only inside this class and can be compared with ===.
   */
  private constructor(
    readonly name: SuspendTypeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SuspendType.${this.name}`;
  }
}

export type SuspendTypeName = 'none' | 'all' | 'onlyReservation' | 'isDisable' | 'onlyBorrow' | 'nolimit';
