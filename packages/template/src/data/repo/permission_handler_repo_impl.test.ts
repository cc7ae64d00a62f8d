/*
 * Tests the permission repository on top of its real data source, with only the platform faked, so
 * the status mapping is exercised through both layers. Each test takes a new pair from setUp,
 * primes the fake, then checks the returned value and what the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { SystemPermission, SystemPermissionStatus } from '../../domain/entities/system/system_permission';
import type { PlatformPermissionStatus } from '../../platform/permissions/permissions';
import { FakePermissions } from '../../platform/permissions/permissions.fake';
import { PermissionHandlerDataSource } from '../datasources/permission_handler_data_source';
import { PermissionHandlerRepoImpl } from './permission_handler_repo_impl';

function setUp() {
  const platform = new FakePermissions();
  return { platform, repo: new PermissionHandlerRepoImpl(new PermissionHandlerDataSource(platform)) };
}

describe('PermissionHandlerRepoImpl', () => {
  // Restricted, limited and provisional all collapse into denied; only granted and
  // permanentlyDenied keep a status of their own.
  it.each<[PlatformPermissionStatus, SystemPermissionStatus]>([
    ['granted', SystemPermissionStatus.granted],
    ['permanentlyDenied', SystemPermissionStatus.permanentlyDenied],
    ['denied', SystemPermissionStatus.denied],
    ['restricted', SystemPermissionStatus.denied],
    ['limited', SystemPermissionStatus.denied],
    ['provisional', SystemPermissionStatus.denied],
  ])('reads a location status of %s as %s without asking', async (platformStatus, status) => {
    const { platform, repo } = setUp();
    platform.statuses.set('locationWhenInUse', platformStatus);
    expect(await repo.checkPermissionStatus()).toBe(status);
    // An empty list proves that reading the status did not trigger a permission request.
    expect(platform.requests).toEqual([]);
  });

  // Only a full grant counts: limited gives false just as a refusal does.
  it.each<[PlatformPermissionStatus, boolean]>([
    ['granted', true],
    ['limited', false],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('a request answered %s gives %s', async (answer, granted) => {
    const { platform, repo } = setUp();
    platform.answers.set('camera', answer);
    expect(await repo.requestPermission(SystemPermission.camera)).toBe(granted);
    expect(platform.requests).toEqual(['camera']);
  });

  it('opens the app settings page and gives the platform flag', async () => {
    const { platform, repo } = setUp();
    expect(await repo.openAppSettings()).toBe(true);
    // The count of 2 below shows that the platform is called even when it answers false.
    platform.settingsAvailable = false;
    expect(await repo.openAppSettings()).toBe(false);
    expect(platform.settingsOpened).toBe(2);
  });
});
