import { ValueObject } from '../../../global/value';

/** One item of the home shell's bottom bar; the centre item starts borrowing by phone. */
export class TabItemEntity extends ValueObject {
  constructor(
    readonly label: string,
    readonly iconAsset: string,
    readonly isCenterButton: boolean = false,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'TabItemEntity';
  }
}
