/*
 * Reads the maintenance config and works out, for a given time, whether maintenance is running,
 * announced or neither. `fromJson` checks JSON types and fills gaps with defaults, while the date
 * texts are parsed only in `toEntity`, so an unreadable date gives no maintenance instead of a
 * failed read. The status holds for the `now` passed in and must be worked out again as time goes
 * on.
 */
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import {
  MaintenanceStateEntity,
  MaintenanceStatus,
} from '../../domain/entities/maintenance/maintenance_state_entity';
import { parseIsoDateTime } from '../utils/iso_date_time';

const hourMs = 3_600_000;

/**
 * Gives undefined for a missing or null member, which leaves the default to the caller.
 */
function typed<T>(map: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!check(v))
    throw FailureEntity.parseError(new TypeError(`${key} has the wrong type`), new Error().stack);
  return v;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export class MaintenanceDto {
  constructor(
    readonly enable: boolean,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
    readonly alertHour: number,
    readonly msg: string,
  ) {}

  /** A member of another JSON type is a type error (parseError). */
  static fromJson(json: unknown): MaintenanceDto {
    // Null and arrays also have typeof 'object', so each needs its own test before the cast.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw FailureEntity.parseError(new TypeError('maintenance config is not an object'), new Error().stack);
    }
    const map = json as Record<string, unknown>;
    return new MaintenanceDto(
      typed(map, 'enable', isBool) ?? false,
      typed(map, 'startDate', isString),
      typed(map, 'endDate', isString),
      typed(map, 'alertHour', isInt) ?? 0,
      typed(map, 'msg', isString) ?? '',
    );
  }

  toEntity(now: Date): MaintenanceStateEntity {
    if (!this.enable) return MaintenanceStateEntity.noMaintain;
    const start = this.startDate === undefined ? undefined : parseIsoDateTime(this.startDate);
    const end = this.endDate === undefined ? undefined : parseIsoDateTime(this.endDate);
    if (!start || !end) return MaintenanceStateEntity.noMaintain;
    const t = now.getTime();
    let status: MaintenanceStatus;
    // Start is inside the window, end is outside. With 10:00 to 12:00 and `alertHour` 2,
    // notStarted begins at 08:00, started at 10:00, and 12:00 is noMaintain again. An `alertHour`
    // of zero or less leaves the notice range empty.
    if (start.getTime() <= t && t < end.getTime()) status = MaintenanceStatus.started;
    else if (start.getTime() - this.alertHour * hourMs <= t && t < start.getTime())
      status = MaintenanceStatus.notStarted;
    else return MaintenanceStateEntity.noMaintain;
    return new MaintenanceStateEntity(true, status, start, end, this.alertHour, this.msg);
  }
}
