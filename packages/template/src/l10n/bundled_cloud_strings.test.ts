/*
 * Covers how the bundled text sets are loaded. Most cases hand the loader an in-memory reader, so
 * that the asset's content or its absence is under control; the last two use the real reader over
 * the files in the bundle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../global/debug_log';
import { type AssetTextReader, BundledTextSetReader, loadBundledCloudStrings } from './bundled_cloud_strings';

class FakeAssets implements AssetTextReader {
  readonly asked: string[] = [];
  constructor(private readonly files: Record<string, string>) {}
  async loadString(path: string): Promise<string> {
    // Recorded before the lookup, so a failing read also shows up in `asked`.
    this.asked.push(path);
    const text = this.files[path];
    if (text === undefined) throw new Error(`missing ${path}`);
    return text;
  }
}

const zhPath = 'packages/template/assets/l10n/zh.json';

beforeEach(() => {
  setDebugLogSink(undefined);
});

describe('loadBundledCloudStrings', () => {
  it('reads the zh text set, each value as text', async () => {
    // `JSON.parse` makes "__proto__" an own property, so it must come through as an ordinary
    // entry; null becomes an empty text.
    const assets = new FakeAssets({
      [zhPath]: '{"a":"甲","n":12,"f":true,"z":null,"__proto__":"原型"}',
    });
    const map = await loadBundledCloudStrings(assets);
    expect(assets.asked).toEqual([zhPath]);
    expect([...map.keys()]).toEqual(['zh']);
    expect([...(map.get('zh') ?? [])]).toEqual([
      ['a', '甲'],
      ['n', '12'],
      ['f', 'true'],
      ['z', ''],
      ['__proto__', '原型'],
    ]);
  });

  it.each([
    ['missing', {}],
    ['not JSON', { [zhPath]: '{"a":' }],
    ['a list', { [zhPath]: '["a"]' }],
    ['a plain value', { [zhPath]: '"a"' }],
  ])('gives an empty zh set when the asset is %s', async (_case, files) => {
    const map = await loadBundledCloudStrings(new FakeAssets(files));
    // Zero means the set exists but is empty; a language absent from the map would give
    // `undefined` here.
    expect(map.get('zh')?.size).toBe(0);
  });

  it('reads the asset bundled with the app', async () => {
    const map = await loadBundledCloudStrings(new BundledTextSetReader());
    expect(map.get('zh')).toBeInstanceOf(Map);
  });

  it('fails a path the bundle does not hold', async () => {
    // The path has the right prefix, so the rejection comes from the lookup among the bundled
    // files.
    await expect(
      new BundledTextSetReader().loadString('packages/template/assets/l10n/en.json'),
    ).rejects.toThrow(/no bundled asset/);
  });
});
