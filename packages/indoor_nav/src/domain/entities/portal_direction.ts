/** Which way a portal may be taken, relative to the floor levels it joins. */
export class PortalDirection {
  static readonly up = new PortalDirection('up');
  static readonly down = new PortalDirection('down');
  static readonly both = new PortalDirection('both');

  static readonly values: readonly PortalDirection[] = Object.freeze([
    PortalDirection.up,
    PortalDirection.down,
    PortalDirection.both,
  ]);

  private constructor(readonly code: string) {
    Object.freeze(this);
  }

  get name(): string {
    return this.code;
  }

  /** No code gives no direction (the caller then treats the portal as `both`); an unknown code is `both`. */
  static fromCode(code: string | null | undefined): PortalDirection | undefined {
    if (code === null || code === undefined) return undefined;
    const lower = code.toLowerCase();
    return PortalDirection.values.find((d) => d.code === lower) ?? PortalDirection.both;
  }

  toString(): string {
    return `PortalDirection.${this.code}`;
  }
}
