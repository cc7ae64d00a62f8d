import { explore1KnownWidgetNames, type LayoutRuntime, RfwLayoutValidator } from '@orvek/layout_runtime';
import type { Explore1LayoutVariant } from '../../domain/entities/book/explore1_layout_variant';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { debugLog } from '../../global/debug_log';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import { decodeLayoutText } from '../utils/layout_archive_reader';
import type { LayoutSetFolder } from './layout_set_folder';

/** Where the app's own copies of the four layouts are packaged. */
export const builtInLayoutAssetPrefix = 'packages/template/assets/rfw/';

/** The one check of layout texts: the element names registered in the app-wide runtime are known. */
export function createExplore1LayoutValidator(runtime: LayoutRuntime): RfwLayoutValidator {
  return new RfwLayoutValidator(explore1KnownWidgetNames(runtime));
}

export function layoutFileName(isLoggedIn: boolean, variant: Explore1LayoutVariant): string {
  return `${variant.code}_${isLoggedIn ? 'member' : 'guest'}.rfwtxt`;
}

/**
 * The explore page's layout text: the installed copy while it is usable, else the built-in one. Texts
 * are read, decoded and checked on every load; nothing is kept in memory.
 */
export class Explore1LayoutDataSource {
  constructor(
    private readonly folder: LayoutSetFolder,
    private readonly assets: AssetBundle,
    private readonly validator: RfwLayoutValidator,
  ) {}

  async loadRfwText(isLoggedIn: boolean, variant: Explore1LayoutVariant): Promise<string> {
    const name = layoutFileName(isLoggedIn, variant);
    const installed = await this.installedText(name);
    if (installed !== undefined) return installed;
    try {
      const text = await this.assets.loadString(`${builtInLayoutAssetPrefix}${name}`);
      const reason = this.validator.findInvalidReason(text);
      if (reason !== null) {
        const error = new Error(`built-in layout invalid (${name}): ${reason}`);
        throw FailureEntity.parseError(error, error.stack);
      }
      return text;
    } catch (error) {
      if (isFailureEntity(error)) throw error;
      throw FailureEntity.exception(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** The installed text when it is there and usable; an unusable one discards the whole set. */
  private async installedText(name: string): Promise<string | undefined> {
    try {
      const dir = await this.folder.currentDir();
      if (dir === undefined) return undefined;
      const bytes = await this.folder.files.readFile(`${dir}/${name}`);
      if (bytes === undefined) return undefined;
      let text: string;
      try {
        text = decodeLayoutText(bytes);
      } catch (error) {
        debugLog('extracted layout undecodable, fallback to assets: ', error);
        await this._discardExtractedLayouts();
        return undefined;
      }
      const reason = this.validator.findInvalidReason(text);
      if (reason === null) return text;
      debugLog('extracted layout invalid, fallback to assets: ', reason);
      await this._discardExtractedLayouts();
      return undefined;
    } catch (error) {
      debugLog('read extracted layout failed, fallback to assets: ', error);
      return undefined;
    }
  }

  private _discardExtractedLayouts(): Promise<void> {
    return this.folder.discard();
  }
}
