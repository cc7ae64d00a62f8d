import { ActivityBannerEntity } from '../../domain/entities/book/activity_banner_entity';
import { asJsonObject, readString } from '../utils/json_readers';

/** One slider image of the banners query, with the begin date of the slider it belongs to. */
export class ActivityBannerDto {
  constructor(
    readonly imageUrl: string,
    readonly linkUrl: string,
    readonly title: string,
    readonly beginDate: string | undefined,
  ) {}

  /** `beginDate` is the slider's date; an empty one means the banner has none. */
  static fromSliderItem(image: unknown, beginDate: string): ActivityBannerDto {
    const json = asJsonObject(image, 'slidersImg item');
    return new ActivityBannerDto(
      readString(json, 'picName_new'),
      readString(json, 'url'),
      readString(json, 'alt_title'),
      beginDate === '' ? undefined : beginDate,
    );
  }

  toEntity(): ActivityBannerEntity {
    return new ActivityBannerEntity(this.imageUrl, this.linkUrl, this.title, this.beginDate);
  }
}
