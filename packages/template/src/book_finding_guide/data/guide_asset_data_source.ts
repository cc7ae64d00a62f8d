import type { BranchSpatialEntity } from '../../domain/entities/book_finding_guide/branch_spatial_entity';
import type { GuideAssetBundle } from '../../domain/entities/book_finding_guide/guide_asset_bundle';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import type { TempFiles } from '../../platform/temp_files/temp_files';

export interface GuideAssetDataSource {
  ensureCached(spatial: BranchSpatialEntity): Promise<GuideAssetBundle>;
  /** Starts reading the branch's files; the next `ensureCached` takes the reads over. */
  prefetch(spatial: BranchSpatialEntity): void;
}

/** The app's packaged files; a bundle that can start reads early says so with `prefetch`. */
export type PrefetchableAssets = AssetBundle & { prefetch?(keys: Iterable<string>): void };

/** Reads a packaged image's bytes (in the browser, from the bundled file's address). */
export type AssetBytesLoader = (assetPath: string) => Promise<Uint8Array>;

let directorySerial = 0;

/**
 * The demo branch's floor maps from the app's packaged files, and a copy of each plan image in a
 * directory of its own; the bundle's release removes the copies.
 */
export class FakeGuideAssetDataSource implements GuideAssetDataSource {
  constructor(
    private readonly assets: PrefetchableAssets,
    private readonly loadBytes: AssetBytesLoader,
    private readonly temp: TempFiles,
  ) {}

  /** Plan reads started by `prefetch`, each handed to the first copy of its plan and then forgotten. */
  private readonly startedImages = new Map<string, Promise<Uint8Array>>();

  prefetch(spatial: BranchSpatialEntity): void {
    this.assets.prefetch?.(mapTextKeys(spatial));
    for (const { path } of plansOf(spatial)) {
      if (this.startedImages.has(path)) continue;
      const read = this.loadBytes(path);
      // Its failure belongs to the copy that takes it over.
      read.catch(() => {});
      this.startedImages.set(path, read);
    }
  }

  private imageBytes(path: string): Promise<Uint8Array> {
    const read = this.startedImages.get(path);
    if (!read) return this.loadBytes(path);
    this.startedImages.delete(path);
    return read;
  }

  async ensureCached(spatial: BranchSpatialEntity): Promise<GuideAssetBundle> {
    const directory = `guide_fake_assets_${Date.now().toString(36)}_${++directorySerial}`;
    const floorPlanPaths = new Map<string, string>();
    const plans = plansOf(spatial);
    const [walkableKey, finalSpotsKey] = mapTextKeys(spatial);
    // The texts and the images are read side by side; the copies keep the floors' order.
    const [walkableGeoJson, finalSpotsGeoJson, images] = await Promise.all([
      this.assets.loadString(walkableKey),
      this.assets.loadString(finalSpotsKey),
      Promise.all(plans.map((p) => this.imageBytes(p.path))),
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

function mapTextKeys(spatial: BranchSpatialEntity): [string, string] {
  return [
    `packages/template/${spatial.walkableGeoJsonPath}`,
    `packages/template/${spatial.finalSpotsGeoJsonPath}`,
  ];
}

/** The floors that have a plan, in the branch's order, with the plan's path. */
function plansOf(spatial: BranchSpatialEntity): { floor: string; path: string }[] {
  return spatial.floors.flatMap((floor) => {
    const path = spatial.floorPlanUrlOf(floor);
    return path === undefined ? [] : [{ floor, path }];
  });
}

function mimeTypeOf(path: string): string {
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  if (/\.webp$/i.test(path)) return 'image/webp';
  return 'application/octet-stream';
}
