import { ValueObject } from '../../../global/value';
import { BorrowMessageType } from './borrow_message_type';

/** The outcome of one lending attempt. */
export class PhoneBorrowResultEntity extends ValueObject {
  constructor(
    readonly isLendSuccess: boolean,
    /** A key of the server's message catalogue; "" when absent. */
    readonly lendMessage: string,
    readonly messageType: BorrowMessageType,
    /** The server's id of the copy record; 0 when absent. */
    readonly holdId: number,
    /** The due date as the server writes it; "" when absent. */
    readonly returnDate: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PhoneBorrowResultEntity';
  }

  get needBorrowAgainConfirm(): boolean {
    return this.messageType === BorrowMessageType.borrowedAgain;
  }

  override toString(): string {
    return `PhoneBorrowResultEntity(isLendSuccess: ${this.isLendSuccess}, messageType: ${this.messageType}, holdId: ${this.holdId})`;
  }
}
