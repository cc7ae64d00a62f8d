import { ValueObject } from '../../../global/value';

/** A non-fatal error report; `desc` is sent as the report's reason. */
export class ErrorReportEntity extends ValueObject {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | undefined,
    readonly desc: string,
    readonly code: string | undefined = undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ErrorReportEntity';
  }

  override toString(): string {
    return `ErrorReportEntity(code: ${this.code ?? 'null'}, desc: ${this.desc})`;
  }
}
