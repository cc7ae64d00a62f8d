/*
 * Holds a banner's image, link, title and optional begin date as an immutable value.
 */
import { ValueObject } from '../../../global/value';

/** One banner of the explore page's carousel. */
export class ActivityBannerEntity extends ValueObject {
  constructor(
    readonly imageUrl: string,
    readonly linkUrl: string,
    readonly title: string,
    readonly beginDate: string | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ActivityBannerEntity';
  }

  /**
   * Leaves out the image address and begin date, so banners differing only there print alike.
   */
  override toString(): string {
    return `ActivityBannerEntity(title: ${this.title}, linkUrl: ${this.linkUrl})`;
  }
}
