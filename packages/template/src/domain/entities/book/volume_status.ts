export type VolumeStatusName = 'inLibrary' | 'onCharged' | 'other';

/** The circulation state a copies query lists. */
export class VolumeStatus {
  /** On the shelf. */
  static readonly inLibrary = new VolumeStatus('inLibrary', 0);
  /** On loan. */
  static readonly onCharged = new VolumeStatus('onCharged', 1);
  /** Any other state, such as in transit. */
  static readonly other = new VolumeStatus('other', 2);

  /** The members in declaration order. */
  static readonly values: readonly VolumeStatus[] = Object.freeze([
    VolumeStatus.inLibrary,
    VolumeStatus.onCharged,
    VolumeStatus.other,
  ]);

  private constructor(
    readonly name: VolumeStatusName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `VolumeStatus.${this.name}`;
  }
}
