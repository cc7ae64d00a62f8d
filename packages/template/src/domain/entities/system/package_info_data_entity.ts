import { ValueObject } from '../../../global/value';

/** The installed app's package information. */
export class PackageInfoDataEntity extends ValueObject {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {
    super();
    this.freeze();
  }

  /** The version name and the build number, as the software-information page shows them. */
  get appVersion(): string {
    return `${this.version} ${this.buildNumber}`;
  }

  protected override get typeName(): string {
    return 'PackageInfoDataEntity';
  }
}
