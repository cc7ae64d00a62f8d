/** What kind of final spot a portal is; it classifies the spot and has no effect on the graph. */
export class PortalType {
  static readonly elevator = new PortalType('elevator');
  static readonly escalator = new PortalType('escalator');
  static readonly stairs = new PortalType('stairs');
  static readonly pointOfInterest = new PortalType('pointOfInterest');

  static readonly values: readonly PortalType[] = Object.freeze([
    PortalType.elevator,
    PortalType.escalator,
    PortalType.stairs,
    PortalType.pointOfInterest,
  ]);

  private constructor(readonly code: string) {
    Object.freeze(this);
  }

  get name(): string {
    return this.code;
  }

  /**
   * Map makers write the type in any case ("Elevator"); the member codes are compared with the lowered
   * text, so "pointOfInterest" itself only resolves through the fallback.
   */
  static fromCode(code: string | null | undefined): PortalType {
    if (code === null || code === undefined) return PortalType.pointOfInterest;
    const lower = code.toLowerCase();
    return PortalType.values.find((t) => t.code === lower) ?? PortalType.pointOfInterest;
  }

  toString(): string {
    return `PortalType.${this.code}`;
  }
}
