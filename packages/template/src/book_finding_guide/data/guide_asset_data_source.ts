import type { BranchSpatialEntity } from '../../domain/entities/book_finding_guide/branch_spatial_entity';
import type { GuideAssetBundle } from '../../domain/entities/book_finding_guide/guide_asset_bundle';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import type { TempFiles } from '../../platform/temp_files/temp_files';

export interface GuideAssetDataSource {
  ensureCached(spatial: BranchSpatialEntity): Promise<GuideAssetBundle>;
}

/** Reads a packaged image's bytes (in the browser, from the bundled file's address). */
export type AssetBytesLoader = (assetPath: string) => Promise<Uint8Array>;

let directorySerial = 0;

/**
 * The demo branch's floor maps from the app's packaged files, and a copy of each plan image in a
 * directory of its own; the bundle's release removes the copies.
 */
export class FakeGuideAssetDataSource implements GuideAssetDataSource {
  constructor(
    private readonly assets: AssetBundle,
    private readonly loadBytes: AssetBytesLoader,
    private readonly temp: TempFiles,
  ) {}

  async ensureCached(spatial: BranchSpatialEntity): Promise<GuideAssetBundle> {
    const directory = `guide_fake_assets_${Date.now().toString(36)}_${++directorySerial}`;
    const floorPlanPaths = new Map<string, string>();
    const plans = spatial.floors.flatMap((floor) => {
      const path = spatial.floorPlanUrlOf(floor);
      return path === undefined ? [] : [{ floor, path }];
    });
    // The texts and the images are read side by side; the copies keep the floors' order.
    const [walkableGeoJson, finalSpotsGeoJson, images] = await Promise.all([
      this.assets.loadString(`packages/template/${spatial.walkableGeoJsonPath}`),
      this.assets.loadString(`packages/template/${spatial.finalSpotsGeoJsonPath}`),
      Promise.all(plans.map((p) => this.loadBytes(p.path))),
    ]);
    try {
      for (const [i, { floor, path }] of plans.entries()) {
        const address = await this.temp.write(
          directory,
          encodeURIComponent(floor),
          images[i],
          mimeTypeOf(path),
        );
        floorPlanPaths.set(floor, address);
      }
    } catch (error) {
      for (const a of floorPlanPaths.values()) void this.temp.release(a);
      throw error;
    }
    let released = false;
    return {
      walkableGeoJson,
      finalSpotsGeoJson,
      floorPlanPaths,
      release: () => {
        if (released) return;
        released = true;
        for (const a of floorPlanPaths.values()) void this.temp.release(a);
      },
    };
  }
}

function mimeTypeOf(path: string): string {
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  if (/\.webp$/i.test(path)) return 'image/webp';
  return 'application/octet-stream';
}
