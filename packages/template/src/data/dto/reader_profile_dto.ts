/*
 * Reads a reader's contact data and the description of a form for editing it. The profile goes
 * from `fromJson` to `toEntity` with its values unchanged. The form is read as a tree: a section
 * reads its fields and each field reads its options, every level by passing the next class's
 * `fromJson` to `readObjectList`. Instances are frozen at the end of construction, and the lists
 * they hold are frozen copies.
 */
import { ReaderProfileEntity } from '../../domain/entities/reader_profile/reader_profile_entity';
import { ValueObject } from '../../global/value';
import {
  type JsonObject,
  readObjectList,
  readOptionalInt,
  readOptionalString,
  readString,
} from '../utils/json_readers';

/** The personal data's `member`: contact data and pickup branches. */
export class ReaderProfileDto extends ValueObject {
  /**
   * Almost all parameters are optional strings in a fixed order, so `fromJson` and `toEntity` must
   * follow it exactly; the compiler will not notice two swapped phone numbers.
   */
  constructor(
    readonly email?: string,
    readonly email2?: string,
    readonly address?: string,
    readonly address2?: string,
    readonly tel?: string,
    readonly tel3?: string,
    readonly mobile?: string,
    readonly officetel?: string,
    readonly keepSiteId?: number,
    readonly keepSite?: string,
    readonly defaultPickupKeepsiteId?: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReaderProfileDto';
  }

  /**
   * Contact values are read as strings, not as text forms: a phone number sent as a JSON number
   * fails with `parseError` instead of being converted.
   */
  static fromJson(json: JsonObject): ReaderProfileDto {
    return new ReaderProfileDto(
      readOptionalString(json, 'email'),
      readOptionalString(json, 'email2'),
      readOptionalString(json, 'address'),
      readOptionalString(json, 'address2'),
      readOptionalString(json, 'tel'),
      readOptionalString(json, 'tel3'),
      readOptionalString(json, 'mobile'),
      readOptionalString(json, 'officetel'),
      readOptionalInt(json, 'keepSiteId'),
      readOptionalString(json, 'keepSite'),
      readOptionalInt(json, 'defaultPickupKeepsiteId'),
    );
  }

  toEntity(): ReaderProfileEntity {
    return new ReaderProfileEntity(
      this.email,
      this.email2,
      this.address,
      this.address2,
      this.tel,
      this.tel3,
      this.mobile,
      this.officetel,
      this.keepSiteId,
      this.keepSite,
      this.defaultPickupKeepsiteId,
    );
  }

  /**
   * Shows the branch only, which keeps mail addresses, postal addresses and phone numbers out of
   * text built from the instance.
   */
  override toString(): string {
    return `ReaderProfileDto(keepSiteId: ${this.keepSiteId}, keepSite: ${this.keepSite})`;
  }
}

/**
 * One choice of a form field: the label and the value that belongs to it.
 */
export class EditFormOptionDto extends ValueObject {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'EditFormOptionDto';
  }

  static fromJson(json: JsonObject): EditFormOptionDto {
    return new EditFormOptionDto(readString(json, 'label'), readString(json, 'value'));
  }
}

export class EditFormFieldDto extends ValueObject {
  /**
   * Declared apart from the constructor parameters because it holds a frozen copy, not the array
   * that was passed in.
   */
  readonly options: readonly EditFormOptionDto[];

  constructor(
    readonly name: string,
    readonly defaultValue: string | undefined,
    options: readonly EditFormOptionDto[],
  ) {
    super();
    // Copying first leaves the caller's array unfrozen and keeps its later changes out of this
    // object. The assignment has to come before `this.freeze()`.
    this.options = Object.freeze([...options]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'EditFormFieldDto';
  }

  /**
   * `EditFormOptionDto.fromJson` can be passed without binding because it names its class instead
   * of using `this`.
   */
  static fromJson(json: JsonObject): EditFormFieldDto {
    return new EditFormFieldDto(
      readString(json, 'name'),
      readOptionalString(json, 'defaultValue'),
      readObjectList(json, 'options', EditFormOptionDto.fromJson),
    );
  }
}

/** One section of the server's edit form; its title is checked and dropped. */
export class EditFormSectionDto extends ValueObject {
  readonly field: readonly EditFormFieldDto[];

  constructor(field: readonly EditFormFieldDto[]) {
    super();
    // Same copy and order as in `EditFormFieldDto`: the list is frozen on its own, then the
    // instance.
    this.field = Object.freeze([...field]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'EditFormSectionDto';
  }

  static fromJson(json: JsonObject): EditFormSectionDto {
    // The result is unused, but the call still matters: a title of the wrong kind fails the
    // section here.
    readOptionalString(json, 'title');
    return new EditFormSectionDto(readObjectList(json, 'field', EditFormFieldDto.fromJson));
  }
}
