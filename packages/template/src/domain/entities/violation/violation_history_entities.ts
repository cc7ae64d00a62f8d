/*
 * Holds the data of two paged lists, the point offsets and the penalties, as value objects that
 * are filled once in their constructors. Each page class pairs a frozen list of its items with the
 * page numbers of the shared interface, so code that only needs paging can take either page. Every
 * constructor here runs in the same order: super(), then the fields, then freeze().
 */
import { ValueObject } from '../../../global/value';

/** One offset made with reading-passbook points. */
export class PointRedemptionItemEntity extends ValueObject {
  constructor(
    /** When the offset was made. */
    readonly insertDate: string,
    /** Points spent. */
    readonly usePoint: number,
    /** Suspension days taken off. */
    readonly usePointDay: number,
  ) {
    super();
    // Comes last and in this class because parameter properties are assigned only after super()
    // returns.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PointRedemptionItemEntity';
  }
}

/** The page information both violation lists carry. */
export interface ViolationPageInfo {
  /**
   * The page constructors store these numbers as given and do not compare them with the length of
   * the item list.
   */
  readonly totalPages: number;
  readonly currentPage: number;
  readonly totalItems: number;
}

export class PointRedemptionPageEntity extends ValueObject implements ViolationPageInfo {
  readonly items: readonly PointRedemptionItemEntity[];

  constructor(
    items: readonly PointRedemptionItemEntity[],
    readonly totalPages: number,
    readonly currentPage: number,
    readonly totalItems: number,
  ) {
    super();
    // The copy keeps later changes to the caller's array out of the page, and leaves that array
    // itself unfrozen.
    this.items = Object.freeze([...items]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PointRedemptionPageEntity';
  }
}

/**
 * Every field is a string, so passing them by name in one object keeps two of them from being
 * swapped unnoticed, as positional arguments could be.
 */
export interface ViolationHistoryItemFields {
  readonly title: string;
  readonly bookImg: string;
  readonly author: string;
  readonly isbn: string;
  readonly publisher: string;
  readonly pubyear2: string;
  readonly barcode: string;
  /** When the penalty was given. */
  readonly insertDate: string;
  /** The penalty's name. */
  readonly name: string;
  /** A key of the server's text set; its text may hold "{{replaceData}}". */
  readonly totalFineNoLabel: string;
  /** What replaces "{{replaceData}}" in the fine's text. */
  readonly replaceDataTotalFineNoLabel: string;
  /** The penalty's status. */
  readonly value: string;
}

/** One penalty of the card's history. */
export class ViolationHistoryItemEntity extends ValueObject implements ViolationHistoryItemFields {
  readonly title: string;
  readonly bookImg: string;
  readonly author: string;
  readonly isbn: string;
  readonly publisher: string;
  readonly pubyear2: string;
  readonly barcode: string;
  readonly insertDate: string;
  readonly name: string;
  readonly totalFineNoLabel: string;
  readonly replaceDataTotalFineNoLabel: string;
  readonly value: string;

  /**
   * Copies field by field, so extra properties on the passed object are not carried over. A new
   * field has to be added to the interface, to the class and to this list.
   */
  constructor(fields: ViolationHistoryItemFields) {
    super();
    this.title = fields.title;
    this.bookImg = fields.bookImg;
    this.author = fields.author;
    this.isbn = fields.isbn;
    this.publisher = fields.publisher;
    this.pubyear2 = fields.pubyear2;
    this.barcode = fields.barcode;
    this.insertDate = fields.insertDate;
    this.name = fields.name;
    this.totalFineNoLabel = fields.totalFineNoLabel;
    this.replaceDataTotalFineNoLabel = fields.replaceDataTotalFineNoLabel;
    this.value = fields.value;
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ViolationHistoryItemEntity';
  }
}

export class ViolationHistoryPageEntity extends ValueObject implements ViolationPageInfo {
  readonly items: readonly ViolationHistoryItemEntity[];

  constructor(
    items: readonly ViolationHistoryItemEntity[],
    readonly totalPages: number,
    readonly currentPage: number,
    readonly totalItems: number,
  ) {
    super();
    this.items = Object.freeze([...items]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ViolationHistoryPageEntity';
  }
}
