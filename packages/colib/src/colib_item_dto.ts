import { type JsonObject, readBool, readObjectList, readTextForm } from '@orvek/template';
import { ValueObject } from '@orvek/value';
import { ColibItemEntity } from './colib_item_entity';

/** One element of the server's "colibItemList". */
export class ColibItemDto extends ValueObject {
  constructor(
    readonly code: string,
    readonly registed: boolean,
    readonly repeatSend: boolean,
    readonly update: boolean,
    readonly id: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ColibItemDto';
  }

  // The flags must be real booleans: a "registed" sent as text is a broken answer, not a false one.
  static fromJson(json: JsonObject): ColibItemDto {
    return new ColibItemDto(
      readTextForm(json, 'code'),
      readBool(json, 'registed'),
      readBool(json, 'repeat_send'),
      readBool(json, 'update'),
      readTextForm(json, 'id'),
    );
  }

  /** The list of an answer; an absent one is empty. */
  static listFromJson(value: unknown): ColibItemDto[] {
    return readObjectList({ colibItemList: value }, 'colibItemList', (item) => ColibItemDto.fromJson(item));
  }

  toEntity(): ColibItemEntity {
    return new ColibItemEntity(this.code, this.registed, this.repeatSend, this.update, this.id);
  }
}
