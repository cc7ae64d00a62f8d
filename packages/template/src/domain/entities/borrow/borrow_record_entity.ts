import { ValueObject } from '../../../global/value';
import type { CalendarDate } from './calendar_date';

/** One loan of a card, current or returned, with the attachments lent together with it. */
export class BorrowRecordEntity extends ValueObject {
  readonly attachments: readonly BorrowRecordEntity[];

  constructor(
    /** The loan's id on the server; for a current loan the id that renewal takes. */
    readonly lenId: string | undefined,
    /** The catalogue record id of the title. */
    readonly sid: string | undefined,
    readonly barcode: string | undefined,
    readonly bookTitle: string | undefined,
    readonly bookImg: string | undefined,
    /** A server text key naming the collection type. */
    readonly collectionName: string | undefined,
    readonly holdcallNumber: string | undefined,
    readonly lendDate: CalendarDate | undefined,
    /** Current loans only. */
    readonly dueDate: CalendarDate | undefined,
    /** History only. */
    readonly returnDate: CalendarDate | undefined,
    readonly continueNum: number | undefined,
    readonly waitBookingNum: number | undefined,
    readonly canRenew: boolean,
    /** A server text key saying why the loan cannot be renewed. */
    readonly cantContuineReason: string | undefined,
    readonly isExpired: boolean,
    /** The overdue detail the server fills into its overdue text. */
    readonly replaceData: string | undefined,
    attachments: readonly BorrowRecordEntity[] = [],
  ) {
    super();
    this.attachments = Object.freeze([...attachments]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BorrowRecordEntity';
  }

  /** Renewal takes loans the server offers for it that are not overdue. */
  get isRenewable(): boolean {
    return this.canRenew && !this.isExpired;
  }

  override toString(): string {
    return `BorrowRecordEntity(lenId: ${this.lenId ?? 'null'}, bookTitle: ${this.bookTitle ?? 'null'}, isExpired: ${this.isExpired})`;
  }
}
