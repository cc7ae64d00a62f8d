/*
 * Turns the packaged floor list into a checked name-to-level mapping and keeps it for later loads.
 * load returns the kept mapping or reads the text, passes it through parse and stores the result
 * after every check has passed. parse first checks the shape of the whole list, then the rules
 * between its entries, and reports each refusal as a parse-error FailureEntity.
 */
import { FloorLevelMappingEntity } from '../../domain/entities/book_finding_guide/floor_level_mapping_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { PrefetchableAssets } from './guide_asset_data_source';

export const floorLevelMappingAssetKey = 'packages/template/assets/json/floor_level_mapping.json';
const faultPrefix = 'floor_level_mapping.json: ';
/** A mapping is a handful of floors; anything near this is not one. */
const maxFloors = 200;

class FormatError extends Error {
  /**
   * String(error) starts with this name instead of Error.
   */
  override readonly name = 'FormatException';
}

/**
 * For values of the right type that break a rule. The never return type lets the compiler treat
 * the code after a call as reached only when the check passed.
 */
function fault(text: string): never {
  const error = new FormatError(faultPrefix + text);
  throw FailureEntity.parseError(error, error.stack);
}

/**
 * For JSON of the wrong shape; the never return type is what narrows unknown values in parse after
 * each check.
 */
function wrongKind(text: string): never {
  const error = new TypeError(text);
  throw FailureEntity.parseError(error, error.stack);
}

/** Reads and checks the floor-level mapping once; a failed read keeps nothing, so the next one tries again. */
export class FloorLevelMappingDataSource {
  private kept: FloorLevelMappingEntity | undefined;

  constructor(private readonly assets: PrefetchableAssets) {}

  /** Starts the read of a mapping not yet kept, for the next `load`. */
  prefetch(): void {
    if (!this.kept) this.assets.prefetch?.([floorLevelMappingAssetKey]);
  }

  async load(): Promise<FloorLevelMappingEntity> {
    // Loads that overlap before the first one finishes each read the text, since kept is set at
    // the end.
    if (this.kept) return this.kept;
    const text = await this.assets.loadString(floorLevelMappingAssetKey);
    const mapping = FloorLevelMappingDataSource.parse(text);
    this.kept = mapping;
    return mapping;
  }

  static parse(text: string): FloorLevelMappingEntity {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw FailureEntity.parseError(error, (error as Error).stack);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      wrongKind('the mapping is not an object');
    const list = (json as Record<string, unknown>).floor_levels;
    if (!Array.isArray(list)) wrongKind('"floor_levels" is not a list');
    if (list.length > maxFloors) wrongKind(`"floor_levels" holds more than ${maxFloors} floors`);
    // This pass covers the whole list before any rule is applied, so a wrongly typed last floor is
    // reported ahead of an earlier duplicate.
    const entries = list.map((item): [string, number] => {
      if (typeof item !== 'object' || item === null || Array.isArray(item))
        wrongKind('a floor is not an object');
      const { name, level } = item as Record<string, unknown>;
      if (typeof name !== 'string') wrongKind('a floor "name" is not text');
      if (typeof level !== 'number' || !Number.isFinite(level)) wrongKind('a floor "level" is not a number');
      // Truncation comes before the checks below, so 3 and 3.2 collide as 3, and 0.4 is refused as
      // 0.
      return [name, Math.trunc(level)];
    });
    const levels = new Map<string, number>();
    const seen = new Set<number>();
    for (const [name, level] of entries) {
      if (name === '') fault('樓層名不可為空');
      if (level === 0)
        fault(
          `樓層 "${name}" 的 level 為 0，與 IA 的「樓層未知」哨兵值衝突；樓層序號請跳過 0（1F 起算為 1）`,
        );
      if (levels.has(name)) fault(`樓層名 "${name}" 重複`);
      // Levels must be unique because the mapping is also read backwards, from level to name.
      if (seen.has(level))
        fault(`樓層序號 ${level} 重複（"${name}" 與先前某層對到同一個序號，nameOf() 將無法確定回傳哪一個）`);
      seen.add(level);
      levels.set(name, level);
    }
    if (levels.size === 0) fault('`floor_levels` 為空，無任何樓層對照');
    return new FloorLevelMappingEntity(levels);
  }
}
