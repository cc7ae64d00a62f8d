/*
 * Reads one JSON object into a frozen value object of five texts and maps it to the domain entity.
 */
import { DigitalCardEntity } from '../../domain/entities/library_card/digital_card_entity';
import { ValueObject } from '../../global/value';
import { type JsonObject, readTextForm } from '../utils/json_readers';

/** One digital card as the server lists it; every member is read as text, a missing one as "". */
export class DigitalCardDto extends ValueObject {
  constructor(
    readonly cardurl: string,
    readonly name: string,
    readonly readerCode: string,
    readonly idlicense: string,
    readonly dateline: string,
  ) {
    super();
    // Must follow super(), after which the parameter properties are set; they could not be
    // assigned once frozen.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'DigitalCardDto';
  }

  static fromJson(json: JsonObject): DigitalCardDto {
    return new DigitalCardDto(
      readTextForm(json, 'cardurl'),
      readTextForm(json, 'name'),
      readTextForm(json, 'readerCode'),
      readTextForm(json, 'idlicense'),
      readTextForm(json, 'dateline'),
    );
  }

  /**
   * Only the card address and the reader code go on; name, idlicense and dateline stop at this
   * object.
   */
  toEntity(): DigitalCardEntity {
    return new DigitalCardEntity(this.cardurl, this.readerCode);
  }
}
