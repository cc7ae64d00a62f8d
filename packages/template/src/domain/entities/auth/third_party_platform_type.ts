/**
 * Gives each external sign-in platform one frozen object with its member name, code and display
 * name. The constructor is private, so members can be compared with ===. `fromCode` maps a code to
 * its member and falls back to unknown.
 */
export type ThirdPartyPlatformName = 'google' | 'line' | 'apple' | 'duzevoReza' | 'unknown';

/** The external sign-in platforms; only Google and LINE are offered, the rest arrive in binding lists. */
export class ThirdPartyPlatformType {
  static readonly google = new ThirdPartyPlatformType('google', 'google', 'Google');
  static readonly line = new ThirdPartyPlatformType('line', 'line', 'LINE');
  static readonly apple = new ThirdPartyPlatformType('apple', 'apple', 'Apple');
  static readonly duzevoReza = new ThirdPartyPlatformType('duzevoReza', 'duzevoreza', '澄原通');
  static readonly unknown = new ThirdPartyPlatformType('unknown', '', '');

  /**
   * Static fields are set in order, so this list must stay below the members; above them it would
   * hold undefined.
   */
  static readonly values: readonly ThirdPartyPlatformType[] = Object.freeze([
    ThirdPartyPlatformType.google,
    ThirdPartyPlatformType.line,
    ThirdPartyPlatformType.apple,
    ThirdPartyPlatformType.duzevoReza,
    ThirdPartyPlatformType.unknown,
  ]);

  private constructor(
    readonly name: ThirdPartyPlatformName,
    readonly code: string,
    readonly displayName: string,
  ) {
    Object.freeze(this);
  }

  /** Letter case counts: "Google" is no known code. */
  static fromCode(code: string | null | undefined): ThirdPartyPlatformType {
    // Covers null, undefined and empty text before the search, which compares whole codes only.
    if (!code) return ThirdPartyPlatformType.unknown;
    return ThirdPartyPlatformType.values.find((t) => t.code === code) ?? ThirdPartyPlatformType.unknown;
  }

  toString(): string {
    return `ThirdPartyPlatformType.${this.name}`;
  }
}
