/*
 * Checks that PackageInfoManager starts loading on construction, with no separate call, and ends
 * in data or failure depending on the injected getPackageInfo.
 */
import { describe, expect, it, vi } from 'vitest';
import { PackageInfoDataEntity } from '../../../../domain/entities/system/package_info_data_entity';
import { PackageInfoManager } from './package_info_manager';

describe('PackageInfoManager', () => {
  it('loads the package information at once, and shows a failure with the SY module code', async () => {
    const info = new PackageInfoDataEntity('澄原市立圖書館', 'tw.mervan.library', '3.1.0', '42');
    const ok = new PackageInfoManager({ getPackageInfo: async () => info });
    // Read before anything is awaited, so the result cannot have arrived yet.
    expect(ok.state.variant).toBe('loading');
    await vi.waitFor(() => expect(ok.state.variant).toBe('data'));
    // The version 3.1.0 and the build number 42 are joined with a space.
    expect(ok.state.variant === 'data' && ok.state.data.appVersion).toBe('3.1.0 42');

    const bad = new PackageInfoManager({
      getPackageInfo: async () => {
        // Thrown inside an async function, so the manager sees a rejected promise and not a
        // synchronous exception.
        throw new Error('no platform');
      },
    });
    await vi.waitFor(() => expect(bad.state.variant).toBe('failure'));
    expect(bad.state.variant === 'failure' && bad.state.failure.traceCode?.display).toBe('SY01');
  });
});
