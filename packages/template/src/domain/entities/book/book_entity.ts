/*
 * Holds a catalogue record as an immutable value built from a loose set of fields. The constructor
 * evens out the input: empty texts become undefined, missing flags become false and missing lists
 * become empty. Readers thus need one test for an absent text and none for an absent list.
 */
import { ValueObject } from '../../../global/value';
import type { BookDisplayFieldEntity } from './book_display_field_entity';
import type { ExternalLinkEntity } from './external_link_entity';

/** The fields of one catalogue record; optional texts are absent when the server's value is empty. */
export interface BookFields {
  /**
   * Required, and the one text not put through `present`, so an empty id stays empty.
   */
  readonly id: string;
  readonly title?: string;
  readonly author?: string;
  /** HTML. */
  readonly authorDesc?: string;
  readonly publisher?: string;
  readonly pubYear?: string;
  readonly isbn?: string;
  readonly lang?: string;
  readonly imprint?: string;
  readonly edition?: string;
  readonly description?: string;
  /** HTML. */
  readonly bookDesc?: string;
  /** Material category keys separated by ";"; the first names the category shown. */
  readonly feaName?: string;
  readonly series?: string;
  readonly execCode?: string;
  readonly coverUrl?: string;
  readonly bookSizeAlt?: boolean;
  readonly links?: readonly ExternalLinkEntity[];
  readonly displayFields?: readonly BookDisplayFieldEntity[];
  /** Whether the title is in the collection of the card whose token read the record. */
  readonly isCollection?: boolean;
}

/**
 * Only exactly empty text counts as absent: "" gives undefined, but a single blank is kept as it
 * is.
 */
function present(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** One catalogue record (the server calls its id the marc id). */
export class BookEntity extends ValueObject {
  readonly id: string;
  readonly title: string | undefined;
  readonly author: string | undefined;
  readonly authorDesc: string | undefined;
  readonly publisher: string | undefined;
  readonly pubYear: string | undefined;
  readonly isbn: string | undefined;
  readonly lang: string | undefined;
  readonly imprint: string | undefined;
  readonly edition: string | undefined;
  readonly description: string | undefined;
  readonly bookDesc: string | undefined;
  readonly feaName: string | undefined;
  readonly series: string | undefined;
  readonly execCode: string | undefined;
  readonly coverUrl: string | undefined;
  readonly bookSizeAlt: boolean;
  readonly links: readonly ExternalLinkEntity[];
  readonly displayFields: readonly BookDisplayFieldEntity[];
  readonly isCollection: boolean;

  constructor(fields: BookFields) {
    super();
    // Fields are copied one by one, so a field added to BookFields reaches the record only if it
    // is also assigned here.
    this.id = fields.id;
    this.title = present(fields.title);
    this.author = present(fields.author);
    this.authorDesc = present(fields.authorDesc);
    this.publisher = present(fields.publisher);
    this.pubYear = present(fields.pubYear);
    this.isbn = present(fields.isbn);
    this.lang = present(fields.lang);
    this.imprint = present(fields.imprint);
    this.edition = present(fields.edition);
    this.description = present(fields.description);
    this.bookDesc = present(fields.bookDesc);
    this.feaName = present(fields.feaName);
    this.series = present(fields.series);
    this.execCode = present(fields.execCode);
    this.coverUrl = present(fields.coverUrl);
    this.bookSizeAlt = fields.bookSizeAlt ?? false;
    // Copied before freezing, so the caller's array is not frozen and later changes to it do not
    // reach the record; the entries themselves are shared.
    this.links = Object.freeze([...(fields.links ?? [])]);
    this.displayFields = Object.freeze([...(fields.displayFields ?? [])]);
    // False therefore means either not in the collection or not stated by the caller.
    this.isCollection = fields.isCollection ?? false;
    // Comes last, once every field has its value.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookEntity';
  }

  /**
   * An absent title or author prints as null, and so does one given as empty text, since the
   * constructor made it undefined.
   */
  override toString(): string {
    return `BookEntity(id: ${this.id}, title: ${this.title ?? 'null'}, author: ${this.author ?? 'null'})`;
  }
}
