import { ValueObject } from '../../../global/value';

/** One package of festival artwork. Its dates are carried only: the backend decides what is current. */
export class FestivalThemePackageEntity extends ValueObject {
  constructor(
    readonly id: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly foregroundLottieUrl: string | undefined,
    readonly backgroundImageUrl: string | undefined,
    readonly bannerImageUrl: string | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'FestivalThemePackageEntity';
  }

  get isEmpty(): boolean {
    return !this.foregroundLottieUrl && !this.backgroundImageUrl && !this.bannerImageUrl;
  }

  override toString(): string {
    return `FestivalThemePackageEntity(id: ${this.id})`;
  }
}
