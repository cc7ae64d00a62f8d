/**
 * The one error a layout text or data file can fail with. `message` is the printed form
 * "<reason> at line L column C." that the validator shows; `reason`, `line` and `column` are its parts.
 * Lines start at 1; columns count code points from 1, with 0 meaning "just after a line feed".
 */
export class LayoutParseError extends Error {
  constructor(
    readonly reason: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${reason} at line ${line} column ${column}.`);
    this.name = 'LayoutParseError';
  }

  override toString(): string {
    return this.message;
  }
}

export function isLayoutParseError(e: unknown): e is LayoutParseError {
  return e instanceof LayoutParseError;
}
