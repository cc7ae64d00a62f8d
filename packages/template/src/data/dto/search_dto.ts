/*
 * Turns catalogue search answers into value objects, and those into domain entities. For a page of
 * hits, SearchResponseDto.fromJson takes the total from info, the records from list.values, and
 * the sorts and columns from the top level, handing list elements to the static readers of the
 * smaller classes; its toEntity then converts the same tree. Keep sites and collection types go
 * through the same two steps on their own. The fromJson-style readers run inside readingCatalogue,
 * so a type mismatch reaches the caller as a parse failure.
 */
import { BookDetailDisplayEntity } from '../../domain/entities/catalogue/book_detail_display_entity';
import type { DataRefEntity } from '../../domain/entities/catalogue/data_ref_entity';
import { DataValuesEntity } from '../../domain/entities/catalogue/data_values_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { CollectionTypeEntity } from '../../domain/entities/search/collection_type_entity';
import { SearchBookStateEntity } from '../../domain/entities/search/search_book_state_entity';
import { SearchLocationEntity } from '../../domain/entities/search/search_location_entity';
import { SearchSortEntity } from '../../domain/entities/search/search_sort_entity';
import { ValueObject } from '../../global/value';
import { asJsonObject, type JsonObject, readInt, readObjectList, readTextForm } from '../utils/json_readers';
import { dataRefFromJson } from './data_values_dto';

/**
 * Runs a catalogue reader: a type error inside it is the answer's fault and becomes `parseError`; any
 * other error passes unchanged.
 */
export function readingCatalogue<T>(read: () => T): T {
  try {
    // The reader runs synchronously inside the try. A promise returned from it would reject
    // outside this catch and keep its raw error.
    return read();
  } catch (e) {
    // The original stack goes along, so the failure still points to the member that did not match.
    if (e instanceof TypeError) throw FailureEntity.parseError(e, e.stack);
    throw e;
  }
}

/**
 * Names a value for the error messages. typeof alone gives 'object' for both null and a list, so
 * those two are told apart first: null gives 'null', [] gives 'array', 5 gives 'number' and a
 * missing member 'undefined'.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** A member that must be present and a text. */
function requiredString(json: JsonObject, key: string): string {
  // A missing key yields undefined and fails like a wrong type, with "found undefined" in the
  // message. An empty string is accepted.
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a string, found ${typeName(value)}`);
  return value;
}

/** A flag member that must be a bool when present; absent is false. */
function optionalBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  // There is no coercion: the text "true" or the number 1 fails here instead of counting as set.
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": expected a bool, found ${typeName(value)}`);
  return value;
}

/** One catalogue record: its key/value pairs. */
export class SearchResultDto extends ValueObject {
  readonly ref: readonly DataRefEntity[];

  constructor(ref: readonly DataRefEntity[]) {
    super();
    // Copying first keeps the caller's own array unfrozen, and later changes to that array do not
    // show up here. The freeze is shallow: it fixes the list, not the entities in it.
    this.ref = Object.freeze([...ref]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchResultDto';
  }

  static fromJson(json: unknown): SearchResultDto {
    return readingCatalogue(() => {
      const object = asJsonObject(json, 'values[]');
      return new SearchResultDto(readObjectList(object, 'ref', dataRefFromJson));
    });
  }

  toEntity(): DataValuesEntity {
    // Hands over the frozen list itself, without another copy.
    return new DataValuesEntity(this.ref);
  }
}

/**
 * One sort choice offered with the results. Nothing here requires exactly one entry of a list to
 * be the default.
 */
export class SearchSortDto extends ValueObject {
  constructor(
    readonly field: string,
    readonly order: string,
    readonly name: string,
    readonly isDefault: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchSortDto';
  }

  static fromJson(json: unknown): SearchSortDto {
    // The flag arrives under the key default and becomes isDefault. An entry without it, such as {
    // field: 'title', order: 'asc', name: 'Title' }, gets false.
    return readingCatalogue(() => {
      const object = asJsonObject(json, 'sort[]');
      return new SearchSortDto(
        readTextForm(object, 'field'),
        readTextForm(object, 'order'),
        readTextForm(object, 'name'),
        optionalBool(object, 'default'),
      );
    });
  }

  toEntity(): SearchSortEntity {
    // The entity takes the flag first, while this class holds it last. The other three are plain
    // strings, so swapping two of them would still compile.
    return new SearchSortEntity(this.isDefault, this.field, this.order, this.name);
  }
}

/**
 * One column of the result card. Its texts are read with requiredString, which is stricter than
 * the reading of a sort entry.
 */
export class SearchDisplayDto extends ValueObject {
  constructor(
    readonly field: string,
    readonly type: string,
    readonly name: string,
    readonly position: number,
  ) {
    super();
    // Comes last, once super() has returned and the parameter properties are set; a frozen object
    // would refuse those assignments.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchDisplayDto';
  }

  /** Every member is required: a column the card cannot place fails the page. */
  static fromJson(json: unknown): SearchDisplayDto {
    return readingCatalogue(() => {
      const object = asJsonObject(json, 'display[]');
      return new SearchDisplayDto(
        requiredString(object, 'field'),
        requiredString(object, 'type'),
        requiredString(object, 'name'),
        readInt(object, 'position'),
      );
    });
  }

  toEntity(): BookDetailDisplayEntity {
    return new BookDetailDisplayEntity(this.field, this.type, this.name, this.position);
  }
}

/** The answer's `search` object: one page of hits. */
export class SearchResponseDto extends ValueObject {
  readonly values: readonly SearchResultDto[];
  readonly sort: readonly SearchSortDto[];
  readonly display: readonly SearchDisplayDto[];

  constructor(
    readonly total: number,
    values: readonly SearchResultDto[],
    sort: readonly SearchSortDto[],
    display: readonly SearchDisplayDto[],
  ) {
    super();
    // The three lists are copied and frozen one by one because freezing the instance alone would
    // leave their contents open to change. That is also why they are declared as fields and not as
    // parameter properties like total.
    this.values = Object.freeze([...values]);
    this.sort = Object.freeze([...sort]);
    this.display = Object.freeze([...display]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchResponseDto';
  }

  static fromJson(json: JsonObject): SearchResponseDto {
    return readingCatalogue(() => {
      // An absent or null info or list is replaced by an empty object, so the members below are
      // read from {} and total falls back to 0. Other values go through asJsonObject.
      const info = json.info === undefined || json.info === null ? {} : asJsonObject(json.info, 'info');
      const list = json.list === undefined || json.list === null ? {} : asJsonObject(json.list, 'list');
      // The readers are passed as bare functions. This works because they name their class instead
      // of using this; a this inside them would be undefined here. The total comes from info and
      // is not compared with the list: a total of 57 can stand beside 20 values.
      return new SearchResponseDto(
        readInt(info, 'total', 0),
        readObjectList(list, 'values', SearchResultDto.fromJson),
        readObjectList(json, 'sort', SearchSortDto.fromJson),
        readObjectList(json, 'display', SearchDisplayDto.fromJson),
      );
    });
  }

  /**
   * Converts the nested objects too, keeping the order of the three lists.
   */
  toEntity(): SearchBookStateEntity {
    return new SearchBookStateEntity(
      this.total,
      this.values.map((v) => v.toEntity()),
      this.sort.map((s) => s.toEntity()),
      this.display.map((d) => d.toEntity()),
    );
  }
}

/** A keep site of the advanced search. */
export class SearchLocationDto extends ValueObject {
  constructor(
    readonly id: number,
    readonly keepsiteName: string,
    readonly keepsiteCode: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchLocationDto';
  }

  static fromJson(json: JsonObject): SearchLocationDto {
    return readingCatalogue(
      () =>
        new SearchLocationDto(
          readInt(json, 'id', 0),
          readTextForm(json, 'keepsiteName'),
          readTextForm(json, 'keepsiteCode'),
        ),
    );
  }

  toEntity(): SearchLocationEntity {
    // Both flags are fixed to true here; they do not come from the answer.
    return new SearchLocationEntity(this.id, this.keepsiteName, this.keepsiteCode, true, true);
  }
}

/** A collection type or a target; both lists have the same shape. */
export class CollectionTypeDto extends ValueObject {
  constructor(
    readonly id: number,
    readonly code: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'CollectionTypeDto';
  }

  /**
   * The common reader behind the two public entry points, so a change here affects both lists. An
   * absent id falls back to 0.
   */
  private static read(json: JsonObject): CollectionTypeDto {
    return readingCatalogue(() => new CollectionTypeDto(readInt(json, 'id', 0), readTextForm(json, 'code')));
  }

  /**
   * Does the same as fromFeature2Def; the two names differ just at the call site.
   */
  static fromFeatureDef(json: JsonObject): CollectionTypeDto {
    return CollectionTypeDto.read(json);
  }

  static fromFeature2Def(json: JsonObject): CollectionTypeDto {
    return CollectionTypeDto.read(json);
  }

  toEntity(): CollectionTypeEntity {
    return new CollectionTypeEntity(this.id, this.code);
  }
}
