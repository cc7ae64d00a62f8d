export type LanguageTypeName = 'all' | 'chi' | 'eng' | 'jpn' | 'other';

/** The language filter of the advanced search; `all` sends nothing. */
export class LanguageType {
  static readonly all = new LanguageType('all', 0, '');
  static readonly chi = new LanguageType('chi', 1, 'chi');
  static readonly eng = new LanguageType('eng', 2, 'eng');
  static readonly jpn = new LanguageType('jpn', 3, 'jpn');
  static readonly other = new LanguageType('other', 4, 'other');

  /** The members in declaration order. */
  static readonly values: readonly LanguageType[] = Object.freeze([
    LanguageType.all,
    LanguageType.chi,
    LanguageType.eng,
    LanguageType.jpn,
    LanguageType.other,
  ]);

  private constructor(
    readonly name: LanguageTypeName,
    readonly index: number,
    /** Sent as the variable `language`. */
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `LanguageType.${this.name}`;
  }
}
