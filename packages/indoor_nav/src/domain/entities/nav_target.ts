/** Where a session leads the patron (the guide uses the book's title as the name). */
export class NavTarget {
  readonly floor: number | undefined;
  readonly displayFloor: number | undefined;

  constructor(
    readonly name: string,
    readonly x: number,
    readonly y: number,
    options: {
      /** The floor to route to; absent means the session's current floor. */
      floor?: number;
      /** The floor on whose map the marker is drawn; absent means every floor. */
      displayFloor?: number;
    } = {},
  ) {
    this.floor = options.floor;
    this.displayFloor = options.displayFloor;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavTarget &&
      other.name === this.name &&
      other.x === this.x &&
      other.y === this.y &&
      other.floor === this.floor &&
      other.displayFloor === this.displayFloor
    );
  }

  toString(): string {
    return `NavTarget(name: ${this.name}, x: ${this.x}, y: ${this.y}, floor: ${this.floor ?? 'null'}, displayFloor: ${this.displayFloor ?? 'null'})`;
  }
}
