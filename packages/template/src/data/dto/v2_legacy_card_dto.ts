import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../domain/entities/library_card/suspension_type';
import { ValueObject } from '../../global/value';
import { asJsonObject, type JsonObject, readFlag, readObjectList, readString } from '../utils/json_readers';

/** One card as the previous app generation kept it in plain preferences, tokens included. */
export class V2LegacyCardDto extends ValueObject {
  constructor(
    readonly readerCode: string,
    readonly token: string,
    readonly refreshToken: string,
    readonly name: string | undefined,
    readonly isDefault: boolean,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'V2LegacyCardDto';
  }

  /** The tokens never reach a log line. */
  override toString(): string {
    return `V2LegacyCardDto(readerCode: ${this.readerCode}, name: ${this.name ?? 'null'}, isDefault: ${this.isDefault})`;
  }

  static fromJson(json: JsonObject): V2LegacyCardDto {
    if (typeof json.readerCode !== 'string') throw new TypeError('"readerCode": expected a string');
    return new V2LegacyCardDto(
      json.readerCode,
      readString(json, 'token'),
      readString(json, 'refreshToken'),
      json.name === undefined || json.name === null ? undefined : readString(json, 'name'),
      readFlag(json, 'isDefault'),
    );
  }

  /** The legacy list: an object whose "list" holds the cards. */
  static listFromJson(value: unknown): V2LegacyCardDto[] {
    return readObjectList(asJsonObject(value, 'library_card_list'), 'list', (item) =>
      V2LegacyCardDto.fromJson(item),
    );
  }

  /** A logged-out card until the token store says otherwise; the server fills in the rest later. */
  toEntity(): LibraryCardEntity {
    return new LibraryCardEntity({
      readerCode: this.readerCode,
      readerName: this.name,
      suspensionType: SuspensionType.none,
    });
  }
}
