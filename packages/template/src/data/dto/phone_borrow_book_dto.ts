/*
 * Carries the details of one copy from a JSON object to a domain entity. `fromJson` reads each
 * member through the same text reader, the constructor freezes the finished instance, and
 * `toEntity` hands the values on unchanged.
 */
import { PhoneBorrowBookEntity } from '../../domain/entities/phone_borrow/phone_borrow_book_entity';
import { ValueObject } from '../../global/value';
import { type JsonObject, readTextForm } from '../utils/json_readers';

/** The hold detail of one copy, under the answer's own key names. */
export class PhoneBorrowBookDto extends ValueObject {
  constructor(
    readonly marcid: string,
    readonly bookimg: string,
    readonly title: string,
    readonly author: string,
    readonly publisher: string,
    readonly pubyear2: string,
    readonly lang: string,
    readonly isbn: string,
    readonly barcode: string,
    readonly description: string,
    readonly edition: string,
  ) {
    super();
    // The parameter properties are assigned as soon as `super()` returns, so the freeze comes
    // last, once all of them are set.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PhoneBorrowBookDto';
  }

  static fromJson(json: JsonObject): PhoneBorrowBookDto {
    const text = (key: string) => readTextForm(json, key);
    // Arguments are matched by position and all are strings, so a swapped pair still compiles;
    // keep this order equal to the constructor's.
    return new PhoneBorrowBookDto(
      text('marcid'),
      text('bookimg'),
      text('title'),
      text('author'),
      text('publisher'),
      text('pubyear2'),
      text('lang'),
      text('isbn'),
      text('barcode'),
      text('description'),
      text('edition'),
    );
  }

  toEntity(): PhoneBorrowBookEntity {
    return new PhoneBorrowBookEntity(
      this.marcid,
      this.bookimg,
      this.title,
      this.author,
      this.publisher,
      this.pubyear2,
      this.lang,
      this.isbn,
      this.barcode,
      this.description,
      this.edition,
    );
  }
}
