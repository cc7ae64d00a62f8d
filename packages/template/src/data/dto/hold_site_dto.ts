/*
 * Reads the `ref` key and value lists of a title's holdings into value objects, and those into
 * entities. The path is `refMapsOf` for the entire answer, then `fromRefMap` on one map, then
 * `toEntity`. Type mismatches surface in the first step; after it a key that is absent simply
 * becomes empty text.
 */
import { HoldSiteEntity } from '../../domain/entities/book/hold_site_entity';
import { VolumeSiteEntity } from '../../domain/entities/book/volume_site_entity';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { ValueObject } from '../../global/value';
import { isJsonObject, type JsonObject, readObjectList, readTextForm } from '../utils/json_readers';

/**
 * The `ref` pairs of each object element of a `list.values` answer, as a map (a later key overwrites).
 * Elements that are not objects are dropped; a type mismatch inside one is a parse failure.
 */
export function refMapsOf(values: readonly unknown[]): Map<string, string>[] {
  try {
    return values.filter(isJsonObject).map((element) => {
      const pairs = new Map<string, string>();
      for (const ref of readObjectList(element, 'ref', (r: JsonObject) => r)) {
        pairs.set(readTextForm(ref, 'key'), readTextForm(ref, 'value'));
      }
      return pairs;
    });
  } catch (error) {
    // A failure from the readers keeps its own variant; anything else thrown is wrapped, with a
    // stack only if it is an Error.
    if (isFailureEntity(error)) throw error;
    throw FailureEntity.parseError(error, error instanceof Error ? error.stack : undefined);
  }
}

/** A keep site that holds a title. */
export class HoldKeepSiteDto extends ValueObject {
  constructor(
    readonly keepSiteId: string,
    readonly keepSiteName: string,
  ) {
    super();
    // Must come after `super()`: the parameter properties are assigned once it returns, so
    // freezing in the base constructor would be too early for them.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'HoldKeepSiteDto';
  }

  static fromRefMap(ref: ReadonlyMap<string, string>): HoldKeepSiteDto {
    return new HoldKeepSiteDto(ref.get('keepSiteId') ?? '', ref.get('keepSiteName') ?? '');
  }

  toEntity(): VolumeSiteEntity {
    // The ref map brings nothing for the third argument, so it is false for each site made here.
    return new VolumeSiteEntity(this.keepSiteId, this.keepSiteName, false);
  }
}

/** One copy of a title at one keep site. */
export class HoldSiteDto extends ValueObject {
  constructor(
    readonly keepSiteName: string,
    readonly keepRoomName: string,
    readonly callNum: string,
    readonly volumeNumber: string,
    readonly statusName: string,
    readonly collectionName: string,
    readonly keepSiteId: string,
    readonly dueDate: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'HoldSiteDto';
  }

  static fromRefMap(ref: ReadonlyMap<string, string>): HoldSiteDto {
    const text = (key: string) => ref.get(key) ?? '';
    // The answer's keys differ from the field names: `callNumber` fills `callNum` and
    // `statusExpire` fills `dueDate`. All eight arguments are strings, so a swapped pair would
    // still compile.
    return new HoldSiteDto(
      text('keepSiteLabelName'),
      text('keepRoomLabelName'),
      text('callNumber'),
      text('volumeNumber'),
      text('bookStatusLabelName'),
      text('collectionDefLabelName'),
      text('keepSiteId'),
      text('statusExpire'),
    );
  }

  toEntity(): HoldSiteEntity {
    return new HoldSiteEntity(
      this.keepSiteName,
      this.keepRoomName,
      this.callNum,
      this.volumeNumber,
      this.statusName,
      this.collectionName,
      this.keepSiteId,
      this.dueDate,
    );
  }
}
