/*
 * Decides whether an installed version must, may or need not be updated. The config keeps its
 * limits as raw text and parses them at each `decide` call, where bad text counts as no limit. The
 * result type pairs a decision with a store address.
 */
import { ValueObject } from '../../../global/value';
import { AppVersionEntity } from './app_version_entity';

export enum AppUpdateDecision {
  none = 'none',
  soft = 'soft',
  force = 'force',
}

export function appUpdateDecisionText(decision: AppUpdateDecision): string {
  return `AppUpdateDecision.${decision}`;
}

export class AppUpdateConfigEntity extends ValueObject {
  constructor(
    readonly force: string,
    readonly soft: string,
    readonly storeUrl: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'AppUpdateConfigEntity';
  }

  /** An empty or unparsable version never forces and never offers. */
  decide(current: AppVersionEntity): AppUpdateDecision {
    // Checked first so that a version below both limits is forced. With force 2.0.0 and soft
    // 2.1.0, installed 1.9.9 gives force, while 2.0.0 itself is not lower and goes on to soft.
    const force = AppVersionEntity.tryParse(this.force);
    if (force && current.isLowerThan(force)) return AppUpdateDecision.force;
    const soft = AppVersionEntity.tryParse(this.soft);
    if (!soft) return AppUpdateDecision.none;
    return current.isLowerThan(soft) ? AppUpdateDecision.soft : AppUpdateDecision.none;
  }
}

export class AppUpdateCheckResultEntity extends ValueObject {
  constructor(
    readonly decision: AppUpdateDecision,
    readonly storeUrl: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'AppUpdateCheckResultEntity';
  }

  /**
   * Its address is empty text, so look at the decision before using `storeUrl`.
   */
  static readonly noUpdate = new AppUpdateCheckResultEntity(AppUpdateDecision.none, '');

  override toString(): string {
    return `AppUpdateCheckResultEntity(decision: ${appUpdateDecisionText(this.decision)}, storeUrl: ${this.storeUrl})`;
  }
}
