/**
 * The composition root: every data source, service and repository of the app as a lazily built
 * singleton, read directly by the others. Platform adapters are picked here and nowhere else.
 * Each subsystem adds its own rows in its section.
 */

import { Capacitor } from '@capacitor/core';
import type { LayoutRuntime } from '@orvek/layout_runtime';
import type { FeatureCompositionContext } from './app_init';
import { AppBadgeDataSource } from './data/datasources/app_badge_data_source';
import { AppUpdateDataSource } from './data/datasources/app_update_data_source';
import { AuthDataSource } from './data/datasources/auth_data_source';
import { BarcodeDataSource } from './data/datasources/barcode_data_source';
import { BiometricDataSource } from './data/datasources/biometric_data_source';
import type { BookDataSource } from './data/datasources/book_data_source';
import { BookingDataSource } from './data/datasources/booking_data_source';
import { BranchLibraryDataSource } from './data/datasources/branch_library_data_source';
import { BrightnessDataSource } from './data/datasources/brightness_data_source';
import { CheckForFloatingWindowsDatasource } from './data/datasources/check_for_floating_windows_datasource';
import { CloudStringsDataSource } from './data/datasources/cloud_strings_data_source';
import { ConnectivityDataSource } from './data/datasources/connectivity_data_source';
import { DeviceInfoDataSource } from './data/datasources/device_info_data_source';
import { FestivalThemeDataSource } from './data/datasources/festival_theme_data_source';
import { FirebaseDataSource } from './data/datasources/firebase_data_source';
import { ISearchDataSource } from './data/datasources/i_search_data_source';
import { LibraryCardDataSource } from './data/datasources/library_card_data_source';
import { LibraryCardLocalDataSource } from './data/datasources/library_card_local_data_source';
import {
  highImportanceChannel,
  LocalNotificationDataSource,
} from './data/datasources/local_notification_data_source';
import { MessageDataSource } from './data/datasources/message_data_source';
import { NotificationDataSource } from './data/datasources/notification_data_source';
import { PermissionHandlerDataSource } from './data/datasources/permission_handler_data_source';
import { PreferencesDataSource } from './data/datasources/preferences_data_source';
import { PublicIpDataSource } from './data/datasources/public_ip_data_source';
import { QuickLinkDataSource } from './data/datasources/quick_link_data_source';
import { ScreenSecureDataSource } from './data/datasources/screen_secure_data_source';
import { SearchDataSource } from './data/datasources/search_data_source';
import { SearchHistoryDataSource } from './data/datasources/search_history_data_source';
import { SecureStorageDataSource } from './data/datasources/secure_storage_data_source';
import { SiteDataSource } from './data/datasources/site_data_source';
import { SystemDataSource } from './data/datasources/system_data_source';
import { AppUpdateRepoImpl } from './data/repo/app_update_repo_impl';
import { AuthRepoImpl } from './data/repo/auth_repo_impl';
import { BarcodeRepoImpl } from './data/repo/barcode_repo_impl';
import { BiometricRepoImpl } from './data/repo/biometric_repo_impl';
import { BookingRepoImpl } from './data/repo/booking_repo_impl';
import { BranchLibraryRepoImpl } from './data/repo/branch_library_repo_impl';
import { BrightnessRepoImpl } from './data/repo/brightness_repo_impl';
import { CloudStringsRepoImpl } from './data/repo/cloud_strings_repo_impl';
import { FestivalThemeRepoImpl } from './data/repo/festival_theme_repo_impl';
import { FirebaseRepoImpl } from './data/repo/firebase_repo_impl';
import { ISearchRepoImpl } from './data/repo/i_search_repo_impl';
import { LaunchRepo } from './data/repo/launch_repo';
import { LibraryCardRepoImpl } from './data/repo/library_card_repo_impl';
import { MessageRepoImpl } from './data/repo/message_repo_impl';
import { MonitoringRepoImpl } from './data/repo/monitoring_repo_impl';
import { NotificationRepoImpl } from './data/repo/notification_repo_impl';
import { PermissionHandlerRepoImpl } from './data/repo/permission_handler_repo_impl';
import { QuickLinkRepoImpl } from './data/repo/quick_link_repo_impl';
import { ScreenSecureRepoImpl } from './data/repo/screen_secure_repo_impl';
import { SearchHistoryRepoImpl } from './data/repo/search_history_repo_impl';
import { SearchRepoImpl } from './data/repo/search_repo_impl';
import { ShareRepo } from './data/repo/share_repo';
import { SiteRepoImpl } from './data/repo/site_repo_impl';
import { StorageRepoImpl } from './data/repo/storage_repo_impl';
import { SystemRepoImpl } from './data/repo/system_repo_impl';
import { V2UpgradeRepoImpl } from './data/repo/v2_upgrade_repo_impl';
import { AppTokenServiceImpl } from './data/services/app_token_service_impl';
import { GraphQLService } from './data/services/graphql_service';
import {
  mapHttpExceptionToFailure,
  NetworkService,
  throwApiException,
  throwException,
} from './data/services/network_service';
import { BarcodeBuffer } from './data/utils/barcode_buffer';
import type { InitStepEntity } from './domain/entities/splash/init_step_entity';
import type { TlsTrustEntity } from './domain/entities/system/tls_trust_entity';
import type { AppTokenService } from './domain/repo/app_token_service';
import type { AppUpdateRepo } from './domain/repo/app_update_repo';
import type { AuthRepo } from './domain/repo/auth_repo';
import type { BarcodeRepo } from './domain/repo/barcode_repo';
import type { BiometricRepo } from './domain/repo/biometric_repo';
import type { BookRepo } from './domain/repo/book_repo';
import type { BookingRepo } from './domain/repo/booking_repo';
import type { BorrowRepo } from './domain/repo/borrow_repo';
import type { BranchLibraryRepo } from './domain/repo/branch_library_repo';
import type { BrightnessRepo } from './domain/repo/brightness_repo';
import type { CloudStringsRepo } from './domain/repo/cloud_strings_repo';
import type { CollectionManageRepo } from './domain/repo/collection_manage_repo';
import type { CollectionRepo } from './domain/repo/collection_repo';
import type { Explore1LayoutRepo } from './domain/repo/explore1_layout_repo';
import type { FestivalThemeRepo } from './domain/repo/festival_theme_repo';
import type { FirebaseRepo } from './domain/repo/firebase_repo';
import type { ISearchRepo } from './domain/repo/i_search_repo';
import type { LayoutRepo } from './domain/repo/layout_repo';
import type { LibraryCardRepo } from './domain/repo/library_card_repo';
import type { MessageRepo } from './domain/repo/message_repo';
import type { MonitoringRepo } from './domain/repo/monitoring_repo';
import type { NotificationRepo } from './domain/repo/notification_repo';
import type { PasswordRepo } from './domain/repo/password_repo';
import type { PermissionHandlerRepo } from './domain/repo/permission_handler_repo';
import type { PhoneBorrowRepo } from './domain/repo/phone_borrow_repo';
import type { QuickLinkRepo } from './domain/repo/quick_link_repo';
import type { ReaderProfileRepo } from './domain/repo/reader_profile_repo';
import type { ReservationArrivalRepo } from './domain/repo/reservation_arrival_repo';
import type { ReservationManageRepo } from './domain/repo/reservation_manage_repo';
import type { ScreenSecureRepo } from './domain/repo/screen_secure_repo';
import type { SearchBookRepo } from './domain/repo/search_book_repo';
import type { SearchHistoryRepo } from './domain/repo/search_history_repo';
import type { SeatReserveRepo } from './domain/repo/seat_reserve_repo';
import type { SiteRepo } from './domain/repo/site_repo';
import type { SSOLoginRepo } from './domain/repo/sso_login_repo';
import type { StorageRepo } from './domain/repo/storage_repo';
import type { SystemRepo } from './domain/repo/system_repo';
import type { TagRepo } from './domain/repo/tag_repo';
import { thirdPartyAuthGateway } from './domain/repo/third_party_auth_gateway';
import type { V2UpgradeRepo } from './domain/repo/v2_upgrade_repo';
import type { ViolationRepo } from './domain/repo/violation_repo';
import { appSettings } from './global/app_settings';
import { DotEnv } from './global/dot_env';
import { lazySingleton } from './global/lazy_singleton';
import { loadOnFirstCall } from './global/load_on_first_call';
import { type Provider, rootContainer } from './global/state';
import { CloudStringsManager } from './l10n/cloud_strings_manager';
import { CapacitorAppBadge } from './platform/app_badge/app_badge.capacitor';
import { WebAppBadge } from './platform/app_badge/app_badge.web';
import type { AppLifecycle } from './platform/app_lifecycle/app_lifecycle';
import { CapacitorAppLifecycle } from './platform/app_lifecycle/app_lifecycle.capacitor';
import { WebAppLifecycle } from './platform/app_lifecycle/app_lifecycle.web';
import { WebAssetBundle } from './platform/asset_bundle/asset_bundle.web';
import { PrefetchingAssetBundle } from './platform/asset_bundle/prefetching_asset_bundle';
import type { BarcodeScannerFactory } from './platform/barcode_scanner/barcode_scanner';
import { LazyBarcodeScannerController } from './platform/barcode_scanner/barcode_scanner.lazy';
import { CapacitorBiometricPlatform } from './platform/biometric/biometric.capacitor';
import { WebBiometricPlatform } from './platform/biometric/biometric.web';
import { CapacitorConnectivity } from './platform/connectivity/connectivity.capacitor';
import { WebConnectivity } from './platform/connectivity/connectivity.web';
import { CapacitorDeviceInfo } from './platform/device_info/device_info.capacitor';
import { WebDeviceInfo } from './platform/device_info/device_info.web';
import type { FirebasePlatform } from './platform/firebase/firebase';
import { LazyFirebasePlatform } from './platform/firebase/firebase.lazy';
import { WebFirebase } from './platform/firebase/firebase.web';
import { DemoMessaging } from './platform/firebase/firebase_demo_messaging';
import { CapacitorLocalNotifications } from './platform/local_notifications/local_notifications.capacitor';
import { WebLocalNotifications } from './platform/local_notifications/local_notifications.web';
import type { LottiePlayer } from './platform/lottie/lottie';
import { WebLottiePlayer } from './platform/lottie/lottie.web';
import { CapacitorOverlayChannel } from './platform/overlay_channel/overlay_channel.capacitor';
import { WebOverlayChannel } from './platform/overlay_channel/overlay_channel.web';
import { CapacitorPermissions } from './platform/permissions/permissions.capacitor';
import { WebPermissions } from './platform/permissions/permissions.web';
import { CapacitorPreferencesStore } from './platform/preferences/preferences.capacitor';
import { WebPreferencesStore } from './platform/preferences/preferences.web';
import { WebRealtimeDatabase } from './platform/realtime_database/realtime_database.web';
import { CapacitorScreenBrightness, CapacitorSecureWindow } from './platform/screen/screen.capacitor';
import { WebScreenBrightness, WebSecureWindow } from './platform/screen/screen.web';
import { CapacitorSecureStore } from './platform/secure_storage/secure_storage.capacitor';
import { WebSecureStore } from './platform/secure_storage/secure_storage.web';
import { CapacitorShareSheet } from './platform/share/share.capacitor';
import { WebShareSheet } from './platform/share/share.web';
import type { TlsPlatform } from './platform/tls/tls';
import { CapacitorTlsPlatform } from './platform/tls/tls.capacitor';
import { WebTlsPlatform } from './platform/tls/tls.web';
import { CapacitorUrlLauncher } from './platform/url_launcher/url_launcher.capacitor';
import { WebUrlLauncher } from './platform/url_launcher/url_launcher.web';
import { FestivalThemeManager } from './presentation/commons/festival_theme/festival_theme_manager';
import {
  FestivalThemePreloader,
  loadBrowserImage,
} from './presentation/commons/festival_theme/festival_theme_preloader';
import type {
  BookFindingGuideEntryManager,
  BookFindingGuidePageRoute,
  BookFindingGuideRepo as GuideCardRepo,
} from './presentation/feature/book/provider/book_finding_guide_entry';
import { CardScreenServices } from './presentation/feature/library_card_manage/provider/card_screen_services';
import { LibraryCardManager } from './presentation/feature/library_card_manage/provider/library_card_manager';
import { personalPageRoutes } from './presentation/feature/library_card_manage/provider/personal_page_routes';
import { UnreadMessageManager } from './presentation/feature/message/provider/unread_message_manager';
import { buildInitSteps } from './presentation/feature/splash/provider/app_init_steps';
import { MaintenanceManager } from './presentation/feature/splash/provider/maintenance_manager';
import { cardSubsystemSeam } from './presentation/feature/system/provider/card_subsystem_seam';
import { DialogManager } from './presentation/feature/system/provider/dialog_manager';
import { installCompositionFirebaseRepo } from './presentation/utils/crash_reporter';
import { SessionExpiredHooks } from './presentation/utils/session_expired_hooks';
import { SessionExpiredManager } from './presentation/utils/session_expired_manager';

/** The Android shell gets the native adapters; the browser build (and every test) the web ones. */
function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

// --- transport -----------------------------------------------------------------------------------

export const graphQLServiceSingleton = lazySingleton<GraphQLService>(
  'graphQLService',
  () =>
    new GraphQLService({
      host: appSettings().backendBaseUrl,
      apiKey: appSettings().apiKey,
      connectivity: connectivityDataSourceSingleton.get(),
      performance: firebaseDataSourceSingleton.get(),
    }),
);

export const networkServiceSingleton = lazySingleton<NetworkService>(
  'networkService',
  () =>
    new NetworkService({
      baseUrl: appSettings().backendBaseUrl,
      httpErrorHandler: mapHttpExceptionToFailure,
      otherErrorHandler: throwException,
      connectivity: connectivityDataSourceSingleton.get(),
      performance: firebaseDataSourceSingleton.get(),
    }),
);

/** A client of an outside service: none of its statuses means a refusal of the library's backend. */
export function buildExternalNetworkService(baseUrl: string): NetworkService {
  return new NetworkService({
    baseUrl,
    httpErrorHandler: throwApiException,
    otherErrorHandler: throwException,
    connectivity: connectivityDataSourceSingleton.get(),
    performance: firebaseDataSourceSingleton.get(),
  });
}

export const publicIpNetworkServiceSingleton = lazySingleton<NetworkService>('publicIpNetworkService', () =>
  buildExternalNetworkService(appSettings().echoUrl),
);

export const seatReserveNetworkServiceSingleton = lazySingleton<NetworkService>(
  'seatReserveNetworkService',
  () => buildExternalNetworkService(appSettings().seatReserveServiceUrl),
);

export const authDataSourceSingleton = lazySingleton(
  'authDataSource',
  () => new AuthDataSource(graphQLServiceSingleton.get()),
);

export const appTokenServiceSingleton = lazySingleton<AppTokenService>(
  'appTokenService',
  () => new AppTokenServiceImpl(secureStorageDataSourceSingleton.get(), authDataSourceSingleton.get()),
);

export const tlsPlatformSingleton = lazySingleton<TlsPlatform>('tlsPlatform', () =>
  isNative() ? new CapacitorTlsPlatform() : new WebTlsPlatform(),
);

/**
 * Rebuilds the main REST client and the GraphQL client on the platform's roots plus the bundled
 * certificates. The outside services' clients keep the platform's default trust.
 */
export function configureServicesSsl(trust: TlsTrustEntity): void {
  const context = tlsPlatformSingleton.get().contextWithTrustedCertificates(trust);
  networkServiceSingleton.get().configureSsl(context);
  graphQLServiceSingleton.get().configureSsl(context);
}

export function createFeatureCompositionContext(): FeatureCompositionContext {
  return {
    graphQLService: graphQLServiceSingleton.get(),
    appTokenService: appTokenServiceSingleton.get(),
  };
}

// --- monitoring -----------------------------------------------------------------------------------

// The Android adapter is a chunk of its own that only the shell loads; in the browser the selection
// always comes to the web recorder, built here without the selection code.
export const firebasePlatformSingleton = lazySingleton<FirebasePlatform>('firebasePlatform', () =>
  isNative()
    ? new LazyFirebasePlatform(() =>
        import('./platform/firebase/firebase_selection').then((m) =>
          m.selectFirebasePlatform(true, appSettings()),
        ),
      )
    : new WebFirebase({
        collectorUrl: appSettings().monitoringCollectorUrl,
        // Demo builds get the demo backend's push stand-in; a production browser build has no push service.
        messaging: appSettings().demoMode
          ? new DemoMessaging({ baseUrl: appSettings().backendBaseUrl })
          : undefined,
      }),
);

export const firebaseDataSourceSingleton = lazySingleton(
  'firebaseDataSource',
  () => new FirebaseDataSource(firebasePlatformSingleton.get()),
);

export const firebaseRepoSingleton = lazySingleton<FirebaseRepo>(
  'firebaseRepo',
  () => new FirebaseRepoImpl(firebaseDataSourceSingleton.get()),
);

export function firebaseRepo(): FirebaseRepo {
  return firebaseRepoSingleton.get();
}

installCompositionFirebaseRepo(firebaseRepo);

export const monitoringRepoSingleton = lazySingleton<MonitoringRepo>(
  'monitoringRepo',
  () => new MonitoringRepoImpl(firebaseDataSourceSingleton.get()),
);

export function monitoringRepo(): MonitoringRepo {
  return monitoringRepoSingleton.get();
}

// --- device and storage ---------------------------------------------------------------------------

export const preferencesDataSourceSingleton = lazySingleton(
  'preferencesDataSource',
  () =>
    new PreferencesDataSource(() =>
      isNative() ? new CapacitorPreferencesStore() : new WebPreferencesStore(),
    ),
);

export const secureStorageDataSourceSingleton = lazySingleton(
  'secureStorageDataSource',
  () => new SecureStorageDataSource(isNative() ? new CapacitorSecureStore() : new WebSecureStore()),
);

/** The browser keeps the id of the credential its check created; the id opens nothing by itself. */
const biometricCredentialIdKey = 'biometric_credential_id';

export const biometricDataSourceSingleton = lazySingleton('biometricDataSource', () => {
  const preferences = preferencesDataSourceSingleton.get();
  const platform = isNative()
    ? new CapacitorBiometricPlatform()
    : new WebBiometricPlatform({
        read: () => preferences.getString(biometricCredentialIdKey),
        write: async (id) => {
          await preferences.setString(biometricCredentialIdKey, id);
        },
      });
  return new BiometricDataSource(preferences, platform);
});

export const biometricRepoSingleton = lazySingleton<BiometricRepo>(
  'biometricRepo',
  () => new BiometricRepoImpl(biometricDataSourceSingleton.get()),
);

export function biometricRepo(): BiometricRepo {
  return biometricRepoSingleton.get();
}

export const storageRepoSingleton = lazySingleton<StorageRepo>(
  'storageRepo',
  () => new StorageRepoImpl(preferencesDataSourceSingleton.get()),
);

export function storageRepo(): StorageRepo {
  return storageRepoSingleton.get();
}

export const localNotificationDataSourceSingleton = lazySingleton(
  'localNotificationDataSource',
  () =>
    new LocalNotificationDataSource(
      highImportanceChannel,
      isNative() ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    ),
);

// The browser build has no package of its own: its identity is the tenant's, its version the build's.
const webPackageInfo = () => ({
  appName: '澄原市立圖書館',
  packageName: 'tw.mervan.library',
  version: (import.meta.env.VITE_APP_VERSION as string | undefined) || '1.0.0',
  buildNumber: (import.meta.env.VITE_APP_BUILD as string | undefined) || '1',
});

export const deviceInfoSourceSingleton = lazySingleton(
  'deviceInfoSource',
  () =>
    new DeviceInfoDataSource(isNative() ? new CapacitorDeviceInfo() : new WebDeviceInfo(webPackageInfo())),
);

export const appBadgeDataSourceSingleton = lazySingleton('appBadgeDataSource', () => {
  const deviceInfo = deviceInfoSourceSingleton.get();
  return new AppBadgeDataSource(
    () => deviceInfo.getManufacturer(),
    isNative() ? new CapacitorAppBadge() : new WebAppBadge(),
  );
});

export const connectivityDataSourceSingleton = lazySingleton(
  'connectivityDataSource',
  () => new ConnectivityDataSource(() => (isNative() ? new CapacitorConnectivity() : new WebConnectivity())),
);

export const checkForFloatingWindowsDatasourceSingleton = lazySingleton(
  'checkForFloatingWindowsDatasource',
  () =>
    new CheckForFloatingWindowsDatasource(
      isNative() ? new CapacitorOverlayChannel() : new WebOverlayChannel(),
    ),
);

export const systemDataSourceSingleton = lazySingleton(
  'systemDataSource',
  () => new SystemDataSource(graphQLServiceSingleton.get()),
);

/** The app's packaged files; start-up starts its reads early through it. */
export const appAssetBundleSingleton = lazySingleton(
  'appAssetBundle',
  () => new PrefetchingAssetBundle(new WebAssetBundle()),
);

export const systemRepoSingleton = lazySingleton<SystemRepo>(
  'systemRepo',
  () =>
    new SystemRepoImpl(
      {
        setRequestHistoryCallback: (callback) =>
          networkServiceSingleton.get().setRequestHistoryCallback(callback),
      },
      localNotificationDataSourceSingleton.get(),
      appBadgeDataSourceSingleton.get(),
      deviceInfoSourceSingleton.get(),
      checkForFloatingWindowsDatasourceSingleton.get(),
      connectivityDataSourceSingleton.get(),
      systemDataSourceSingleton.get(),
      {
        setSessionExpiredCallback: (callback) =>
          appTokenServiceSingleton.get().setSessionExpiredCallback(callback),
      },
      monitoringRepoSingleton.get(),
      appAssetBundleSingleton.get(),
    ),
);

export function systemRepo(): SystemRepo {
  return systemRepoSingleton.get();
}

export const launchRepoSingleton = lazySingleton(
  'launchRepo',
  () => new LaunchRepo(isNative() ? new CapacitorUrlLauncher() : new WebUrlLauncher()),
);

export function launchRepo(): LaunchRepo {
  return launchRepoSingleton.get();
}

export const shareRepoSingleton = lazySingleton(
  'shareRepo',
  () => new ShareRepo(isNative() ? new CapacitorShareSheet() : new WebShareSheet()),
);

export function shareRepo(): ShareRepo {
  return shareRepoSingleton.get();
}

export const permissionHandlerDataSourceSingleton = lazySingleton(
  'permissionHandlerDataSource',
  () => new PermissionHandlerDataSource(isNative() ? new CapacitorPermissions() : new WebPermissions()),
);

export const permissionHandlerRepoSingleton = lazySingleton<PermissionHandlerRepo>(
  'permissionHandlerRepo',
  () => new PermissionHandlerRepoImpl(permissionHandlerDataSourceSingleton.get()),
);

export function permissionHandlerRepo(): PermissionHandlerRepo {
  return permissionHandlerRepoSingleton.get();
}

export const screenSecureDataSourceSingleton = lazySingleton(
  'screenSecureDataSource',
  () => new ScreenSecureDataSource(isNative() ? new CapacitorSecureWindow() : new WebSecureWindow()),
);

export const screenSecureRepoSingleton = lazySingleton<ScreenSecureRepo>(
  'screenSecureRepo',
  () => new ScreenSecureRepoImpl(screenSecureDataSourceSingleton.get()),
);

export function screenSecureRepo(): ScreenSecureRepo {
  return screenSecureRepoSingleton.get();
}

export const brightnessDataSourceSingleton = lazySingleton(
  'brightnessDataSource',
  () => new BrightnessDataSource(isNative() ? new CapacitorScreenBrightness() : new WebScreenBrightness()),
);

export const brightnessRepoSingleton = lazySingleton<BrightnessRepo>(
  'brightnessRepo',
  () => new BrightnessRepoImpl(brightnessDataSourceSingleton.get()),
);

export function brightnessRepo(): BrightnessRepo {
  return brightnessRepoSingleton.get();
}

export const barcodeDataSourceSingleton = lazySingleton(
  'barcodeDataSource',
  () => new BarcodeDataSource(graphQLServiceSingleton.get()),
);

export const barcodeRepoSingleton = lazySingleton<BarcodeRepo>(
  'barcodeRepo',
  () => new BarcodeRepoImpl(barcodeDataSourceSingleton.get(), appTokenServiceSingleton.get()),
);

export function barcodeRepo(): BarcodeRepo {
  return barcodeRepoSingleton.get();
}

export const publicIpDataSourceSingleton = lazySingleton(
  'publicIpDataSource',
  () => new PublicIpDataSource(publicIpNetworkServiceSingleton.get()),
);

// --- library cards, logins, single-sign-on links, the previous version's data ----------------------

export const libraryCardLocalDataSourceSingleton = lazySingleton(
  'libraryCardLocalDataSource',
  () =>
    new LibraryCardLocalDataSource(
      secureStorageDataSourceSingleton.get(),
      preferencesDataSourceSingleton.get(),
    ),
);

export const libraryCardDataSourceSingleton = lazySingleton(
  'libraryCardDataSource',
  () => new LibraryCardDataSource(graphQLServiceSingleton.get(), appSettings().bookingMuserId),
);

export const libraryCardRepoSingleton = lazySingleton<LibraryCardRepo>(
  'libraryCardRepo',
  () =>
    new LibraryCardRepoImpl(
      libraryCardLocalDataSourceSingleton.get(),
      authDataSourceSingleton.get(),
      secureStorageDataSourceSingleton.get(),
      libraryCardDataSourceSingleton.get(),
      appTokenServiceSingleton.get(),
      monitoringRepoSingleton.get(),
    ),
);

export function libraryCardRepo(): LibraryCardRepo {
  return libraryCardRepoSingleton.get();
}

export const authRepoSingleton = lazySingleton<AuthRepo>(
  'authRepo',
  () =>
    new AuthRepoImpl(
      authDataSourceSingleton.get(),
      secureStorageDataSourceSingleton.get(),
      appTokenServiceSingleton.get(),
      libraryCardRepoSingleton.get(),
      thirdPartyAuthGateway,
      biometricDataSourceSingleton.get(),
    ),
);

export function authRepo(): AuthRepo {
  return authRepoSingleton.get();
}

export const ssoLoginRepoSingleton = lazySingleton<SSOLoginRepo>('ssoLoginRepo', () =>
  loadOnFirstCall<SSOLoginRepo>(
    async () => {
      const [{ SSOLoginDataSource }, { SSOLoginRepoImpl }] = await Promise.all([
        import('./data/datasources/sso_login_data_source'),
        import('./data/repo/sso_login_repo_impl'),
      ]);
      return new SSOLoginRepoImpl(
        new SSOLoginDataSource(
          networkServiceSingleton.get(),
          graphQLServiceSingleton.get(),
          appSettings().webCatalogueBaseUrl,
        ),
        appTokenServiceSingleton.get(),
      );
    },
    { buildSDILink: true },
  ),
);

export function ssoLoginRepo(): SSOLoginRepo {
  return ssoLoginRepoSingleton.get();
}

export const v2UpgradeRepoSingleton = lazySingleton<V2UpgradeRepo>(
  'v2UpgradeRepo',
  () =>
    new V2UpgradeRepoImpl(
      preferencesDataSourceSingleton.get(),
      secureStorageDataSourceSingleton.get(),
      libraryCardLocalDataSourceSingleton.get(),
      {
        unsubscribeTopic: async (topic) => {
          // Where there is no push service (the browser) no topic of the previous version was ever
          // subscribed, so there is nothing to leave.
          if (firebasePlatformSingleton.get().messaging.supported)
            await notificationDataSourceSingleton.get().unsubscribeTopic(topic);
        },
      },
    ),
);

export function v2UpgradeRepo(): V2UpgradeRepo {
  return v2UpgradeRepoSingleton.get();
}

export const notificationDataSourceSingleton = lazySingleton(
  'notificationDataSource',
  () => new NotificationDataSource(() => firebasePlatformSingleton.get().messaging),
);

export const notificationRepoSingleton = lazySingleton<NotificationRepo>(
  'notificationRepo',
  () =>
    new NotificationRepoImpl(
      notificationDataSourceSingleton.get(),
      preferencesDataSourceSingleton.get(),
      monitoringRepoSingleton.get(),
    ),
);

export function notificationRepo(): NotificationRepo {
  return notificationRepoSingleton.get();
}

// The card pages' data layers (password, profile, violations, as the single sign-on one above) arrive with
// the first call of one of them: the first screen needs none.
export const passwordRepoSingleton = lazySingleton<PasswordRepo>('passwordRepo', () =>
  loadOnFirstCall<PasswordRepo>(
    async () => {
      const [{ PasswordDataSource }, { PasswordRepoImpl }] = await Promise.all([
        import('./data/datasources/password_data_source'),
        import('./data/repo/password_repo_impl'),
      ]);
      return new PasswordRepoImpl(
        new PasswordDataSource(graphQLServiceSingleton.get()),
        secureStorageDataSourceSingleton.get(),
        authDataSourceSingleton.get(),
        appTokenServiceSingleton.get(),
        libraryCardRepoSingleton.get(),
      );
    },
    { getPasswordRuleConfig: true, changePassword: true, changePasswordByLink: true },
  ),
);

export function passwordRepo(): PasswordRepo {
  return passwordRepoSingleton.get();
}

export const readerProfileRepoSingleton = lazySingleton<ReaderProfileRepo>('readerProfileRepo', () =>
  loadOnFirstCall<ReaderProfileRepo>(
    async () => {
      const [{ ReaderProfileDataSource }, { ReaderProfileRepoImpl }] = await Promise.all([
        import('./data/datasources/reader_profile_data_source'),
        import('./data/repo/reader_profile_repo_impl'),
      ]);
      return new ReaderProfileRepoImpl(
        new ReaderProfileDataSource(graphQLServiceSingleton.get()),
        authDataSourceSingleton.get(),
        appTokenServiceSingleton.get(),
      );
    },
    {
      getPersonalData: true,
      getReserveNoticeType: true,
      getEditFormSetup: true,
      updateProfile: true,
      extendCard: true,
    },
  ),
);

export function readerProfileRepo(): ReaderProfileRepo {
  return readerProfileRepoSingleton.get();
}

export const violationRepoSingleton = lazySingleton<ViolationRepo>('violationRepo', () =>
  loadOnFirstCall<ViolationRepo>(
    async () => {
      const [{ ViolationDataSource }, { ViolationRepoImpl }] = await Promise.all([
        import('./data/datasources/violation_data_source'),
        import('./data/repo/violation_repo_impl'),
      ]);
      return new ViolationRepoImpl(
        new ViolationDataSource(graphQLServiceSingleton.get()),
        appTokenServiceSingleton.get(),
      );
    },
    { getViolation: true, getOverdayList: true, getHistoryList: true },
  ),
);

export function violationRepo(): ViolationRepo {
  return violationRepoSingleton.get();
}

/** The login layer as the card manager holds it. */
function cardManagerAuthRepo() {
  return {
    logout: (readerCode: string) => authRepo().logout(readerCode),
    discardLogin: (readerCode: string) => authRepo().discardLogin(readerCode),
    loginWithBiometric: (readerCode: string) => authRepo().loginWithBiometric(readerCode),
  };
}

// --- catalogue search ------------------------------------------------------------------------------

export const searchDataSourceSingleton = lazySingleton(
  'searchDataSource',
  () => new SearchDataSource(graphQLServiceSingleton.get()),
);

/** Every catalogue call is anonymous: no card's token, nothing cached. */
export const searchBookRepoSingleton = lazySingleton<SearchBookRepo>(
  'searchBookRepo',
  () => new SearchRepoImpl(searchDataSourceSingleton.get()),
);

export function searchBookRepo(): SearchBookRepo {
  return searchBookRepoSingleton.get();
}

export const searchHistoryDataSourceSingleton = lazySingleton(
  'searchHistoryDataSource',
  () => new SearchHistoryDataSource(preferencesDataSourceSingleton.get()),
);

export const searchHistoryRepoSingleton = lazySingleton<SearchHistoryRepo>(
  'searchHistoryRepo',
  () => new SearchHistoryRepoImpl(searchHistoryDataSourceSingleton.get()),
);

export function searchHistoryRepo(): SearchHistoryRepo {
  return searchHistoryRepoSingleton.get();
}

// --- camera scanner -------------------------------------------------------------------------------

/** Each scanning view builds and owns its own scanner; the root only picks the platform's kind. */
export const barcodeScannerFactorySingleton = lazySingleton<BarcodeScannerFactory>(
  'barcodeScannerFactory',
  () =>
    isNative()
      ? () =>
          new LazyBarcodeScannerController(async () => {
            const { CapacitorBarcodeScanner } = await import(
              './platform/barcode_scanner/barcode_scanner.capacitor'
            );
            return new CapacitorBarcodeScanner();
          })
      : () =>
          new LazyBarcodeScannerController(async () => {
            const { WebBarcodeScanner } = await import('./platform/barcode_scanner/barcode_scanner.web');
            return new WebBarcodeScanner();
          }),
);

export function barcodeScannerFactory(): BarcodeScannerFactory {
  return barcodeScannerFactorySingleton.get();
}

// --- indoor navigation ----------------------------------------------------------------------------

/** The positioning plugin's platform side: the Android bridge, the demo walker, or none (browser). */
async function loadPositioningChannel(): Promise<import('@orvek/indooratlas').MethodChannel> {
  if (isNative()) {
    const { CapacitorPositioningChannel } = await import(
      './platform/positioning_channel/positioning_channel.capacitor'
    );
    return new CapacitorPositioningChannel();
  }
  const web = await import('./platform/positioning_channel/positioning_channel.web');
  return appSettings().demoMode
    ? new web.ScriptedWalkerChannel(appSettings().backendBaseUrl)
    : new web.OutOfServicePositioningChannel();
}

function indoorAtlasApiKey(): string {
  try {
    return DotEnv.get('INDOOR_ATLAS_API_KEY') ?? '';
  } catch {
    // The environment file never loaded: no key, so positioning reports its failure instead of waiting.
    return '';
  }
}

/**
 * The one navigation engine, built on first read. Its code and the plugin's arrive with the first page
 * that needs them, never with start-up. Fixes and plugin calls are personal data: debug builds alone log.
 */
export const indoorNavEngineSingleton = lazySingleton<Promise<import('@orvek/indoor_nav').IndoorNavEngine>>(
  'indoorNavEngine',
  () => {
    const built = (async () => {
      const [{ IndoorNavEngine }, { IndoorAtlas }, channel] = await Promise.all([
        import('@orvek/indoor_nav'),
        import('@orvek/indooratlas'),
        loadPositioningChannel(),
      ]);
      const log = import.meta.env.DEV ? (line: string) => console.debug(line) : () => {};
      // Without a logger the plugin does not even format the calls it would log.
      IndoorAtlas.install(channel, import.meta.env.DEV ? log : undefined);
      return new IndoorNavEngine(indoorAtlasApiKey(), { log });
    })();
    // A chunk that failed to arrive is fetched again on the next read.
    built.catch(() => indoorNavEngineSingleton.reset());
    return built;
  },
);

export function indoorNavEngine(): Promise<import('@orvek/indoor_nav').IndoorNavEngine> {
  return indoorNavEngineSingleton.get();
}

// --- book finding guide ---------------------------------------------------------------------------

// The guide's code arrives with its first use: the hold-site page's check, a tap, the guide page. Its
// chunks are asked for once: even for a loaded chunk, `import()` answers only in a task of its own, which
// a busy page hands out late, and the guide's load would wait for it at every step.
const guideDataSingleton = lazySingleton('bookFindingGuideData', () => {
  const loading = import('./book_finding_guide/data/guide_data_composition');
  // A chunk that failed to arrive is fetched again on the next use.
  loading.catch(() => guideDataSingleton.reset());
  return loading;
});
const guideData = () => guideDataSingleton.get();

const guidePageSingleton = lazySingleton('bookFindingGuidePage', () => {
  const loading = import('./book_finding_guide/screen/book_finding_guide_page');
  loading.catch(() => guidePageSingleton.reset());
  return loading;
});

export const bookFindingGuideRepoSingleton = lazySingleton<
  import('./book_finding_guide/data/book_finding_guide_repo_impl').BookFindingGuideRepo
>('bookFindingGuideRepo', () =>
  loadOnFirstCall(
    async () =>
      (await guideData()).buildBookFindingGuideRepo({
        assets: appAssetBundleSingleton.get(),
        engine: indoorNavEngine,
        native: isNative(),
      }),
    {
      getBranchSpatial: true,
      loadMapData: true,
      getFloorLevelMapping: true,
      getBookshelfLocation: true,
      prefetchMapData: true,
      releaseMapData: true,
    },
  ),
);

export const indoorAtlasRepoSingleton = lazySingleton<
  import('./book_finding_guide/data/indoor_atlas_repo').IndoorAtlasRepo
>('indoorAtlasRepo', () =>
  loadOnFirstCall(async () => (await guideData()).buildIndoorAtlasRepo(indoorNavEngine), {
    startPositioning: true,
    stopPositioning: true,
    statusStream: true,
  }),
);

export const locationRepoSingleton = lazySingleton<
  import('./book_finding_guide/data/location_repo').LocationRepo
>('locationRepo', () =>
  loadOnFirstCall(async () => (await guideData()).buildLocationRepo(isNative()), {
    getCurrentPosition: true,
  }),
);

/** What the guide screen's state holder is built on. */
export function bookFindingGuideDeps(): import('./book_finding_guide/screen/book_finding_guide_notifier').BookFindingGuideDeps {
  return {
    repo: bookFindingGuideRepoSingleton.get(),
    positioning: indoorAtlasRepoSingleton.get(),
    createSession: async (level) => (await indoorNavEngine()).createNavigationSession(level),
    apiKey: () => {
      try {
        return DotEnv.get('INDOOR_ATLAS_API_KEY');
      } catch {
        // The environment file never loaded: no key, so the guide shows its failure instead of loading on.
        return undefined;
      }
    },
  };
}

/** The guide's entry check, with the guide's page, engine and map files fetched while a tap's check runs. */
function guideEntryManager(): BookFindingGuideEntryManager {
  const manager = loadOnFirstCall<BookFindingGuideEntryManager>(
    async () => {
      const { BookFindingGuideEntryManager } = await import(
        './book_finding_guide/entry/book_finding_guide_entry_manager'
      );
      BookFindingGuideEntryManager.install(
        () =>
          new BookFindingGuideEntryManager(permissionHandlerRepo(), locationRepoSingleton.get(), () => ({
            latitude: appSettings().guideBranchLatitude,
            longitude: appSettings().guideBranchLongitude,
          })),
      );
      return BookFindingGuideEntryManager.instance;
    },
    { hasEntryAvailable: true, run: true },
  );
  return {
    hasEntryAvailable: (siteId) => manager.hasEntryAvailable(siteId),
    run: (siteId) => {
      guidePageSingleton.get().catch(() => {});
      indoorNavEngine().catch(() => {});
      bookFindingGuideRepoSingleton
        .get()
        .prefetchMapData()
        .catch(() => {});
      return manager.run(siteId);
    },
  };
}

/**
 * Binds the copy card's guide providers in the root container; their module calls it as it loads, so
 * the binding travels with the title record's chunk and never with start-up.
 */
export function bindBookFindingGuideProviders(providers: {
  entryManager: Provider<BookFindingGuideEntryManager>;
  repo: Provider<GuideCardRepo>;
  page: Provider<BookFindingGuidePageRoute>;
}): void {
  rootContainer.overrideProviders([
    providers.entryManager.overrideWith(guideEntryManager),
    providers.repo.overrideWith(() => bookFindingGuideRepoSingleton.get()),
    providers.page.overrideWith(() => ({
      route: async (target) => (await guidePageSingleton.get()).BookFindingGuidePage.route(target),
    })),
  ]);
}

/** The AR guide page, for the more page's entry. */
export async function openArGuidePage(): Promise<void> {
  (await import('./book_finding_guide/screen/ar_guide_page')).ArGuidePage.route();
}

// --- title record -------------------------------------------------------------------------------

// The title record's data layer is no part of the first screen: it arrives with the first record or
// list of arrived holds opened.
async function loadBookDataSource(): Promise<BookDataSource> {
  const { BookDataSource } = await import('./data/datasources/book_data_source');
  return new BookDataSource(graphQLServiceSingleton.get());
}

export const bookRepoSingleton = lazySingleton<BookRepo>('bookRepo', () =>
  loadOnFirstCall<BookRepo>(
    async () => {
      const [dataSource, { BookRepoImpl }] = await Promise.all([
        loadBookDataSource(),
        import('./data/repo/book_repo_impl'),
      ]);
      return new BookRepoImpl(dataSource, appTokenServiceSingleton.get());
    },
    {
      getBookDetail: true,
      checkEbook: true,
      getVolumeSummary: true,
      getKeepSitesHoldingBook: true,
      getVolumeDetailsByCallVol: true,
      getHoldsByKeepSite: true,
      getHotBooks: true,
      getNewArrivals: true,
      getRecommendations: true,
      getActivityBanners: true,
    },
  ),
);

export function bookRepo(): BookRepo {
  return bookRepoSingleton.get();
}

// --- booking and arrived holds ------------------------------------------------------------------

export const bookingRepoSingleton = lazySingleton<BookingRepo>(
  'bookingRepo',
  () =>
    new BookingRepoImpl(
      new BookingDataSource(graphQLServiceSingleton.get(), appSettings().bookingMuserId),
      appTokenServiceSingleton.get(),
    ),
);

export function bookingRepo(): BookingRepo {
  return bookingRepoSingleton.get();
}

export const siteRepoSingleton = lazySingleton<SiteRepo>(
  'siteRepo',
  () => new SiteRepoImpl(new SiteDataSource(graphQLServiceSingleton.get()), appTokenServiceSingleton.get()),
);

export function siteRepo(): SiteRepo {
  return siteRepoSingleton.get();
}

// --- borrowing by phone -------------------------------------------------------------------------

// Both arrive with the scanner page, not with start-up.
export const phoneBorrowRepoSingleton = lazySingleton<PhoneBorrowRepo>('phoneBorrowRepo', () =>
  loadOnFirstCall<PhoneBorrowRepo>(
    async () => {
      const [{ PhoneBorrowDataSource }, { PhoneBorrowRepoImpl }] = await Promise.all([
        import('./data/datasources/phone_borrow_datasource'),
        import('./data/repo/phone_borrow_repo_impl'),
      ]);
      return new PhoneBorrowRepoImpl(
        new PhoneBorrowDataSource(graphQLServiceSingleton.get()),
        appTokenServiceSingleton.get(),
      );
    },
    { getBookByBarcode: true, lendBook: true },
  ),
);

export function phoneBorrowRepo(): PhoneBorrowRepo {
  return phoneBorrowRepoSingleton.get();
}

export const seatReserveRepoSingleton = lazySingleton<SeatReserveRepo>('seatReserveRepo', () =>
  loadOnFirstCall<SeatReserveRepo>(
    async () => {
      const [{ SeatReserveDataSource }, { SeatReserveRepoImpl }] = await Promise.all([
        import('./data/datasources/seat_reserve_datasource'),
        import('./data/repo/seat_reserve_repo_impl'),
      ]);
      return new SeatReserveRepoImpl(
        new SeatReserveDataSource(seatReserveNetworkServiceSingleton.get()),
        publicIpDataSourceSingleton.get(),
      );
    },
    { getSeatReserveToken: true },
  ),
);

export function seatReserveRepo(): SeatReserveRepo {
  return seatReserveRepoSingleton.get();
}

export const branchLibraryRepoSingleton = lazySingleton<BranchLibraryRepo>(
  'branchLibraryRepo',
  () => new BranchLibraryRepoImpl(new BranchLibraryDataSource(graphQLServiceSingleton.get())),
);

export function branchLibraryRepo(): BranchLibraryRepo {
  return branchLibraryRepoSingleton.get();
}

export const iSearchRepoSingleton = lazySingleton<ISearchRepo>(
  'iSearchRepo',
  () => new ISearchRepoImpl(new ISearchDataSource(graphQLServiceSingleton.get())),
);

export function iSearchRepo(): ISearchRepo {
  return iSearchRepoSingleton.get();
}

export const quickLinkRepoSingleton = lazySingleton<QuickLinkRepo>(
  'quickLinkRepo',
  () => new QuickLinkRepoImpl(new QuickLinkDataSource(graphQLServiceSingleton.get())),
);

export function quickLinkRepo(): QuickLinkRepo {
  return quickLinkRepoSingleton.get();
}

// --- messages -------------------------------------------------------------------------------------

// Small, and read at start-up for the bell's dot; the message pages themselves load on the bell's tap.
export const messageRepoSingleton = lazySingleton<MessageRepo>(
  'messageRepo',
  () =>
    new MessageRepoImpl(
      new MessageDataSource(graphQLServiceSingleton.get()),
      storageRepoSingleton.get(),
      appTokenServiceSingleton.get(),
    ),
);

export function messageRepo(): MessageRepo {
  return messageRepoSingleton.get();
}

// --- collections ----------------------------------------------------------------------------------

// The title record's heart is the first to add to a collection, so its data layer comes with it.
export const collectionRepoSingleton = lazySingleton<CollectionRepo>('collectionRepo', () =>
  loadOnFirstCall<CollectionRepo>(
    async () => {
      const [{ CollectionDataSource }, { CollectionRepoImpl }] = await Promise.all([
        import('./data/datasources/collection_data_source'),
        import('./data/repo/collection_repo_impl'),
      ]);
      return new CollectionRepoImpl(
        new CollectionDataSource(graphQLServiceSingleton.get()),
        preferencesDataSourceSingleton.get(),
        appTokenServiceSingleton.get(),
      );
    },
    { addCollection: true, removeCollection: true, getArrivalRemind: true, toggleArrivalRemind: true },
  ),
);

export function collectionRepo(): CollectionRepo {
  return collectionRepoSingleton.get();
}

// --- loans ----------------------------------------------------------------------------------------

// The loans data layer comes with the first loans page, not with start-up.
export const borrowRepoSingleton = lazySingleton<BorrowRepo>('borrowRepo', () =>
  loadOnFirstCall<BorrowRepo>(
    async () => {
      const [{ BorrowDataSource }, { BorrowRepoImpl }] = await Promise.all([
        import('./data/datasources/borrow_data_source'),
        import('./data/repo/borrow_repo_impl'),
      ]);
      return new BorrowRepoImpl(
        new BorrowDataSource(graphQLServiceSingleton.get()),
        appTokenServiceSingleton.get(),
      );
    },
    {
      getCurrentBorrows: true,
      getBorrowHistory: true,
      getBorrowSortOptions: true,
      getHistorySortOptions: true,
      batchRenew: true,
      getLendCollectionStats: true,
    },
  ),
);

export function borrowRepo(): BorrowRepo {
  return borrowRepoSingleton.get();
}

personalPageRoutes.currentLoans = async (readerCode) => {
  const { BorrowPage } = await import('./presentation/feature/study/pages/borrow_page');
  return BorrowPage.route(readerCode);
};

personalPageRoutes.loanHistory = async (readerCode) => {
  const { BorrowHistoryPage } = await import('./presentation/feature/study/pages/borrow_history_page');
  return BorrowHistoryPage.route(readerCode);
};

// The collection pages' reads and changes, and the tags, come with the collection page's first opening.
export const collectionManageRepoSingleton = lazySingleton<CollectionManageRepo>('collectionManageRepo', () =>
  loadOnFirstCall<CollectionManageRepo>(
    async () => {
      const [{ CollectionManageDataSource }, { CollectionManageRepoImpl }] = await Promise.all([
        import('./data/datasources/collection_manage_data_source'),
        import('./data/repo/collection_manage_repo_impl'),
      ]);
      return new CollectionManageRepoImpl(
        new CollectionManageDataSource(graphQLServiceSingleton.get()),
        appTokenServiceSingleton.get(),
      );
    },
    { getCollections: true, getEasyTakeList: true, batchDelete: true, setReadStatus: true },
  ),
);

export function collectionManageRepo(): CollectionManageRepo {
  return collectionManageRepoSingleton.get();
}

export const tagRepoSingleton = lazySingleton<TagRepo>('tagRepo', () =>
  loadOnFirstCall<TagRepo>(
    async () => {
      const [{ TagDataSource }, { TagRepoImpl }] = await Promise.all([
        import('./data/datasources/tag_data_source'),
        import('./data/repo/tag_repo_impl'),
      ]);
      return new TagRepoImpl(
        new TagDataSource(graphQLServiceSingleton.get()),
        appTokenServiceSingleton.get(),
      );
    },
    { getCategories: true, addBookTag: true, removeBookTag: true, deleteCategory: true, editCategory: true },
  ),
);

export function tagRepo(): TagRepo {
  return tagRepoSingleton.get();
}

personalPageRoutes.collection = async (readerCode) => {
  const { CollectionPage } = await import('./presentation/feature/study/pages/collection_page');
  return CollectionPage.route(readerCode);
};

// The reservation pages' reads and changes ride on the card data source; the repository comes with the
// first page opened.
export const reservationManageRepoSingleton = lazySingleton<ReservationManageRepo>(
  'reservationManageRepo',
  () =>
    loadOnFirstCall<ReservationManageRepo>(
      async () => {
        const { ReservationManageRepoImpl } = await import('./data/repo/reservation_manage_repo_impl');
        return new ReservationManageRepoImpl(
          libraryCardDataSourceSingleton.get(),
          appTokenServiceSingleton.get(),
        );
      },
      {
        getReservations: true,
        getReservationHistory: true,
        cancelBooking: true,
        extendBooking: true,
        changePickupSite: true,
      },
    ),
);

export function reservationManageRepo(): ReservationManageRepo {
  return reservationManageRepoSingleton.get();
}

personalPageRoutes.reservations = async (readerCode) => {
  const { ReservationPage } = await import('./presentation/feature/study/pages/reservation_page');
  return ReservationPage.route(readerCode);
};

personalPageRoutes.uncollectedReservationHistory = async (readerCode) => {
  const { ReservationUncollectedHistoryPage } = await import(
    './presentation/feature/study/pages/reservation_uncollected_history_page'
  );
  return ReservationUncollectedHistoryPage.route(readerCode);
};

export const reservationArrivalRepoSingleton = lazySingleton<ReservationArrivalRepo>(
  'reservationArrivalRepo',
  () =>
    loadOnFirstCall<ReservationArrivalRepo>(
      async () => {
        const [dataSource, { ReservationArrivalRepoImpl }] = await Promise.all([
          loadBookDataSource(),
          import('./data/repo/reservation_arrival_repo_impl'),
        ]);
        return new ReservationArrivalRepoImpl(dataSource, appTokenServiceSingleton.get());
      },
      { getArrivals: true },
    ),
);

export function reservationArrivalRepo(): ReservationArrivalRepo {
  return reservationArrivalRepoSingleton.get();
}

// --- explore page layouts -------------------------------------------------------------------------------

type Explore1LibraryModule =
  typeof import('./presentation/feature/book/widgets/explore1_local_widget_library');

let explore1LibraryModule: Explore1LibraryModule | undefined;
let explore1LibraryLoad: Promise<Explore1LibraryModule> | undefined;

/**
 * The app-wide layout runtime, with every library of `createExplore1RuntimeLibraries()` registered
 * ("core.widgets", "explore1.local"); the explore page installs "explore1.remote" into it. The elements'
 * code is no part of the first screen: read it only after `loadGlobalRfwRuntime()` has answered.
 */
export const globalRfwRuntimeSingleton = lazySingleton<LayoutRuntime>('globalRfwRuntime', () => {
  if (!explore1LibraryModule) throw new Error('globalRfwRuntime read before loadGlobalRfwRuntime()');
  return explore1LibraryModule.createExplore1LayoutRuntime();
});

export function globalRfwRuntime(): LayoutRuntime {
  return globalRfwRuntimeSingleton.get();
}

/** Loads the layout elements' code once (again after a chunk that did not arrive) and gives the runtime. */
export async function loadGlobalRfwRuntime(): Promise<LayoutRuntime> {
  if (!explore1LibraryModule) {
    explore1LibraryLoad ??= import('./presentation/feature/book/widgets/explore1_local_widget_library');
    const attempt = explore1LibraryLoad;
    try {
      explore1LibraryModule = await attempt;
    } catch (error) {
      if (explore1LibraryLoad === attempt) explore1LibraryLoad = undefined;
      throw error;
    }
  }
  return globalRfwRuntimeSingleton.get();
}

// The layout sync and the layout texts come with the explore page's first load, not with start-up: their
// archive reader, checks and file store load together, after the layout elements (whose names the check
// knows). One validator, one installed-set folder and one zip data source serve both repositories.
interface LayoutDataLayer {
  readonly layoutRepo: LayoutRepo;
  readonly explore1LayoutRepo: Explore1LayoutRepo;
}

let layoutDataLayer: Promise<LayoutDataLayer> | undefined;

function loadLayoutDataLayer(): Promise<LayoutDataLayer> {
  layoutDataLayer ??= (async () => {
    const [runtime, explore, folderModule, zipModule, config, archiveClient, repo, explore1Repo, fileStore] =
      await Promise.all([
        loadGlobalRfwRuntime(),
        import('./data/datasources/explore1_layout_data_source'),
        import('./data/datasources/layout_set_folder'),
        import('./data/datasources/layout_zip_data_source'),
        import('./data/datasources/layout_config_data_source'),
        import('./data/services/layout_archive_client'),
        import('./data/repo/layout_repo_impl'),
        import('./data/repo/explore1_layout_repo_impl'),
        isNative()
          ? import('./platform/file_store/file_store.capacitor').then((m) => new m.CapacitorFileStore())
          : import('./platform/file_store/file_store.web').then((m) => new m.WebFileStore()),
      ]);
    const validator = explore.createExplore1LayoutValidator(runtime);
    const folder = new folderModule.LayoutSetFolder(fileStore);
    const zip = new zipModule.LayoutZipDataSource(
      new archiveClient.FetchLayoutArchiveClient(),
      folder,
      validator,
    );
    return {
      layoutRepo: new repo.LayoutRepoImpl(
        new config.LayoutConfigDataSource(networkServiceSingleton.get()),
        zip,
        preferencesDataSourceSingleton.get(),
      ),
      explore1LayoutRepo: new explore1Repo.Explore1LayoutRepoImpl(
        new explore.Explore1LayoutDataSource(folder, appAssetBundleSingleton.get(), validator),
      ),
    };
  })();
  const attempt = layoutDataLayer;
  // A chunk that did not arrive is fetched again by the next call.
  attempt.catch(() => {
    if (layoutDataLayer === attempt) layoutDataLayer = undefined;
  });
  return attempt;
}

/** Which explore layout variant applies, after syncing the layout archive (held fall-back, one at a time). */
export const layoutRepoSingleton = lazySingleton<LayoutRepo>('layoutRepo', () =>
  loadOnFirstCall<LayoutRepo>(async () => (await loadLayoutDataLayer()).layoutRepo, {
    syncCurrentLayout: true,
  }),
);

export function layoutRepo(): LayoutRepo {
  return layoutRepoSingleton.get();
}

/** The member or guest layout text of a variant, installed or built in. */
export const explore1LayoutRepoSingleton = lazySingleton<Explore1LayoutRepo>('explore1LayoutRepo', () =>
  loadOnFirstCall<Explore1LayoutRepo>(async () => (await loadLayoutDataLayer()).explore1LayoutRepo, {
    getLayoutContent: true,
  }),
);

export function explore1LayoutRepo(): Explore1LayoutRepo {
  return explore1LayoutRepoSingleton.get();
}

// --- interface texts ------------------------------------------------------------------------------

export const cloudStringsDataSourceSingleton = lazySingleton(
  'cloudStringsDataSource',
  () => new CloudStringsDataSource(networkServiceSingleton.get()),
);

/** The server's text set, fetched under the same base address as the main REST client's. */
export const cloudStringsRepoSingleton = lazySingleton<CloudStringsRepo>(
  'cloudStringsRepo',
  () =>
    new CloudStringsRepoImpl(
      cloudStringsDataSourceSingleton.get(),
      monitoringRepoSingleton.get(),
      appSettings().backendBaseUrl,
    ),
);

export function cloudStringsRepo(): CloudStringsRepo {
  return cloudStringsRepoSingleton.get();
}

// --- app shell: update check, maintenance, start-up steps -----------------------------------------

export const appUpdateDataSourceSingleton = lazySingleton(
  'appUpdateDataSource',
  () => new AppUpdateDataSource(new WebRealtimeDatabase(appSettings().realtimeDatabaseUrl)),
);

export const appUpdateRepoSingleton = lazySingleton<AppUpdateRepo>(
  'appUpdateRepo',
  () => new AppUpdateRepoImpl(appUpdateDataSourceSingleton.get(), deviceInfoSourceSingleton.get()),
);

export function appUpdateRepo(): AppUpdateRepo {
  return appUpdateRepoSingleton.get();
}

export const festivalThemeDataSourceSingleton = lazySingleton(
  'festivalThemeDataSource',
  () => new FestivalThemeDataSource(networkServiceSingleton.get()),
);

export const festivalThemeRepoSingleton = lazySingleton<FestivalThemeRepo>(
  'festivalThemeRepo',
  () => new FestivalThemeRepoImpl(festivalThemeDataSourceSingleton.get()),
);

export function festivalThemeRepo(): FestivalThemeRepo {
  return festivalThemeRepoSingleton.get();
}

export const appLifecycleSingleton = lazySingleton<AppLifecycle>('appLifecycle', () =>
  isNative() ? new CapacitorAppLifecycle() : new WebAppLifecycle(),
);

export function appLifecycle(): AppLifecycle {
  return appLifecycleSingleton.get();
}

/** The animation player; its light build loads in a chunk of its own on the first play. */
export const lottiePlayerSingleton = lazySingleton<LottiePlayer>('lottiePlayer', () => new WebLottiePlayer());

export function lottiePlayer(): LottiePlayer {
  return lottiePlayerSingleton.get();
}

/**
 * One scan consensus for the process, shared by the ISBN and the borrow-by-phone scanners. Neither clears
 * it when it opens or closes, only when a scan fails or a code is submitted, so reads left from the
 * other page still count.
 */
export const barcodeBufferSingleton = lazySingleton('barcodeBuffer', () => new BarcodeBuffer());

export function barcodeBuffer(): BarcodeBuffer {
  return barcodeBufferSingleton.get();
}

let initSteps: readonly InitStepEntity[] | undefined;

/**
 * The splash page's steps. The first read creates the app-wide managers, once, in their order; later
 * reads give the same list.
 */
export function appInitSteps(): readonly InitStepEntity[] {
  if (initSteps) return initSteps;
  LibraryCardManager.init(
    cardManagerAuthRepo(),
    libraryCardRepo(),
    notificationRepo(),
    passwordRepoSingleton.get(),
    readerProfileRepoSingleton.get(),
  );
  UnreadMessageManager.init(messageRepo());
  MaintenanceManager.init(systemRepo());
  SessionExpiredManager.init(LibraryCardManager.instance, systemRepo());
  CardScreenServices.install({
    authRepo: authRepo(),
    libraryCardRepo: libraryCardRepo(),
    storageRepo: storageRepo(),
    launchUrl: (url) => launchRepo().launchUrl(url),
  });
  // The re-login pages load when a patron first needs them, not with start-up.
  cardSubsystemSeam.runRelogin = async (cards) => {
    const { SessionReloginFlow } = await import(
      './presentation/feature/library_card_manage/pages/session_relogin_flow'
    );
    await SessionReloginFlow.run(cards);
  };
  FestivalThemeManager.init(
    festivalThemeRepo(),
    storageRepo(),
    new FestivalThemePreloader({
      loadImage: loadBrowserImage,
      loadLottie: (url) => lottiePlayer().preload(url),
    }),
  );
  SessionExpiredHooks.install({
    showRelogin: (readerCodes) => DialogManager.instance.showSessionExpiredRelogin(readerCodes),
    reloginSucceeded: SessionExpiredManager.instance.reloginSucceeded,
  });
  initSteps = buildInitSteps(
    {
      cloudStrings: () => CloudStringsManager.instance.load(),
      maintenance: () => MaintenanceManager.instance.load(),
      v2Upgrade: () => v2UpgradeRepo().runIfNeeded(),
      libraryCards: () => LibraryCardManager.instance.loadCards(),
      fcmSubscribe: async () => {
        await notificationRepo().registerPushService();
        // Every new messaging token has no topics yet: the cards' topics are synced to it.
        firebaseRepo().onFCMTokenRefresh(() => LibraryCardManager.instance.syncPushSubscriptions());
      },
      unreadMessages: () => UnreadMessageManager.instance.loadFromStorage(),
      festivalTheme: () => FestivalThemeManager.instance.load(),
    },
    monitoringRepo(),
  );
  return initSteps;
}
