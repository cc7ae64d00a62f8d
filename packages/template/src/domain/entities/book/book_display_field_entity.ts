import { ValueObject } from '../../../global/value';

export type BookDisplayFieldTypeName = 'func' | 'more' | 'splitText' | 'plain';

/** How a display line of the record header is shown; only `splitText` changes the text. */
export class BookDisplayFieldType {
  static readonly func = new BookDisplayFieldType('func', 'FUNC');
  static readonly more = new BookDisplayFieldType('more', 'MORE');
  static readonly splitText = new BookDisplayFieldType('splitText', 'SplitTEXT');
  static readonly plain = new BookDisplayFieldType('plain', '');

  /** The members in declaration order. */
  static readonly values: readonly BookDisplayFieldType[] = Object.freeze([
    BookDisplayFieldType.func,
    BookDisplayFieldType.more,
    BookDisplayFieldType.splitText,
    BookDisplayFieldType.plain,
  ]);

  private constructor(
    readonly name: BookDisplayFieldTypeName,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  /** Codes compare exactly ("splittext" is not "SplitTEXT"); a missing or unknown code is plain. */
  static fromCode(code: string | null | undefined): BookDisplayFieldType {
    if (!code) return BookDisplayFieldType.plain;
    return BookDisplayFieldType.values.find((t) => t.code === code) ?? BookDisplayFieldType.plain;
  }

  toString(): string {
    return `BookDisplayFieldType.${this.name}`;
  }
}

/** One line of the record header: a label key of the server's texts and the record's value for it. */
export class BookDisplayFieldEntity extends ValueObject {
  constructor(
    readonly labelKey: string,
    /** As the server sent it, blanks included. */
    readonly rawValue: string,
    readonly type: BookDisplayFieldType,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookDisplayFieldEntity';
  }
}
