import { type BehaviorHistoryCallback, BehaviorHistoryData } from '@orvek/behavior_history';
import { describe, expect, it } from 'vitest';
import type { LocalNotificationResponseEntity } from '../../domain/entities/notification/local_notification_response_entity';
import { FakeAppBadge } from '../../platform/app_badge/app_badge.fake';
import { FakeAssetBundle } from '../../platform/asset_bundle/asset_bundle.fake';
import type { ConnectionType } from '../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { FakeDeviceInfo } from '../../platform/device_info/device_info.fake';
import { FakeFirebase } from '../../platform/firebase/firebase.fake';
import { FakeLocalNotifications } from '../../platform/local_notifications/local_notifications.fake';
import { FakeOverlayChannel } from '../../platform/overlay_channel/overlay_channel.fake';
import { deferred, flushMicrotasks } from '../../testing/deferred';
import { AppBadgeDataSource } from '../datasources/app_badge_data_source';
import { CheckForFloatingWindowsDatasource } from '../datasources/check_for_floating_windows_datasource';
import { ConnectivityDataSource } from '../datasources/connectivity_data_source';
import { DeviceInfoDataSource } from '../datasources/device_info_data_source';
import { FirebaseDataSource } from '../datasources/firebase_data_source';
import {
  highImportanceChannel,
  LocalNotificationDataSource,
} from '../datasources/local_notification_data_source';
import { SystemDataSource } from '../datasources/system_data_source';
import type { GraphQLExecutor } from '../services/graphql_request';
import { MonitoringRepoImpl } from './monitoring_repo_impl';
import { caCertificateAssetPath, SystemRepoImpl } from './system_repo_impl';

const certificate = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----';

function setUp(options: { graphQL?: GraphQLExecutor; asset?: string } = {}) {
  const notifications = new FakeLocalNotifications();
  const badge = new FakeAppBadge();
  const device = new FakeDeviceInfo();
  device.maker = 'samsung';
  const connectivity = new FakeConnectivity();
  const overlay = new FakeOverlayChannel();
  let historyCallback: BehaviorHistoryCallback | undefined;
  let sessionCallback: ((readerCode: string) => void) | undefined;
  const deviceInfo = new DeviceInfoDataSource(device);
  const graphQL: GraphQLExecutor = options.graphQL ?? {
    query: async () => ({}),
    mutate: async () => ({}),
  };
  const repo = new SystemRepoImpl(
    { setRequestHistoryCallback: (cb) => (historyCallback = cb) },
    new LocalNotificationDataSource(highImportanceChannel, notifications),
    new AppBadgeDataSource(() => deviceInfo.getManufacturer(), badge),
    deviceInfo,
    new CheckForFloatingWindowsDatasource(overlay, () => 0),
    new ConnectivityDataSource(() => connectivity),
    new SystemDataSource(graphQL),
    { setSessionExpiredCallback: (cb) => (sessionCallback = cb) },
    new MonitoringRepoImpl(new FirebaseDataSource(new FakeFirebase())),
    new FakeAssetBundle(options.asset === undefined ? {} : { [caCertificateAssetPath]: options.asset }),
  );
  return {
    repo,
    notifications,
    badge,
    connectivity,
    overlay,
    history: () => historyCallback,
    session: () => sessionCallback,
  };
}

describe('SystemRepoImpl', () => {
  it.each<[ConnectionType | 'error', boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['other', true],
    ['none', false],
    ['error', true],
  ])('with connectivity %s reports connected = %s', async (state, connected) => {
    const { repo, connectivity } = setUp();
    if (state === 'error') connectivity.failNext = new Error('no connectivity service');
    else connectivity.current = state;
    expect(await repo.isNetworkConnected()).toBe(connected);
  });

  it('clears notifications and the badge side by side and waits for both', async () => {
    const { repo, notifications, badge } = setUp();
    const gate = deferred();
    notifications.cancelGate = gate.promise;
    notifications.shown.set(1, { id: 1, title: 't', body: 'b' });
    let done = false;
    const clearing = repo.clearAllNotifications().then(() => (done = true));
    await flushMicrotasks();

    expect(badge.counts).toEqual([0]);
    expect(done).toBe(false);
    gate.resolve();
    await clearing;
    expect(notifications.shown.size).toBe(0);
  });

  it('still clears the badge when cancelling notifications fails, then passes the failure on', async () => {
    const { repo, notifications, badge } = setUp();
    const broken = new Error('cancel failed');
    notifications.cancelGate = Promise.reject(broken);
    await expect(repo.clearAllNotifications()).rejects.toBe(broken);
    expect(badge.counts).toEqual([0]);
  });

  it('starts local notifications without waiting, creating the channel first', async () => {
    const { repo, notifications } = setUp();
    const taps: LocalNotificationResponseEntity[] = [];
    const backgroundTaps: LocalNotificationResponseEntity[] = [];
    expect(repo.localNotificationInit()).toBeUndefined();
    repo.setDidReceiveNotificationResponseListener((r) => taps.push(r));
    repo.setDidReceiveBackgroundNotificationResponseListener((r) => backgroundTaps.push(r));
    await flushMicrotasks();

    expect(notifications.channels).toEqual([highImportanceChannel]);
    expect(highImportanceChannel).toMatchObject({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
    });
    expect(notifications.initOptions?.androidIcon).toBe('@mipmap/ic_launcher');
    notifications.tap({ id: 3, payload: '{"a":1}' });
    notifications.tap({ id: 4 }, true);
    expect(taps.map((t) => t.notificationResponse.id)).toEqual([3]);
    expect(backgroundTaps.map((t) => t.notificationResponse.id)).toEqual([4]);
    expect(String(taps[0])).toBe(
      'LocalNotificationResponseEntity{notificationResponse: {id: 3, actionId: null, payload: {"a":1}}}',
    );
  });

  it('hands the request-history and session-expired callbacks to their services', () => {
    const { repo, history, session } = setUp();
    const records: unknown[] = [];
    repo.setRequestHistoryCallback((r) => records.push(r));
    repo.setSessionExpiredCallback(() => {});
    history()?.(BehaviorHistoryData.restfulApi('/api/app/layout/current', 'GET', 12));
    expect(records).toHaveLength(1);
    expect(session()).toBeTypeOf('function');
  });

  it('wires the overlay detector to the channel', async () => {
    const { repo, overlay } = setUp();
    let alerts = 0;
    await repo.initOverlayDetectListener(() => alerts++);
    await overlay.invoke('onOverlayDetected', { isObscured: true });
    expect(alerts).toBe(1);
  });

  it('gives the package information', async () => {
    const { repo } = setUp();
    expect(String(await repo.getPackageInfo())).toBe(
      'PackageInfoDataEntity(appName: 澄原市立圖書館, packageName: tw.mervan.library, version: 1.0.0, buildNumber: 1)',
    );
  });

  it('loads the bundled CA certificate, and fails when it is missing or holds none', async () => {
    expect((await setUp({ asset: certificate }).repo.loadSslCertificate()).certificatesPem).toEqual([
      certificate,
    ]);
    await expect(setUp().repo.loadSslCertificate()).rejects.toThrow(/Unable to load asset/);
    await expect(setUp({ asset: 'garbage' }).repo.loadSslCertificate()).rejects.toThrow(
      /holds no certificate/,
    );
  });

  it.each([
    ['a backend failure', async () => Promise.reject(new Error('502'))],
    [
      'an entry that is not JSON',
      async () => ({
        getRedisOrvekCoreDetailByKeys: {
          orvekcoreItemList: [{ entrykey: 'orvekCode.orvekApp.featureURL', entryval: '<html>' }],
        },
      }),
    ],
  ])('gives no feature links on %s', async (_name, query) => {
    const { repo } = setUp({ graphQL: { query, mutate: query } });
    expect(await repo.getFeatureServiceItems()).toEqual([]);
  });
});
