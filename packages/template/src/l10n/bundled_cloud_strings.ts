import { CloudStringsDto } from '../data/dto/cloud_strings_dto';
import { debugLog } from '../global/debug_log';
import { cloudLanguages, type TextMap, type TextSet } from './text_map';

/** Reads a text asset of the app by its path in the repository ("packages/template/assets/..."). */
export interface AssetTextReader {
  loadString(path: string): Promise<string>;
}

// The text sets travel inside the bundle: the app must show its texts without any network.
const bundledTextSets = import.meta.glob('../../assets/l10n/*.json', {
  query: '?raw',
  import: 'default',
}) as Record<string, () => Promise<string>>;

const assetPrefix = 'packages/template/assets/';

/** The text sets bundled with the app; a path is read once and kept. */
export class BundledTextSetReader implements AssetTextReader {
  private readonly cache = new Map<string, Promise<string>>();

  loadString(path: string): Promise<string> {
    let text = this.cache.get(path);
    if (!text) {
      const load = path.startsWith(assetPrefix)
        ? bundledTextSets[`../../assets/${path.slice(assetPrefix.length)}`]
        : undefined;
      text = load ? load() : Promise.reject(new Error(`no bundled asset ${path}`));
      this.cache.set(path, text);
    }
    return text;
  }
}

export const bundledTextSetReader = new BundledTextSetReader();

export function textSetAssetPath(language: string): string {
  return assetPrefix + 'l10n/' + language + '.json';
}

/**
 * The text map from the app's assets, one set per language of `cloudLanguages`. Never fails: a set that
 * is missing, unreadable or not a JSON object is an empty set, so the built-in texts apply.
 */
export async function loadBundledCloudStrings(
  reader: AssetTextReader = bundledTextSetReader,
): Promise<TextMap> {
  const map = new Map<string, TextSet>();
  for (const language of cloudLanguages) {
    try {
      const json: unknown = JSON.parse(await reader.loadString(textSetAssetPath(language)));
      if (!CloudStringsDto.isJsonObject(json)) throw new Error('the text set is not a JSON object');
      map.set(language, CloudStringsDto.stringsOf(json));
    } catch (error) {
      debugLog('[CloudStrings] bundled text set ', language, ' unusable: ', error);
      map.set(language, new Map());
    }
  }
  return map;
}
