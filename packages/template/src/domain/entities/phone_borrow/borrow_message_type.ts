/** What the server's answer to a loan asks of the patron. */
export class BorrowMessageType {
  /** The card has borrowed this title before: the loan waits for a confirmation. */
  static readonly borrowedAgain = new BorrowMessageType('borrowedAgain', '212005');
  static readonly none = new BorrowMessageType('none', '');

  static readonly values: readonly BorrowMessageType[] = Object.freeze([
    BorrowMessageType.borrowedAgain,
    BorrowMessageType.none,
  ]);

  private constructor(
    readonly name: 'borrowedAgain' | 'none',
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  static fromCode(code: string): BorrowMessageType {
    return BorrowMessageType.values.find((t) => t.code === code) ?? BorrowMessageType.none;
  }

  static fromInt(n: number): BorrowMessageType {
    return BorrowMessageType.fromCode(String(n));
  }

  toString(): string {
    return `BorrowMessageType.${this.name}`;
  }
}

/** The confirmation number a repeated loan is sent again with; a first attempt sends 0. */
export const borrowAgainConfirmId = 212006;
