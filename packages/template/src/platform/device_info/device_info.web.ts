import type { DeviceInfoService, PackageInfo } from './device_info';

/**
 * Browser device information: a page is not told who made the device, and the package information is
 * the build's own (given by the composition root from the build settings).
 */
export class WebDeviceInfo implements DeviceInfoService {
  constructor(private readonly info: PackageInfo) {}

  async manufacturer(): Promise<string> {
    return '';
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}
