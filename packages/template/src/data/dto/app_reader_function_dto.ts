/*
 * Turns a card's function menu from JSON into an immutable tree of DTOs, and that tree into
 * entities. Reading and converting both recurse through `subFunc`; the depth counter passed down
 * while reading bounds the recursion, whatever the answer nests.
 */
import { AppReaderFunctionEntity } from '../../domain/entities/library_card/app_reader_function_entity';
import { ValueObject } from '../../global/value';
import { type JsonObject, readFlag, readObjectList, readString } from '../utils/json_readers';

/** The menu nests two levels below the top; deeper items are not asked for and not read. */
const maxDepth = 3;

/** One item of a card's function menu as the server sends it. */
export class AppReaderFunctionDto extends ValueObject {
  /**
   * Undefined means no submenu was read, which stays distinct from an empty list.
   */
  readonly subFunc: readonly AppReaderFunctionDto[] | undefined;

  constructor(
    readonly type: string,
    readonly func: string,
    readonly name: string,
    readonly sso: boolean,
    readonly active: boolean,
    readonly url: string,
    subFunc: readonly AppReaderFunctionDto[] | undefined,
  ) {
    super();
    // The copy keeps later changes to the caller's array out of this object. It is assigned before
    // `freeze()`, since a frozen object takes no new field values.
    this.subFunc = subFunc === undefined ? undefined : Object.freeze([...subFunc]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'AppReaderFunctionDto';
  }

  static fromJson(json: JsonObject, depth = 1): AppReaderFunctionDto {
    // Depths 1 and 2 read their children; at depth 3 the test 3 < 3 fails, so `subFunc` is ignored
    // even when present.
    const hasSub = json.subFunc !== undefined && json.subFunc !== null && depth < maxDepth;
    return new AppReaderFunctionDto(
      readString(json, 'type'),
      readString(json, 'func'),
      readString(json, 'name'),
      readFlag(json, 'sso'),
      readFlag(json, 'active'),
      readString(json, 'url'),
      hasSub
        ? readObjectList(json, 'subFunc', (item) => AppReaderFunctionDto.fromJson(item, depth + 1))
        : undefined,
    );
  }

  /** The menu's top level. */
  static listFromJson(value: unknown): AppReaderFunctionDto[] {
    // The bare value is wrapped in an object so the named-member reader can be used. The arrow
    // function passes the item alone, which leaves `depth` at 1.
    return readObjectList({ appReaderFunctions: value }, 'appReaderFunctions', (item) =>
      AppReaderFunctionDto.fromJson(item),
    );
  }

  toEntity(): AppReaderFunctionEntity {
    return new AppReaderFunctionEntity(
      this.type,
      this.func,
      this.name,
      this.sso,
      this.active,
      this.url,
      this.subFunc?.map((item) => item.toEntity()),
    );
  }
}
