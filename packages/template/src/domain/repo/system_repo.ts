import type { BehaviorHistoryCallback } from '@orvek/behavior_history';
import type { FeatureServiceItemEntity } from '../entities/feature_service/feature_service_item_entity';
import type { MaintenanceStateEntity } from '../entities/maintenance/maintenance_state_entity';
import type { LocalNotificationResponseEntity } from '../entities/notification/local_notification_response_entity';
import type { PackageInfoDataEntity } from '../entities/system/package_info_data_entity';
import type { TlsTrustEntity } from '../entities/system/tls_trust_entity';

export type NotificationResponseListener = (response: LocalNotificationResponseEntity) => void;

/** The device-facing services the screens and managers use. */
export interface SystemRepo {
  isNetworkConnected(): Promise<boolean>;
  /** Clears every local notification and the launcher badge. */
  clearAllNotifications(): Promise<void>;
  /** Starts setting up local notifications without waiting for it. */
  localNotificationInit(): void;
  setDidReceiveNotificationResponseListener(listener: NotificationResponseListener): void;
  setDidReceiveBackgroundNotificationResponseListener(listener: NotificationResponseListener): void;
  setRequestHistoryCallback(callback: BehaviorHistoryCallback | undefined): void;
  setSessionExpiredCallback(callback: (readerCode: string) => void): void;
  /** Calls `callback` when another app's window is found covering this one. */
  initOverlayDetectListener(callback: () => void): Promise<void>;
  getPackageInfo(): Promise<PackageInfoDataEntity>;
  loadSslCertificate(): Promise<TlsTrustEntity>;
  /** The explore page's feature links; any failure gives none. */
  getFeatureServiceItems(): Promise<FeatureServiceItemEntity[]>;
  /** The server's maintenance window; never throws (a failure is no maintenance). */
  checkMaintenance(): Promise<MaintenanceStateEntity>;
}
