import { ValueObject } from '../../../global/value';

/** The server's rule for showing one field of a catalogue record. */
export class BookDetailDisplayEntity extends ValueObject {
  constructor(
    /** The key of the record's pair that this rule shows. */
    readonly field: string,
    /** The kind of display: "FUNC", "MORE", "SplitTEXT" or "" for plain text. */
    readonly type: string,
    /** The label to show. */
    readonly name: string,
    /** The place of the field in the display. */
    readonly position: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookDetailDisplayEntity';
  }
}
