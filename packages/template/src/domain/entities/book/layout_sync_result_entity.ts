import { ValueObject } from '../../../global/value';
import type { Explore1LayoutVariant } from './explore1_layout_variant';
import type { LayoutSyncSource } from './layout_sync_source_type';

/** The outcome of one layout sync: the variant to show and where its layouts came from. */
export class LayoutSyncResultEntity extends ValueObject {
  constructor(
    readonly variant: Explore1LayoutVariant,
    readonly source: LayoutSyncSource,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'LayoutSyncResultEntity';
  }
}
