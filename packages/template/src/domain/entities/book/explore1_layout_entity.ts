import { ValueObject } from '../../../global/value';

/** The layout library text of one variant, for members or for guests. */
export class Explore1LayoutEntity extends ValueObject {
  constructor(readonly text: string) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'Explore1LayoutEntity';
  }
}
