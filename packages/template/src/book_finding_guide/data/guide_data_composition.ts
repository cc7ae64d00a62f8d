/*
 * Wires the guide's repositories to their data sources and picks the browser or Capacitor version
 * of each platform service by the native flag. The builders are async because the Capacitor
 * modules are imported on demand. The engine is passed on as a function and is not started here; a
 * repository calls it when it first needs the map or positioning.
 */
import type { IndoorNavEngine } from '@orvek/indoor_nav';
import { RasterAssetImage } from '../../gen/assets.gen';
import { WebGeolocation } from '../../platform/geolocation/geolocation.web';
import type { TempFiles } from '../../platform/temp_files/temp_files';
import { WebTempFiles } from '../../platform/temp_files/temp_files.web';
import { FakeBookFindingGuideDataSource } from './book_finding_guide_data_source';
import { BookFindingGuideRepoImpl } from './book_finding_guide_repo_impl';
import { FloorLevelMappingDataSource } from './floor_level_mapping_data_source';
import { FakeGuideAssetDataSource, type PrefetchableAssets } from './guide_asset_data_source';
import { IndoorAtlasRepoImpl } from './indoor_atlas_repo';
import { LocationDataSource, LocationRepoImpl } from './location_repo';

/** A packaged image's bytes, read from the address the build gave it. */
async function bundledImageBytes(assetPath: string): Promise<Uint8Array> {
  const res = await fetch(new RasterAssetImage(assetPath).url);
  // fetch resolves even for a 404, so without this check an error page's bytes would be copied as
  // a plan image.
  if (!res.ok) throw new Error(`Unable to load asset: "${assetPath}"`);
  return new Uint8Array(await res.arrayBuffer());
}

async function tempFiles(native: boolean): Promise<TempFiles> {
  if (!native) return new WebTempFiles();
  // Imported inside the native branch, so a browser session does not load the Capacitor module.
  const { CapacitorTempFiles } = await import('../../platform/temp_files/temp_files.capacitor');
  return new CapacitorTempFiles();
}

/** The demo data sources, the composition root's binding until the branch data has a backend. */
export async function buildBookFindingGuideRepo(deps: {
  assets: PrefetchableAssets;
  engine: () => Promise<IndoorNavEngine>;
  native: boolean;
}): Promise<BookFindingGuideRepoImpl> {
  // Both sources get the same assets object, so the reads started by prefetchMapData for the
  // mapping and for the map texts go through one bundle.
  return new BookFindingGuideRepoImpl(
    new FakeBookFindingGuideDataSource(new FloorLevelMappingDataSource(deps.assets)),
    new FakeGuideAssetDataSource(deps.assets, bundledImageBytes, await tempFiles(deps.native)),
    deps.engine,
  );
}

/**
 * Nothing is awaited here; the promise gives callers the same shape as the other builders.
 */
export async function buildIndoorAtlasRepo(
  engine: () => Promise<IndoorNavEngine>,
): Promise<IndoorAtlasRepoImpl> {
  return new IndoorAtlasRepoImpl(engine);
}

export async function buildLocationRepo(native: boolean): Promise<LocationRepoImpl> {
  // The browser's service is imported statically and needs no wait.
  if (!native) return new LocationRepoImpl(new LocationDataSource(new WebGeolocation()));
  const { CapacitorGeolocation } = await import('../../platform/geolocation/geolocation.capacitor');
  return new LocationRepoImpl(new LocationDataSource(new CapacitorGeolocation()));
}
