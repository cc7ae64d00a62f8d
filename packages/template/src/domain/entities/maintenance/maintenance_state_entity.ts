/*
 * Holds the state of a maintenance window as an immutable value. Callers build one through the
 * constructor or take the shared `noMaintain`, then ask `shouldNotify` whether there is anything
 * to announce. Equality and hash are written by hand over the same six fields, so a field added to
 * one must be added to the other.
 */
import { combineHashes, deepHash, ValueObject } from '../../../global/value';

export enum MaintenanceStatus {
  started = 'started',
  notStarted = 'notStarted',
  noMaintain = 'noMaintain',
}

export class MaintenanceStateEntity extends ValueObject {
  constructor(
    readonly enable: boolean,
    readonly status: MaintenanceStatus,
    readonly startTime: Date | undefined,
    readonly endTime: Date | undefined,
    readonly alertHour: number,
    readonly message: string,
  ) {
    super();
    // Parameter properties are assigned once `super()` returns, so freezing has to come after it.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'MaintenanceStateEntity';
  }

  static readonly noMaintain = new MaintenanceStateEntity(
    false,
    MaintenanceStatus.noMaintain,
    undefined,
    undefined,
    0,
    '',
  );

  get shouldNotify(): boolean {
    return this.status === MaintenanceStatus.started || this.status === MaintenanceStatus.notStarted;
  }

  /**
   * Two absent dates match, since both sides give undefined; an absent date never matches a set
   * one.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof MaintenanceStateEntity &&
      other.enable === this.enable &&
      other.status === this.status &&
      other.startTime?.getTime() === this.startTime?.getTime() &&
      other.endTime?.getTime() === this.endTime?.getTime() &&
      other.alertHour === this.alertHour &&
      other.message === this.message
    );
  }

  // Dates count by their instant, as in `equals`; the generic hash would take them by identity.
  override hashCode(): number {
    return combineHashes([
      deepHash(this.enable),
      deepHash(this.status),
      deepHash(this.startTime?.getTime()),
      deepHash(this.endTime?.getTime()),
      deepHash(this.alertHour),
      deepHash(this.message),
    ]);
  }

  override toString(): string {
    // `toISOString` writes UTC, so the text does not depend on the device's time zone. The message
    // is left out of the text.
    const t = (d: Date | undefined) => (d ? d.toISOString() : 'null');
    return `MaintenanceStateEntity(enable: ${this.enable}, status: MaintenanceStatus.${this.status}, startTime: ${t(this.startTime)}, endTime: ${t(this.endTime)}, alertHour: ${this.alertHour})`;
  }
}
