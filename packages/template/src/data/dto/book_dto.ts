import {
  BookDisplayFieldEntity,
  BookDisplayFieldType,
} from '../../domain/entities/book/book_display_field_entity';
import { BookEntity } from '../../domain/entities/book/book_entity';
import { ExternalLinkEntity } from '../../domain/entities/book/external_link_entity';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { ValueObject } from '../../global/value';
import {
  type JsonObject,
  listOrAbsent,
  objectOrAbsent,
  parseError,
  readTextForm,
} from '../utils/json_readers';

/** Bounds on what one record answer may make, so a hostile answer cannot grow the header without end. */
export const bookAnswerLimits = { links: 100, displayLines: 200 } as const;

export class ExternalLinkDto extends ValueObject {
  constructor(
    readonly url: string,
    readonly name: string,
  ) {
    super();
    this.freeze();
  }
  protected override get typeName(): string {
    return 'ExternalLinkDto';
  }
  toEntity(): ExternalLinkEntity {
    return new ExternalLinkEntity(this.url, this.name);
  }
}

export class BookDisplayFieldDto extends ValueObject {
  constructor(
    readonly name: string,
    readonly value: string,
    readonly type: BookDisplayFieldType,
  ) {
    super();
    this.freeze();
  }
  protected override get typeName(): string {
    return 'BookDisplayFieldDto';
  }
  toEntity(): BookDisplayFieldEntity {
    return new BookDisplayFieldEntity(this.name, this.value, this.type);
  }
}

/** A {key, value} pair of a record row, both in their text form. */
type RefPair = readonly [key: string, value: string];

// Answer parts of the wrong shape fail the read with the type error itself (the guards make it `exception`).
function refPairs(ref: unknown, what: string): RefPair[] {
  return (listOrAbsent(ref, what) ?? []).map((entry, i) => {
    const object = objectOrAbsent(entry, `${what}[${i}]`);
    if (!object) throw new TypeError(`"${what}[${i}]": expected an object`);
    return [readTextForm(object, 'key'), readTextForm(object, 'value')] as const;
  });
}

/** A type mismatch inside the display-line builder is a parse failure, as the other DTO readers give. */
function asParseError<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (isFailureEntity(error)) throw error;
    throw FailureEntity.parseError(error, error instanceof Error ? error.stack : undefined);
  }
}

/** "Name^address" pieces separated by ";"; a piece without exactly one "^" is no link. */
export function parseLinks(value: string): ExternalLinkDto[] {
  const links: ExternalLinkDto[] = [];
  for (const piece of value.split(';')) {
    const parts = piece.split('^');
    if (parts.length !== 2) continue;
    links.push(new ExternalLinkDto(parts[1].trim(), parts[0].trim()));
  }
  return links;
}

const integerText = /^[+-]?\d+$/;

/**
 * The header's lines: each display definition applied to the row, in the server's order. A definition
 * is left out when it names no field, names a button field, has no valid position (or -1), or when the
 * row's value is blank; the value is kept untrimmed.
 */
export function buildDisplayLines(display: unknown, row: readonly RefPair[]): BookDisplayFieldDto[] {
  return asParseError(() => {
    const definitions = listOrAbsent(display, 'display') ?? [];
    const values = new Map<string, string>();
    for (const [key, value] of row) if (key !== '') values.set(key, value);
    const lines: BookDisplayFieldDto[] = [];
    for (const [i, entry] of definitions.entries()) {
      if (lines.length >= bookAnswerLimits.displayLines) break;
      const definition = objectOrAbsent(entry, `display[${i}]`);
      if (!definition) throw new TypeError(`"display[${i}]": expected an object`);
      const field = readTextForm(definition, 'field');
      if (field === '' || field.includes('_BTN')) continue;
      const position = readTextForm(definition, 'position');
      if (!integerText.test(position) || Number(position) === -1) continue;
      const value = values.get(field) ?? '';
      if (value.trim() === '') continue;
      lines.push(
        new BookDisplayFieldDto(
          readTextForm(definition, 'name'),
          value,
          BookDisplayFieldType.fromCode(readTextForm(definition, 'type')),
        ),
      );
    }
    return lines;
  });
}

/** What the view row says; texts are "" when missing and become absent only in the entity. */
interface RowFields {
  sid?: string;
  texts: Map<string, string>;
  links: ExternalLinkDto[];
  isCollection: boolean;
  bookSizeAlt: boolean;
}

/** View-row keys and the fields they fill. */
const rowTextKeys = {
  title: 'title',
  author: 'author',
  publisher: 'publisher',
  pubyear2: 'pubYear',
  isbn: 'isbn',
  lang: 'lang',
  imprint: 'imprint',
  edition: 'edition',
  description: 'description',
  feaName: 'feaName',
  series: 'series',
  ExecCode2: 'execCode',
} as const;

function readRow(row: readonly RefPair[]): RowFields {
  const fields: RowFields = { texts: new Map(), links: [], isCollection: false, bookSizeAlt: false };
  for (const [key, value] of row) {
    if (key === 'sid') fields.sid = value;
    else if (key === 'url') {
      const room = bookAnswerLimits.links - fields.links.length;
      if (room > 0) fields.links.push(...parseLinks(value).slice(0, room));
    } else if (key === 'isCollection') fields.isCollection = value !== 'N';
    else if (key === 'booksizeAlt') fields.bookSizeAlt = value === 'Y';
    else if (Object.hasOwn(rowTextKeys, key))
      fields.texts.set(rowTextKeys[key as keyof typeof rowTextKeys], value);
  }
  return fields;
}

/** One catalogue record as read from its view and its detail values. */
export class BookDto extends ValueObject {
  constructor(
    readonly id: string,
    readonly title: string | undefined,
    readonly author: string | undefined,
    readonly authorDesc: string | undefined,
    readonly publisher: string | undefined,
    readonly pubYear: string | undefined,
    readonly isbn: string | undefined,
    readonly lang: string | undefined,
    readonly imprint: string | undefined,
    readonly edition: string | undefined,
    readonly description: string | undefined,
    readonly bookDesc: string | undefined,
    readonly feaName: string | undefined,
    readonly series: string | undefined,
    readonly execCode: string | undefined,
    readonly coverUrl: string | undefined,
    readonly bookSizeAlt: boolean,
    readonly links: readonly ExternalLinkDto[],
    readonly displayFields: readonly BookDisplayFieldDto[],
    readonly isCollection: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookDto';
  }

  override toString(): string {
    return `BookDto(id: ${this.id}, title: ${this.title ?? 'null'}, author: ${this.author ?? 'null'})`;
  }

  /**
   * Merges the record's view answer (`getBookDetailBookData`) and its detail values (`getBookDetail`).
   * Without a view row the record is its id, the detail values and the size flag.
   */
  static fromAnswers(requestedId: number, viewData: JsonObject, valuesData: JsonObject): BookDto {
    const bookData = objectOrAbsent(viewData.getBookDetailBookData, 'getBookDetailBookData');
    const view = objectOrAbsent(bookData?.view, 'view');
    const list = objectOrAbsent(view?.list, 'list');
    const rows = listOrAbsent(list?.values, 'values') ?? [];
    const firstRow = rows.length > 0 ? objectOrAbsent(rows[0], 'values[0]') : undefined;
    const row = firstRow && Array.isArray(firstRow.ref) ? refPairs(firstRow.ref, 'ref') : undefined;

    const detail = objectOrAbsent(valuesData.getBookDetail, 'getBookDetail');
    const detailTexts = new Map<string, string>();
    let detailSizeAlt = false;
    for (const [key, value] of refPairs(detail?.values, 'getBookDetail.values')) {
      if (key === 'booksizeAlt') detailSizeAlt = value === 'Y';
      else if (key === 'bookImg' || key === 'bookdesc' || key === 'authordesc') detailTexts.set(key, value);
    }

    const fields = row ? readRow(row) : undefined;
    const text = (name: string) => emptyToAbsent(fields?.texts.get(name));
    const sid = fields?.sid;
    return new BookDto(
      sid === undefined || sid === '' ? String(requestedId) : sid,
      text('title'),
      text('author'),
      emptyToAbsent(detailTexts.get('authordesc')),
      text('publisher'),
      text('pubYear'),
      text('isbn'),
      text('lang'),
      text('imprint'),
      text('edition'),
      text('description'),
      emptyToAbsent(detailTexts.get('bookdesc')),
      text('feaName'),
      text('series'),
      text('execCode'),
      emptyToAbsent(detailTexts.get('bookImg')),
      (fields?.bookSizeAlt ?? false) || detailSizeAlt,
      fields?.links ?? [],
      row ? buildDisplayLines(view?.display, row) : [],
      fields?.isCollection ?? false,
    );
  }

  /**
   * A book of the explore lists: only its id ("sid", "" when missing), title and cover ("bookImg").
   * A value that is not text fails the read.
   */
  static fromRefMap(ref: ReadonlyMap<string, unknown>): BookDto {
    const sid = refText(ref, 'sid') ?? '';
    return new BookDto(
      sid,
      emptyToAbsent(refText(ref, 'title')),
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      emptyToAbsent(refText(ref, 'bookImg')),
      false,
      [],
      [],
      false,
    );
  }

  toEntity(): BookEntity {
    return new BookEntity({
      id: this.id,
      title: this.title,
      author: this.author,
      authorDesc: this.authorDesc,
      publisher: this.publisher,
      pubYear: this.pubYear,
      isbn: this.isbn,
      lang: this.lang,
      imprint: this.imprint,
      edition: this.edition,
      description: this.description,
      bookDesc: this.bookDesc,
      feaName: this.feaName,
      series: this.series,
      execCode: this.execCode,
      coverUrl: this.coverUrl,
      bookSizeAlt: this.bookSizeAlt,
      links: this.links.map((l) => l.toEntity()),
      displayFields: this.displayFields.map((f) => f.toEntity()),
      isCollection: this.isCollection,
    });
  }
}

/** A text value of a row; absent (or null) is undefined, any other type fails the read. */
function refText(ref: ReadonlyMap<string, unknown>, key: string): string | undefined {
  const value = ref.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw parseError(`"${key}": expected a string, found ${typeof value}`);
  return value;
}

function emptyToAbsent(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}
