import { ValueObject } from '../../../global/value';
import type { FeatureServiceItemEntity } from '../feature_service/feature_service_item_entity';
import type { ActivityBannerEntity } from './activity_banner_entity';
import type { BookEntity } from './book_entity';
import type { Explore1LayoutVariant } from './explore1_layout_variant';

/** One cover of the staggered theme wall of layout A; odd positions sit lower by their offset. */
export class StaggeredThemeDisplayItem extends ValueObject {
  constructor(
    readonly coverUrl: string,
    readonly bookId: string,
    readonly verticalOffset: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'StaggeredThemeDisplayItem';
  }
}

/**
 * What the explore page shows. Which lists are filled depends on the variant: layout B stacks the new
 * arrivals' covers and keeps every book, layout A keeps only books with a cover and adds the theme wall.
 */
export class Explore1PageData extends ValueObject {
  constructor(
    readonly variant: Explore1LayoutVariant,
    readonly banners: readonly ActivityBannerEntity[],
    readonly featureItems: readonly FeatureServiceItemEntity[],
    readonly stackedNewArrivalsCoverUrls: readonly (string | undefined)[] | undefined,
    readonly hotBooks: readonly BookEntity[],
    readonly newArrivals: readonly BookEntity[] | undefined,
    readonly recommendations: readonly BookEntity[],
    readonly themeDisplayItems: readonly StaggeredThemeDisplayItem[] | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'Explore1PageData';
  }
}
