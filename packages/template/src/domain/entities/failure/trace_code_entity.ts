/*
 * Pairs a module code with a sequence to form the short code that failures carry and reports
 * print.
 */
import { ValueObject } from '../../../global/value';

export type ModuleCode = 'LC' | 'BK' | 'SR' | 'ST' | 'PB' | 'MC' | 'HM' | 'SE' | 'SY' | 'BG';

export class TraceCodeEntity extends ValueObject {
  constructor(
    readonly moduleCode: string,
    readonly sequence: string,
  ) {
    // The sequence is text so that its leading zero survives: SR and 02 give SR02.
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'TraceCodeEntity';
  }

  /** Module code and sequence run together, as the patron sees it (BK30). */
  get display(): string {
    return this.moduleCode + this.sequence;
  }

  get reportLabel(): string {
    return `errorCode: ${this.display}`;
  }

  override toString(): string {
    return `TraceCodeEntity(${this.display})`;
  }
}
