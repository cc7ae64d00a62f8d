import type { BehaviorHistoryCallback } from '@orvek/behavior_history';
import type { FeatureServiceItemEntity } from '../../domain/entities/feature_service/feature_service_item_entity';
import { MaintenanceStateEntity } from '../../domain/entities/maintenance/maintenance_state_entity';
import type { PackageInfoDataEntity } from '../../domain/entities/system/package_info_data_entity';
import { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import type { MonitoringRepo } from '../../domain/repo/monitoring_repo';
import type { NotificationResponseListener, SystemRepo } from '../../domain/repo/system_repo';
import { debugLog } from '../../global/debug_log';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import type { AppBadgeDataSource } from '../datasources/app_badge_data_source';
import type { CheckForFloatingWindowsDatasource } from '../datasources/check_for_floating_windows_datasource';
import type { ConnectivityDataSource } from '../datasources/connectivity_data_source';
import type { DeviceInfoDataSource } from '../datasources/device_info_data_source';
import {
  type LocalNotificationDataSource,
  setBackgroundNotificationResponseListener,
} from '../datasources/local_notification_data_source';
import type { SystemDataSource } from '../datasources/system_data_source';

/** What the system repository needs of the main REST client. */
export interface RequestHistoryHost {
  setRequestHistoryCallback(callback: BehaviorHistoryCallback | undefined): void;
}

/** What the system repository needs of the app-token service. */
export interface SessionExpiredHost {
  setSessionExpiredCallback(callback: (readerCode: string) => void): void;
}

export const caCertificateAssetPath = 'packages/template/assets/ca/certificate.pem';

const pemCertificate = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

export class SystemRepoImpl implements SystemRepo {
  constructor(
    private readonly networkService: RequestHistoryHost,
    private readonly localNotificationDataSource: LocalNotificationDataSource,
    private readonly appBadgeDataSource: AppBadgeDataSource,
    private readonly deviceInfoDataSource: DeviceInfoDataSource,
    private readonly checkForFloatingWindowsDatasource: CheckForFloatingWindowsDatasource,
    private readonly connectivityDataSource: ConnectivityDataSource,
    private readonly systemDataSource: SystemDataSource,
    private readonly appTokenService: SessionExpiredHost,
    readonly monitoringRepo: MonitoringRepo,
    private readonly assets: AssetBundle,
  ) {}

  /** Only a platform that says "no connection" counts as offline; a failed check lets the request try. */
  async isNetworkConnected(): Promise<boolean> {
    try {
      return (await this.connectivityDataSource.checkConnectivity()) !== 'none';
    } catch (error) {
      debugLog('connectivity result error : ', error);
      return true;
    }
  }

  async clearAllNotifications(): Promise<void> {
    const results = await Promise.allSettled([
      this.localNotificationDataSource.clearAll(),
      this.appBadgeDataSource.clear(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  localNotificationInit(): void {
    void this.localNotificationDataSource.init().catch((error) => {
      debugLog('[LocalNotification] init failed: ', error);
    });
  }

  setDidReceiveNotificationResponseListener(listener: NotificationResponseListener): void {
    this.localNotificationDataSource.setDidReceiveNotificationResponseListener(listener);
  }

  setDidReceiveBackgroundNotificationResponseListener(listener: NotificationResponseListener): void {
    setBackgroundNotificationResponseListener(listener);
  }

  setRequestHistoryCallback(callback: BehaviorHistoryCallback | undefined): void {
    this.networkService.setRequestHistoryCallback(callback);
  }

  setSessionExpiredCallback(callback: (readerCode: string) => void): void {
    this.appTokenService.setSessionExpiredCallback(callback);
  }

  initOverlayDetectListener(callback: () => void): Promise<void> {
    return this.checkForFloatingWindowsDatasource.initOverlayDetectListener(callback);
  }

  getPackageInfo(): Promise<PackageInfoDataEntity> {
    return this.deviceInfoDataSource.getPackageInfo();
  }

  async loadSslCertificate(): Promise<TlsTrustEntity> {
    const pem = await this.assets.loadString(caCertificateAssetPath);
    const certificates = pem.match(pemCertificate) ?? [];
    if (certificates.length === 0) throw new Error(`${caCertificateAssetPath} holds no certificate`);
    return new TlsTrustEntity(certificates);
  }

  async getFeatureServiceItems(): Promise<FeatureServiceItemEntity[]> {
    try {
      return await this.systemDataSource.getFeatureServiceItems();
    } catch (error) {
      debugLog('[SystemRepo] getFeatureServiceItems failed, no feature links: ', error);
      return [];
    }
  }

  /** Never throws: a backend that cannot be read means no maintenance. */
  async checkMaintenance(): Promise<MaintenanceStateEntity> {
    try {
      return await this.systemDataSource.checkMaintenance();
    } catch (error) {
      debugLog('checkMaintenance failed, fallback to noMaintain: ', error);
      return MaintenanceStateEntity.noMaintain;
    }
  }
}
