/*
 * Checks how the plan copies and early reads of the guide's assets are handled, with in-memory
 * files and recorded reads in place of the platform. The cases follow a bundle from read to copy
 * to release, then the handover of prefetched reads, then a failed read. Counting reads and
 * remaining files is what shows that nothing is read twice or left behind.
 */
import { describe, expect, it } from 'vitest';
import { PrefetchingAssetBundle } from '../../platform/asset_bundle/prefetching_asset_bundle';
import { FakeTempFiles } from '../../platform/temp_files/temp_files.fake';
import { FakeBookFindingGuideDataSource } from './book_finding_guide_data_source';
import { FloorLevelMappingDataSource } from './floor_level_mapping_data_source';
import { FakeGuideAssetDataSource } from './guide_asset_data_source';

/**
 * The floor mapping's key is absent, so a demo branch that tried to read the mapping would fail
 * with the error below.
 */
const texts: Record<string, string> = {
  'packages/template/assets/json/IA_Walkable_5F.geojson': 'walkable',
  'packages/template/assets/json/IA_FinalSpots.geojson': 'spots',
};
const assets = {
  loadString: async (key: string) => {
    if (!(key in texts)) throw new Error(`Unable to load asset: "${key}"`);
    return texts[key];
  },
};

async function demoSpatial() {
  return new FakeBookFindingGuideDataSource(new FloorLevelMappingDataSource(assets)).getBranchSpatial();
}

describe('FakeGuideAssetDataSource', () => {
  // The plan is read once per call, as no prefetch ran, and floors without a plan cause no read at
  // all.
  it('reads both texts, copies only the floors with a plan, each call into a new directory, and releases once', async () => {
    const temp = new FakeTempFiles();
    const read: string[] = [];
    const source = new FakeGuideAssetDataSource(
      assets,
      async (path) => {
        read.push(path);
        return new Uint8Array([1, 2, 3]);
      },
      temp,
    );
    const spatial = await demoSpatial();
    const a = await source.ensureCached(spatial);
    const b = await source.ensureCached(spatial);
    expect([a.walkableGeoJson, a.finalSpotsGeoJson]).toEqual(['walkable', 'spots']);
    expect([...a.floorPlanPaths.keys()]).toEqual(['5F']);
    expect(read).toEqual(['assets/images/company_block_5f.png', 'assets/images/company_block_5f.png']);
    const dirOf = (address: string) => address.split('/')[2];
    expect(dirOf(a.floorPlanPaths.get('5F')!)).toMatch(/^guide_fake_assets/);
    expect(dirOf(a.floorPlanPaths.get('5F')!)).not.toBe(dirOf(b.floorPlanPaths.get('5F')!));
    expect(a.floorPlanPaths.get('5F')).toContain('/5F#');
    // Two calls with one plan each make two files.
    expect(temp.files.size).toBe(2);
    a.release();
    // The second release must do nothing; the count below would not show a file of the other
    // bundle being removed by mistake unless this stayed harmless.
    a.release();
    // release starts the removals without waiting for them, so the test yields once before
    // counting.
    await Promise.resolve();
    expect(temp.files.size).toBe(1);
  });

  it('hands the reads a prefetch started to the next copy only, the mapping’s to the next load', async () => {
    const readKeys: string[] = [];
    // The real prefetching bundle wraps a recording loader, so readKeys grows when a read truly
    // starts and not when a started one is handed over.
    const bundle = new PrefetchingAssetBundle({
      loadString: async (key) => {
        readKeys.push(key);
        return key.endsWith('floor_level_mapping.json')
          ? JSON.stringify({ floor_levels: [{ name: '5F', level: 5 }] })
          : assets.loadString(key);
      },
    });
    const readPlans: string[] = [];
    const source = new FakeGuideAssetDataSource(
      bundle,
      async (path) => {
        readPlans.push(path);
        return new Uint8Array([1]);
      },
      new FakeTempFiles(),
    );
    const mapping = new FloorLevelMappingDataSource(bundle);
    const spatial = await demoSpatial();
    source.prefetch(spatial);
    mapping.prefetch();
    // Two map texts and the mapping make three keys, and 5F is the one plan. All have started
    // before anything is awaited.
    expect([readKeys.length, readPlans.length]).toEqual([3, 1]);
    const first = await source.ensureCached(spatial);
    expect((await mapping.load()).levelOf('5F')).toBe(5);
    // Unchanged counts show that the first copy and the mapping load used the started reads.
    expect([first.walkableGeoJson, readKeys.length, readPlans.length]).toEqual(['walkable', 3, 1]);
    await source.ensureCached(spatial);
    // The started reads are used up, so the second copy reads two texts and one plan again: 3 + 2
    // and 1 + 1.
    expect([readKeys.length, readPlans.length]).toEqual([5, 2]);
  });

  it('passes a missing asset’s own error and leaves no copy behind', async () => {
    const temp = new FakeTempFiles();
    const source = new FakeGuideAssetDataSource(
      assets,
      async () => {
        throw new Error('Unable to load asset: "plan"');
      },
      temp,
    );
    await expect(source.ensureCached(await demoSpatial())).rejects.toThrow('Unable to load asset');
    // The plan read fails before the first write, so there is no copy to clean up.
    expect(temp.files.size).toBe(0);
  });
});
