import { ValueObject } from '../../../global/value';

/** The eleven characters the library counts as special; a hyphen or a dot is not one of them. */
const specialCharacters = /[!$@#%^&*()~]/;
const letter = /[A-Za-z]/;
const digit = /[0-9]/;

/** What each pattern type asks for: letter, digit, special character. Other types ask for nothing. */
const patternNeeds: Readonly<Record<string, readonly [boolean, boolean, boolean]>> = {
  '1': [true, false, false],
  '2': [false, true, false],
  '3': [true, true, false],
  '4': [false, false, true],
  '5': [true, false, true],
  '6': [false, true, true],
  '7': [true, true, true],
};

/** The library's rule for a new password: a minimum length and the kinds of characters it must hold. */
export class PasswordRuleConfigEntity extends ValueObject {
  constructor(
    readonly validLength: number,
    readonly patternType: string,
    readonly expiryDays: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PasswordRuleConfigEntity';
  }

  /** Whether the password holds the kinds of characters the pattern type asks for; length is apart. */
  meetsPattern(password: string): boolean {
    const needs = Object.hasOwn(patternNeeds, this.patternType) ? patternNeeds[this.patternType] : undefined;
    if (!needs) return true;
    const [needsLetter, needsDigit, needsSpecial] = needs;
    return (
      (!needsLetter || letter.test(password)) &&
      (!needsDigit || digit.test(password)) &&
      (!needsSpecial || specialCharacters.test(password))
    );
  }

  /** The length rule, counted in characters (code points), not UTF-16 units. */
  meetsLength(password: string): boolean {
    return [...password].length >= this.validLength;
  }
}
