import { ValueObject } from '../../../global/value';

/** One row of a message's detail (one book, as a rule); every text trimmed, "" when absent. */
export class MessageDetailRowEntity extends ValueObject {
  constructor(
    readonly bookTitle: string = '',
    readonly pickupKeepSite: string = '',
    readonly bookDate: string = '',
    readonly arrivedDate: string = '',
    readonly keepDate: string = '',
    readonly description: string = '',
    readonly lendDate: string = '',
    readonly returnDate: string = '',
    readonly dueDate: string = '',
    readonly libMessage: string = '',
    readonly readerSpecialFlag: string = '',
    readonly content: string = '',
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'MessageDetailRowEntity';
  }

  /** The texts in the order the detail page shows them. */
  get _displayValues(): readonly string[] {
    return [
      this.bookTitle,
      this.content,
      this.pickupKeepSite,
      this.bookDate,
      this.arrivedDate,
      this.keepDate,
      this.description,
      this.lendDate,
      this.returnDate,
      this.dueDate,
      this.libMessage,
      this.readerSpecialFlag,
    ];
  }

  get hasDisplayContent(): boolean {
    return this._displayValues.some((value) => value !== '');
  }
}

/** One message of the library's log. */
export class NotificationMessageEntity extends ValueObject {
  readonly detailRows: readonly MessageDetailRowEntity[];

  constructor(
    /** The server's id as decimal text: ids may exceed what a JS number holds exactly; "0" when unreadable. */
    readonly id: string,
    readonly messageTitle: string,
    readonly messageType: string,
    readonly messageTypeName: string,
    /** As the server wrote it; never parsed. */
    readonly insertDate: string,
    readonly isRead: boolean,
    readonly readerName: string,
    readonly nickName: string,
    readonly readerTypeName: string,
    detailRows: readonly MessageDetailRowEntity[] = [],
  ) {
    super();
    this.detailRows = Object.freeze([...detailRows]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'NotificationMessageEntity';
  }

  /** The read copy: the only change the app makes to a message. */
  override copyWith(): this {
    return new NotificationMessageEntity(
      this.id,
      this.messageTitle,
      this.messageType,
      this.messageTypeName,
      this.insertDate,
      true,
      this.readerName,
      this.nickName,
      this.readerTypeName,
      this.detailRows,
    ) as this;
  }

  /** The first non-empty pickup branch among the rows, in row order. */
  get pickUpKeepSite(): string {
    return this.detailRows.find((row) => row.pickupKeepSite !== '')?.pickupKeepSite ?? '';
  }

  override toString(): string {
    return `NotificationMessageEntity(id: ${this.id}, messageType: ${this.messageType}, isRead: ${this.isRead}, rows: ${this.detailRows.length})`;
  }
}
