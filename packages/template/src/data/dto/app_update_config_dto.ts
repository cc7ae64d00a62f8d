/*
 * Reads the app update settings from a database node into three texts and hands them on trimmed.
 * Absent data becomes empty texts, while data of the wrong type is thrown as a parse failure.
 */
import { AppUpdateConfigEntity } from '../../domain/entities/app_update/app_update_config_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';

/**
 * A missing or null member gives "". Other types are not converted: a number 3 under `store_url`
 * fails with "store_url is number, not a text".
 */
function member(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') {
    throw FailureEntity.parseError(new TypeError(`${key} is ${typeof v}, not a text`), new Error().stack);
  }
  return v;
}

/**
 * Serves only the error message. Arrays are tested first because `typeof` calls them "object"; 2
 * gives "int" and 2.5 gives "double".
 */
function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

export class AppUpdateConfigDto {
  constructor(
    readonly forceUpdateAppVersion: string,
    readonly softUpdateAppVersion: string,
    readonly storeUrl: string,
  ) {}

  /** The node's value as the database gives it: nothing, an object, or (malformed) anything else. */
  static fromNode(value: unknown): AppUpdateConfigDto {
    if (value === undefined || value === null) return new AppUpdateConfigDto('', '', '');
    // `typeof` is "object" for arrays too, so they need their own check.
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw FailureEntity.parseError(
        new SyntaxError(`clientUpdateControl 節點不是物件：${typeName(value)}`),
        new Error().stack,
      );
    }
    const map = value as Record<string, unknown>;
    return new AppUpdateConfigDto(
      member(map, 'force_update_app_version'),
      member(map, 'soft_update_app_version'),
      member(map, 'store_url'),
    );
  }

  /**
   * Trimming happens only here, so the DTO keeps the raw texts and a blank one reaches the entity
   * as "".
   */
  toEntity(): AppUpdateConfigEntity {
    return new AppUpdateConfigEntity(
      this.forceUpdateAppVersion.trim(),
      this.softUpdateAppVersion.trim(),
      this.storeUrl.trim(),
    );
  }
}
