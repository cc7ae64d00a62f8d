/*
 * Turns version text into three numbers and orders versions by them; missing parts become 0.
 */
import { ValueObject } from '../../../global/value';

const digits = /^\d+$/;

export class AppVersionEntity extends ValueObject {
  readonly parts: readonly [number, number, number];

  constructor(major: number, minor: number, patch: number) {
    super();
    this.parts = Object.freeze([major, minor, patch]) as readonly [number, number, number];
    this.freeze();
  }

  protected override get typeName(): string {
    return 'AppVersionEntity';
  }

  /** Build metadata after "+" is ignored, as are parts after the third; each part must be plain digits. */
  static tryParse(text: string): AppVersionEntity | undefined {
    const core = text.split('+', 1)[0].trim();
    if (core === '') return undefined;
    // Cut before the digit check, so "2.1.0.x" passes as 2.1.0 while "2.x" fails.
    const parts = core.split('.').slice(0, 3);
    if (!parts.every((p) => digits.test(p))) return undefined;
    const [major, minor = '0', patch = '0'] = parts;
    return new AppVersionEntity(Number(major), Number(minor), Number(patch));
  }

  isLowerThan(other: AppVersionEntity): boolean {
    // The first differing part decides: 1.9.9 is lower than 2.0.0 at the major part, and 9 is
    // lower than 10 because parts are numbers. Equal versions fall through to false.
    for (let i = 0; i < 3; i++) {
      if (this.parts[i] !== other.parts[i]) return this.parts[i] < other.parts[i];
    }
    return false;
  }

  override toString(): string {
    return this.parts.join('.');
  }
}
