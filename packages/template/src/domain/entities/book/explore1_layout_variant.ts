/** Which explore layout the backend currently serves: the tenant's own (B) or the other edition's (A). */
export class Explore1LayoutVariant {
  static readonly layoutA = new Explore1LayoutVariant('layoutA', 'layout_a');
  static readonly layoutB = new Explore1LayoutVariant('layoutB', 'layout_b');

  static readonly values: readonly Explore1LayoutVariant[] = Object.freeze([
    Explore1LayoutVariant.layoutA,
    Explore1LayoutVariant.layoutB,
  ]);

  private constructor(
    readonly name: 'layoutA' | 'layoutB',
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  /** The variant of a stored code; none for a missing, empty or unknown one. */
  static fromCode(code: string | null | undefined): Explore1LayoutVariant | undefined {
    if (code === null || code === undefined || code === '') return undefined;
    return Explore1LayoutVariant.values.find((variant) => variant.code === code);
  }

  toString(): string {
    return `Explore1LayoutVariant.${this.name}`;
  }
}
