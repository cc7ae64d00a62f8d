/*
 * Takes the maker from the Device plugin and the package details from the App plugin, whose `id`
 * and `build` become `packageName` and `buildNumber`.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfoService, PackageInfo } from './device_info';

export class CapacitorDeviceInfo implements DeviceInfoService {
  async manufacturer(): Promise<string> {
    return (await Device.getInfo()).manufacturer;
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
