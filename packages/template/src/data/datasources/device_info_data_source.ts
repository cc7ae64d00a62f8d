/*
 * Passes two device questions on to the platform service, reshaping the package details into the
 * app's own entity and returning the manufacturer unchanged.
 */
import { PackageInfoDataEntity } from '../../domain/entities/system/package_info_data_entity';
import type { DeviceInfoService } from '../../platform/device_info/device_info';

export class DeviceInfoDataSource {
  constructor(private readonly device: DeviceInfoService) {}

  async getPackageInfo(): Promise<PackageInfoDataEntity> {
    const info = await this.device.packageInfo();
    // Values are passed by position, so their order must match the entity's constructor.
    return new PackageInfoDataEntity(info.appName, info.packageName, info.version, info.buildNumber);
  }

  getManufacturer(): Promise<string> {
    return this.device.manufacturer();
  }
}
