import { ValueObject } from '../../../global/value';
import type { Explore1LayoutVariant } from './explore1_layout_variant';

/** The backend's description of the current explore layout set. */
export class LayoutConfigEntity extends ValueObject {
  constructor(
    readonly currentVersion: string,
    readonly variant: Explore1LayoutVariant,
    /** The absolute address of the layout archive. */
    readonly configUrl: string,
    /** As received; only compared, never parsed. */
    readonly updatedAt: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'LayoutConfigEntity';
  }
}
