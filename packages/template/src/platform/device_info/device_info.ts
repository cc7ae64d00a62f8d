export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceInfoService {
  /** The device maker as the platform names it ("samsung", "Google"); "" where it is not known. */
  manufacturer(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}
