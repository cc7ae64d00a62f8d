/*
 * Answers device information from fields that can be reassigned; an error set for the maker is
 * thrown on each read until it is cleared.
 */
import type { DeviceInfoService, PackageInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfoService {
  maker = 'Google';
  /** When set, reading the maker rejects with it. */
  makerError: unknown = undefined;
  info: PackageInfo = {
    appName: '澄原市立圖書館',
    packageName: 'tw.mervan.library',
    version: '1.0.0',
    buildNumber: '1',
  };

  async manufacturer() {
    if (this.makerError !== undefined) throw this.makerError;
    return this.maker;
  }

  async packageInfo() {
    return this.info;
  }
}
