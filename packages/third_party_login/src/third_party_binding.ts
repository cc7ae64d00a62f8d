/*
 * Holds the values that pass between the server's binding answers and the rest of the feature. A
 * list item is parsed into the DTO, which converts itself to the entity, so the server's field
 * names stay inside fromJson. The answer to a bind or an unbind is parsed straight into its result
 * entity. Instances are frozen at the end of their constructors.
 */
import {
  type JsonObject,
  readBool,
  readNonEmptyString,
  readString,
  ThirdPartyPlatformType,
} from '@orvek/template';
import { ValueObject } from '@orvek/value';

/** One platform of a card's binding list. */
export class ThirdPartyBindingEntity extends ValueObject {
  constructor(
    readonly platform: ThirdPartyPlatformType,
    readonly isBound: boolean,
    readonly accountName: string | undefined,
  ) {
    super();
    // The parameter properties are assigned right after super() returns, so the freeze has to come
    // last and cannot move into the base constructor.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ThirdPartyBindingEntity';
  }

  override toString(): string {
    // The account name is not printed, so two entities that differ only in it give the same text.
    return `ThirdPartyBindingEntity(platform: ${this.platform}, isBound: ${this.isBound})`;
  }
}

export class ThirdPartyBindingDto extends ValueObject {
  constructor(
    readonly platform: ThirdPartyPlatformType,
    readonly isBound: boolean,
    readonly account: string | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ThirdPartyBindingDto';
  }

  /**
   * Missing fields do not fail: an item with only the code 'xyz' becomes the unknown platform, not
   * bound, without an account. An empty account also becomes undefined.
   */
  static fromJson(json: JsonObject): ThirdPartyBindingDto {
    return new ThirdPartyBindingDto(
      ThirdPartyPlatformType.fromCode(readString(json, 'code')),
      readBool(json, 'isbind'),
      readNonEmptyString(json, 'account'),
    );
  }

  toEntity(): ThirdPartyBindingEntity {
    return new ThirdPartyBindingEntity(this.platform, this.isBound, this.account);
  }
}

/** The server's answer to a bind or an unbind; a refusal is `success` false with a message key. */
export class ThirdPartyBindResultEntity extends ValueObject {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ThirdPartyBindResultEntity';
  }

  override toString(): string {
    return `ThirdPartyBindResultEntity(success: ${this.success}, message: ${this.message})`;
  }

  static fromJson(json: JsonObject): ThirdPartyBindResultEntity {
    // A missing or null message becomes an empty string, and any other value is turned into text,
    // so callers need no null check.
    const message = json.message;
    return new ThirdPartyBindResultEntity(
      readBool(json, 'success'),
      message === undefined || message === null ? '' : String(message),
    );
  }
}
